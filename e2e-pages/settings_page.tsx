// The settings screen on the app's router over the real box store, for the browser tests of the local build.
import { Howler } from 'howler';
import { createRoot } from 'react-dom/client';
import { ServiceLocator } from '../src/lib';
import { hapticLog } from '../src/platform/haptics';
import { AnalyticsService } from '../src/services/analytics/analytics_service';
import { BoxStore, IdbBackend, browserStoragePlatform, initBoxStore } from '../src/storage/index';
import { GameSettingsAdapter } from '../src/saved_data/game_settings_adapter';
import { RootApp } from '../src/app/root_app';
import { AppRouter, Outlet, type RoutePages } from '../src/app/router';
import { SettingsRoute, tabLocation, tabRouteNames, topLevelRouteNames, type RouteName } from '../src/ui/routes';
import { useViewContext } from '../src/ui/view_context';
import { setSfxBackend, type AudioBackend, type SoundPlayer } from '../src/ui/sound/index';
import { howlerAudioBackend } from '../src/ui/sound/howler_backend';
import { GameSettings } from '../src/ui/settings/game_settings';
import { SettingsCubit } from '../src/ui/settings/settings_cubit';
import { SettingsProvider } from '../src/ui/settings/settings_scope';
import { SettingsScreen } from '../src/ui/settings/settings_screen';
import { gameSettingsDefault } from '../src/ui/settings/settings_store';

const analyticsLines: string[] = [];
const sounds: string[] = [];

/** The real playback, with every started effect written down. */
const recordedBackend: AudioBackend = {
  ...howlerAudioBackend,
  // Each player gets its own source variable, so several players at once don't mix up their file
  // names.
  createPlayer(options) {
    const player = howlerAudioBackend.createPlayer(options);
    let source = '';
    // The real player is the prototype, so members not listed here are still found on it. Each
    // override notes its fact first and then returns the real call's result; resume writes down
    // the last source set, so a sound played twice is listed twice.
    const recorded: SoundPlayer = Object.create(player, {
      setSourceAsset: { value: (file: string) => ((source = file), player.setSourceAsset(file)) },
      setSourceLoaded: { value: (s: string) => ((source = s), player.setSourceLoaded(s)) },
      resume: { value: () => (sounds.push(source), player.resume()) },
    });
    return recorded;
  },
};
// Installed before start runs, so players created while the app is being set up already go through
// the recorder.
setSfxBackend(() => recordedBackend);

/** Home here is one button that opens the settings; the other routes show nothing. */
function HomeWithSettingsButton() {
  const { router } = useViewContext();
  return (
    <button type="button" data-testid="open-settings" onClick={() => void router.push(SettingsRoute)}>
      SETTINGS
    </button>
  );
}

const Empty = () => null;

/**
 * The order matters: the settings adapter is registered before the box opens, because stored
 * GameSettings can't be read without it, and the box holds a settings value before the cubit is
 * built over it.
 */
async function start(): Promise<void> {
  const store = new BoxStore();
  store.registerAdapter(new GameSettingsAdapter());
  await initBoxStore(browserStoragePlatform(new IdbBackend()), store);
  const userBox = await store.openBox('user_box');
  // Writes the defaults only when the key is absent, so a reload keeps what the user changed
  // earlier.
  if (!userBox.containsKey(gameSettingsDefault.key))
    await userBox.put(gameSettingsDefault.key, gameSettingsDefault.make());

  const analytics = new AnalyticsService({ log: (line) => analyticsLines.push(line) });
  const cubit = new SettingsCubit({ userBox, analytics });
  const names: RouteName[] = [...topLevelRouteNames, ...tabRouteNames];
  // Every route name first maps to the empty page, so the router has a component for each one; the
  // three routes that matter here are then replaced. The cast is needed because Object.fromEntries
  // loses the exact key names.
  const pages = Object.fromEntries(names.map((n) => [n, Empty])) as unknown as Record<RouteName, RoutePages[RouteName]>;
  pages.TabBarRoute = Outlet;
  pages.HomeRoute = HomeWithSettingsButton;
  pages.SettingsRoute = SettingsScreen;
  const router = new AppRouter({ pages, isNewUser: () => false, initialLocation: tabLocation('HomeRoute') });

  // Reduces a GameSettings instance to its two flags as a plain object; anything else passes
  // through, including undefined when the key isn't stored.
  const plain = (v: unknown) =>
    v instanceof GameSettings ? { isVibroEnabled: v.isVibroEnabled, isSoundEnabled: v.isSoundEnabled } : v;
  // The lists are copied on each call, so a caller can't change the recorded ones, and the frozen
  // object keeps its functions from being replaced.
  Object.assign(window, {
    settingsCheck: Object.freeze({
      analytics: () => [...analyticsLines],
      sounds: () => [...sounds],
      haptics: () => hapticLog().map((h) => h.kind.name),
      stored: () => plain(userBox.get(gameSettingsDefault.key)),
      flush: () => userBox.flush(),
      // Howler has no audio context until it sets one up, and 'none' stands for that state.
      audioState: () => Howler.ctx?.state ?? 'none',
      stack: () => [...router.stack],
    }),
  });

  createRoot(document.getElementById('root')!).render(
    <SettingsProvider services={{ cubit, analytics, openUrl: () => {} }}>
      <RootApp locator={new ServiceLocator()} router={router} />
    </SettingsProvider>,
  );
}

void start();
