// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceKey } from '../../lib';
import { AnalyticsService } from '../../services/analytics/analytics_service';
import { hapticLog, keepHapticLog, setVibrationApiForTests } from '../../platform/haptics';
import { setPlatformOverride } from '../../platform/device';
import { BoxStore, MemoryBackend, type Box } from '../../storage/index';
import { GameSettingsAdapter } from '../../saved_data/testing/index';
import { AppScopeContext, type AppNavigator, type AppViewContext } from '../view_context';
import { recordScreenMetrics, resetScreenMetricsForTests } from '../screen_metrics';
import { resetSfxServiceForTests } from '../sound/index';
import { RecordingBackend } from '../sound/test_support';
import { mount, pointer, type Mounted } from '../kit/test_support';
import { GameSettings } from './game_settings';
import { SettingsCubit } from './settings_cubit';
import { SettingsProvider, type SettingsServices } from './settings_scope';
import { SettingsScreen } from './settings_screen';
import { USER_SETTINGS_KEY } from './settings_store';

let sound: RecordingBackend;
let view: Mounted | undefined;
const routes: string[] = [];
const events: string[] = [];

// Gives each test its own sound recorder, a fixed platform and empty logs. A test that needs
// another platform overrides it again before calling `show`.
beforeEach(() => {
  sound = new RecordingBackend();
  // The factory reads `sound` when it is called, so the service plays into the recorder made just
  // above for this test.
  resetSfxServiceForTests(() => sound);
  setPlatformOverride('android');
  setVibrationApiForTests(null);
  keepHapticLog();
  // The arrays are emptied in place because they are constants that the closures in `show` push
  // into.
  routes.length = 0;
  events.length = 0;
});

afterEach(() => {
  // The view goes first, while the overrides it was rendered with are still set. It is optional
  // because a test can fail before anything is mounted.
  view?.unmount();
  view = undefined;
  resetSfxServiceForTests();
  setPlatformOverride(undefined);
  setVibrationApiForTests(undefined);
});

/**
 * The record is written before the box is handed out, since `SettingsCubit` throws over a box
 * without one.
 */
async function userBox(settings = new GameSettings()): Promise<Box> {
  const store = new BoxStore();
  store.registerAdapter(new GameSettingsAdapter());
  await store.init('/documents/boxes', new MemoryBackend());
  const box = await store.openBox('user_box');
  await box.put(USER_SETTINGS_KEY, settings);
  return box;
}

/**
 * Mounts the screen over a real cubit and box with a recording router. `extra` is spread last, so
 * it can add optional services or replace the defaults; leaving out `settings` stores both
 * switches on.
 */
async function show(extra: Partial<SettingsServices> = {}, settings?: GameSettings) {
  const box = await userBox(settings);
  // The real event operations, with each event kept as its name and parameters.
  const analytics = new AnalyticsService();
  // Only this instance's `logEvent` is replaced, so the service's own methods still choose names
  // and parameters. An event without parameters is kept as its bare name, such as
  // `settings_screen_seen`, any other as `sound_switched {"mode":"off"}`.
  analytics.logEvent = (name, p = new Map()) =>
    void events.push(p.size === 0 ? name : `${name} ${JSON.stringify(Object.fromEntries(p))}`);
  const cubit = new SettingsCubit({ userBox: box, analytics });
  const router = {
    canPop: true,
    pop: () => routes.push('pop'),
    push: async (r: { name: string }) => void routes.push(`push ${r.name}`),
  } as unknown as AppNavigator;
  // Every service lookup answers `undefined`, so the tree has to render without any of them.
  const ctx: AppViewContext = { router, read: <T,>(_key: ServiceKey<T>) => undefined };
  view = mount(
    <AppScopeContext.Provider value={ctx}>
      <SettingsProvider services={{ cubit, analytics, ...extra }}>
        <SettingsScreen />
      </SettingsProvider>
    </AppScopeContext.Provider>,
  );
  return { box, cubit };
}

/**
 * Sends a full press, because a row acts on release and not on the first contact. A selector that
 * matches nothing throws, so a renamed row cannot pass as a tap without effect.
 */
function tap(selector: string): void {
  const el = view!.container.querySelector(selector);
  if (!el) throw new Error(`nothing at ${selector}`);
  pointer(el, 'pointerdown');
  pointer(el, 'pointerup');
}

