// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, appEnvironment, setAppEnvironmentForTests } from '../../base/environment';
import { GameLoadedState, GameState, TileValue } from '../../game/index';
import type { ServiceKey } from '../../lib';
import { clipboard } from '../../platform/clipboard';
import { hapticLog, keepHapticLog, setVibrationApiForTests } from '../../platform/haptics';
import { BoxStore, MemoryBackend, type Box } from '../../storage/index';
import { SettingsScope } from '../../ui/kit/index';
import { click as tap, mount, type Mounted } from '../../ui/kit/test_support';
import { resetSfxServiceForTests } from '../../ui/sound/index';
import { RecordingBackend } from '../../ui/sound/test_support';
import { PopupHost, rootNavigator } from '../../ui/popups/index';
import { AppScopeContext, type AppNavigator, type AppViewContext } from '../../ui/view_context';
import { serviceKeys } from '../service_registration';
import { DevScreen, type DevPageServices } from './dev_screen';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * The screen gets this moment through its now service, so day counts do not depend on when the
 * tests run.
 */
const NOW = new Date('2024-05-10T12:00:00Z');

let view: Mounted | undefined;
let host: Mounted | undefined;
/**
 * Analytics calls and added brushes, in the order they happened.
 */
let events: string[];
/**
 * Router calls in order: 'pop' for going back, otherwise the name of the pushed route.
 */
let pushed: string[];

beforeEach(() => {
  events = [];
  pushed = [];
  setAppEnvironmentForTests(Environment.dev);
  setVibrationApiForTests(null);
  keepHapticLog();
  // Emptied in place, because the array belongs to the shared clipboard module.
  clipboard.copied.length = 0;
  // Dialogs are drawn by this host and not inside the screen, so it is mounted before any test
  // opens one.
  host = mount(<PopupHost />);
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  // Closes dialogs a test left open while their host is still mounted; the navigator is shared, so
  // they would otherwise carry over to the next test.
  for (const r of rootNavigator.routes) void rootNavigator.pop(r.id);
  host?.unmount();
  setAppEnvironmentForTests(undefined);
  setVibrationApiForTests(undefined);
});

/**
 * Builds a fresh in-memory store on each call, so no statistics pass between tests. A null first
 * open leaves the key unset, as opposed to storing null.
 */
async function statisticsBox(firstOpen: Date | null): Promise<Box> {
  const store = new BoxStore();
  await store.init('/documents/boxes', new MemoryBackend());
  const box = await store.openBox('app_statistics');
  if (firstOpen) await box.put('first_open', firstOpen);
  return box;
}

/** A stand-in for the game controller's state stream: the level row reads nothing else of it. */
function gameStates(userLvl: number, gameLvl: number) {
  let state = GameState.loaded(new GameLoadedState({ currentMaxBlock: TileValue.two, userLvl, gameLvl }));
  const listeners = new Set<(s: GameState) => void>();
  return {
    // Adds the listener and returns the function that removes it.
    subscribe: (l: (s: GameState) => void) => (listeners.add(l), () => void listeners.delete(l)),
    getState: () => state,
    emit(next: GameLoadedState) {
      // The state is replaced before the listeners run, so one that calls getState sees the new
      // value.
      state = GameState.loaded(next);
      for (const l of listeners) l(state);
    },
  };
}

interface Shown {
  readonly services: DevPageServices;
  readonly stats: Box;
  readonly game: ReturnType<typeof gameStates>;
  /**
   * One text for each pop-up asked for, in order; the pop-ups themselves are not drawn.
   */
  readonly dialogs: string[];
}

/**
 * Mounts the screen with recording services around it and returns what the tests change or
 * inspect. The default first open lies two days and one second back, which makes two full days in
 * the app; the extra second keeps it clear of the exact day boundary.
 */