const row = (title: string) => `[data-testid="settings-row-${title}"]`;
const icons = () => [...view!.container.querySelectorAll('.settings-row img')].map((i) => i.getAttribute('src'));
/**
 * The wait runs inside `act` so that React applies updates caused by settled promises before the
 * next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('SettingsScreen', () => {
  it('shows the title bar and the rows in order', async () => {
    await show();
    expect(view!.container.querySelector('h1')?.textContent).toBe('SETTINGS');
    expect([...view!.container.querySelectorAll('.settings-row__title')].map((t) => t.textContent)).toEqual([
      'Vibration',
      'Sounds',
      'How to play',
      'Restore Purchases',
      'Terms of Use',
      'Privacy Policy',
    ]);
    expect(icons()).toEqual(['/assets/svg/vibration_on.svg', '/assets/svg/music_on.svg']);
  });

  it('plays the tap feedback with the switches of the moment, then toggles', async () => {
    const { box } = await show();
    tap(row('Sounds')); // heard: sound was still on
    tap(row('Sounds')); // silent: sound was off; turns it on again
    tap(row('Vibration')); // felt: vibration was still on
    tap(row('Vibration')); // not felt
    await settle();
    // Four taps give three clicks: the first, third and fourth find sound on, while the second
    // finds it off. The part after `@` in each entry is cut away, leaving the file name.
    expect(sound.played().map((p) => p.split('@')[0])).toEqual([
      'mixkit-single-classic-click-1116.wav',
      'mixkit-single-classic-click-1116.wav',
      'mixkit-single-classic-click-1116.wav',
    ]);
    // Again three out of four, but here it is the last tap that is missing, since the third one
    // has just turned vibration off.
    expect(hapticLog().map((h) => h.kind.name)).toEqual(['vibrate', 'vibrate', 'vibrate']);
    expect(events.filter((e) => e !== 'settings_screen_seen')).toEqual([
      'sound_switched {"mode":"off"}',
      'sound_switched {"mode":"on"}',
      'vibro_switched {"mode":"off"}',
      'vibro_switched {"mode":"on"}',
    ]);
    // Each switch was tapped twice, so the stored record is back at both on.
    expect(box.get(USER_SETTINGS_KEY)).toEqual(new GameSettings());
  });

  it("shows a switch's new state at once", async () => {
    await show({}, new GameSettings({ isSoundEnabled: false }));
    expect(icons()).toEqual(['/assets/svg/vibration_on.svg', '/assets/svg/music_off.svg']);
    tap(row('Vibration'));
    tap(row('Sounds'));
    expect(icons()).toEqual(['/assets/svg/vibration_off.svg', '/assets/svg/music_on.svg']);
  });

  it('logs settings_screen_seen when shown and again on return from the background', async () => {
    await show();
    let state: DocumentVisibilityState = 'visible';
    // An own property on `document` hides the inherited getter. It must be configurable, or the
    // `delete` at the end of the test could not remove it and bring the inherited one back.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    const flip = (next: DocumentVisibilityState) => {
      state = next;
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    };
    // The page was already visible, so this event must not count. Mounting logs the first event,
    // and the change from hidden to visible below logs the second.
    flip('visible'); // no change: not a new focus
    flip('hidden');
    flip('visible');
    expect(events).toEqual(['settings_screen_seen', 'settings_screen_seen']);
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  it('goes back with the tap feedback, and opens the rules', async () => {
    await show();
    tap('[data-testid="header-back"]');
    tap(row('How to play'));
    await settle();
    expect(routes).toEqual(['pop', 'push InfoRoute']);
    // One click for the back button and one for the row.
    expect(sound.played()).toHaveLength(2);
  });

  it('opens the legal pages with the launcher', async () => {
    const opened: string[] = [];
    await show({ openUrl: (u) => opened.push(u) });
    tap(row('Terms of Use'));
    tap(row('Privacy Policy'));
    expect(opened).toEqual(['https://nubo.app/terms-of-use', 'https://nubo.app/privacy-policy']);
  });

  // The flag says whether ads are removed. A rejected restore must end like an empty one, without
  // an error reaching the test and without a call to `removeAd`.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['the no-ads entitlement restored', () => Promise.resolve(true), true],
    ['nothing to restore', () => Promise.resolve(false), false],
    ['a failing purchase service', () => Promise.reject(new Error('store down')), false],
  ])('Restore Purchases with %s', async (_name, restorePurchases, removed) => {
    // A counter rather than a flag, so that a second call would fail the test too.
    let removeAd = 0;
    await show({ restorePurchases, removeAd: () => void removeAd++ });
    tap(row('Restore Purchases'));
    await settle();
    expect(removeAd).toBe(removed ? 1 : 0);
  });
});

describe('SettingsScreen list padding', () => {
  // Recorded metrics outlive a test, so they are cleared before another one renders with them.
  afterEach(() => resetScreenMetricsForTests());

  // The phone padding is fixed at 18, whatever the width; the tablet padding is 15% of the width,
  // so 800 gives 120.
  it.each([
    { device: 'a phone', platform: 'android' as const, width: 390, padding: '18px' },
    { device: 'a tablet 800 wide', platform: 'ios' as const, width: 800, padding: '120px' },
  ])('on $device is $padding on each side', async ({ platform, width, padding }) => {
    setPlatformOverride(platform);
    resetScreenMetricsForTests();
    // Recorded before `show`, because the screen works out its padding while rendering.
    recordScreenMetrics({ width, height: 1200, textScaleFactor: 1 });
    await show();
    const list = view!.container.querySelector<HTMLElement>('.settings-screen__list');
    expect(list?.style.paddingInline).toBe(padding);
  });
});