async function show(firstOpen: Date | null = new Date(NOW.getTime() - 2 * DAY - 1000)): Promise<Shown> {
  const stats = await statisticsBox(firstOpen);
  const game = gameStates(3, 2);
  const dialogs: string[] = [];
  const dialogService = {
    showLuckyBoxPopup: async () => void dialogs.push('lucky box'),
    showDailyGiftPopup: async (source: { name: string }) => void dialogs.push(`daily gift from ${source.name}`),
  };
  // Filed under each key's name, which is how the context's read below finds them. A key not
  // listed here reads as undefined.
  const provided: Record<string, unknown> = {
    [serviceKeys.gameController.name]: game,
    [serviceKeys.dialogService.name]: dialogService,
  };
  // Has just the members these tests need, hence the cast to the full navigator type.
  const router = {
    canPop: true,
    pop: () => void pushed.push('pop'),
    push: async (r: { name: string }) => void pushed.push(r.name),
  } as unknown as AppNavigator;
  const ctx: AppViewContext = { router, read: <T,>(k: ServiceKey<T>) => provided[k.name] as T | undefined };
  const services: DevPageServices = {
    analytics: { logDevPageScreenSeen: () => void events.push('dev_page_screen_seen') },
    switches: { outOfMovesTest: false, comboTest: false, piggyMaxTest: false, maxField: false },
    appStatistics: stats,
    addBrushes: (n) => void events.push(`addBrushes ${n}`),
    now: () => NOW,
  };
  view = mount(
    <AppScopeContext.Provider value={ctx}>
      <SettingsScope.Provider value={{ state: { isSoundEnabled: true, isVibroEnabled: false } }}>
        <DevScreen services={services} />
      </SettingsScope.Provider>
    </AppScopeContext.Provider>,
  );
  return { services, stats, game, dialogs };
}

/**
 * Queried anew on each call, so the result reflects the latest render. A test must call show
 * first, since view is undefined until then.
 */
const rows = () => [...view!.container.querySelectorAll<HTMLButtonElement>('.dev-row')];
/**
 * Matches on the beginning of the text, so 'UserLvl' finds the level row whatever numbers follow.
 * An unknown label gives undefined, and the click on it throws.
 */
const row = (label: string) => rows().find((r) => r.textContent!.startsWith(label))!;
/**
 * Wrapped in act so that React has applied the resulting updates before the next line reads the
 * page.
 */
const click = (label: string) => act(() => row(label).click());
/**
 * Waits for one timer turn, which lets already queued promise callbacks run and their updates
 * render.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Searches the whole document, because dialogs sit in the pop-up host outside the screen's
 * container. Null means no dialog is open.
 */
const dialogTitle = () => document.querySelector('.info-dialog__title')?.textContent ?? null;

describe('DevScreen', () => {
  it('heads itself with the shared title bar, whose back button plays the tap feedback and goes back', async () => {
    const sound = new RecordingBackend();
    // Installed before the screen is shown, so the tap sound lands in this recorder and can be
    // counted.
    resetSfxServiceForTests(() => sound);
    await show();
    const bar = view!.container.querySelector('[data-testid="title-header-bar"]')!;
    expect(bar.querySelector('h1')!.textContent).toBe('Dev Page');
    const back = bar.querySelector('[data-testid="header-back"]')!;
    // The press is sent as a touch going down and up with the same pointer id. The events bubble
    // because React listens at the root of the tree, not on the button.
    act(() => {
      for (const type of ['pointerdown', 'pointerup'])
        back.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
    });
    await settle();
    expect(pushed).toEqual(['pop']);
    expect(sound.played()).toHaveLength(1);
    resetSfxServiceForTests();
  });

  it('lists its rows in order under the "Dev Page" bar', async () => {
    await show();
    expect(view!.container.querySelector('h1')!.textContent).toBe('Dev Page');
    // The level row combines three sources: levels 3 and 2 from the game state, a highest level of
    // 0 because the box holds none yet, and 2 days from the default first open.
    expect(rows().map((r) => r.textContent)).toEqual([
      'Out of moves test',
      'Combo test',
      'Piggy MAX test',
      'MAX field',
      'Show lucky box',
      'Show daily gift',
      'Add 100 Brushes to balance',
      'Copy FCM Token',
      'UserLvl: 3; GameLvl: 2;\n\nMaxULvl: 0;DaysInApp: 2',
      'Test AdBreak Page',
    ]);
  });

  it.each([
    ['Out of moves test', 'outOfMovesTest'],
    ['Combo test', 'comboTest'],
    ['Piggy MAX test', 'piggyMaxTest'],
    ['MAX field', 'maxField'],
  ] as const)('"%s" sets %s on the switches it was given, after a light haptic', async (label, name) => {
    const { services } = await show();
    click(label);
    const s = services.switches;
    // The computed key comes last and overrides its false, so the comparison also proves that the
    // other three switches stayed off.
    const on = { outOfMovesTest: false, comboTest: false, piggyMaxTest: false, maxField: false, [name]: true };
    expect({
      outOfMovesTest: s.outOfMovesTest,
      comboTest: s.comboTest,
      piggyMaxTest: s.piggyMaxTest,
      maxField: s.maxField,
    }).toEqual(on);
    // The whole log is compared, so a second haptic from the same press would fail the test.
    expect(hapticLog().map((h) => h.kind.name)).toEqual(['lightImpact']);
  });

  it('raises the lucky box and the daily gift from home, adds 100 brushes, and opens the ad break page', async () => {
    const { dialogs } = await show();
    click('Show lucky box');
    click('Show daily gift');
    click('Add 100 Brushes to balance');
    // Checked with toContain because the list also holds the screen-seen event logged on showing.
    expect(events).toContain('addBrushes 100');
    click('Test AdBreak Page');
    expect(dialogs).toEqual(['lucky box', 'daily gift from home']);
    expect(pushed).toEqual(['AdBreakRoute']);
  });

  // The columns are the case name, the push token, the expected dialog title and the expected
  // clipboard contents. Without a token nothing may be copied.
  it.each([
    ['without a push token', null, 'FCM Token not recieved', []],
    ['with a push token', 'web:abc', 'Copied', ['web:abc']],
  ])('copies %s and says so in a dialog that OK closes', async (_, token, title, copied) => {
    // Set in both cases and before the screen is shown, so neither relies on the environment's
    // initial token.
    appEnvironment().pushToken = token;
    await show();
    click('Copy FCM Token');
    // The dialog is checked only after pending promise work has run, and again after OK is tapped.
    await settle();
    expect(dialogTitle()).toBe(title);
    expect(document.querySelector('.info-dialog__text')!.textContent).toBe('');
    expect(document.querySelector('.info-dialog__button--muted')!.textContent).toBe('OK');
    expect(clipboard.copied).toEqual(copied);
    tap(document.querySelector('.info-dialog__button'));
    await settle();
    expect(dialogTitle()).toBeNull();
  });

  it('makes the install three days older on three presses of the level row, and stores it', async () => {
    const firstOpen = new Date(NOW.getTime() - 2 * DAY - 1000);
    const { stats } = await show(firstOpen);
    // The presses follow one another without waiting for storage, so each has to build on the date
    // left by the one before: 2 days plus 3 gives 5.
    for (let i = 0; i < 3; i++) click('UserLvl');
    expect(row('UserLvl').textContent).toBe('UserLvl: 3; GameLvl: 2;\n\nMaxULvl: 0;DaysInApp: 5');
    // Waits for the box's pending writes before the stored date is checked.
    await stats.flush();
    // Exactly three days earlier than the original, so the odd second survives and the date is not
    // rounded to a whole day.
    expect((stats.get('first_open') as Date).getTime()).toBe(firstOpen.getTime() - 3 * DAY);
  });

  it('rebuilds the level row with each game state and reads the highest level reached', async () => {
    const { stats, game } = await show();
    // Stored before the new state is emitted, so the rebuild that state causes picks it up and the
    // row goes from 0 to 7.
    await stats.put('max_user_lvl', 7);
    act(() => game.emit(new GameLoadedState({ currentMaxBlock: TileValue.eight, userLvl: 5, gameLvl: 4 })));
    expect(row('UserLvl').textContent).toBe('UserLvl: 5; GameLvl: 4;\n\nMaxULvl: 7;DaysInApp: 2');
  });

  it('counts an install without a first open as today', async () => {
    await show(null);
    expect(row('UserLvl').textContent).toContain(';DaysInApp: 0');
  });

  it('logs dev_page_screen_seen each time it is shown', async () => {
    await show();
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    // Leaves the page and comes back. The two expected events are the first showing and the
    // return, so going hidden must add none.
    for (const state of ['hidden', 'visible'] as const) {
      visibility.mockReturnValue(state);
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    }
    // Restored before the assertion, so a failure there does not leave the document with a mocked
    // visibility.
    visibility.mockRestore();
    expect(events).toEqual(['dev_page_screen_seen', 'dev_page_screen_seen']);
  });
});
