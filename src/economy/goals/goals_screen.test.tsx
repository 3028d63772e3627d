// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameEvent, TileValue } from '../../game/index';
import { fixedClock, setClock } from '../../lib/index';
import { openPlayerStores } from '../../saved_data/testing/player_stores';
import { cssColor } from '../../ui/kit/index';
import { mount, type Mounted } from '../../ui/kit/test_support';
import { AppMessenger } from '../../ui/popups/index';
import { AppScopeContext, type AppNavigator, type AppViewContext } from '../../ui/view_context';
import { UserEvent } from '../user_event';
import { GoalStatus } from './goal_records';
import { GoalsScreen, type GoalsScreenServices } from './goals_screen';

/**
 * Well away from midnight: after the minute added in setUp, a countdown to midnight would read 14h
 * 29m, so it can't be mistaken for the 24 hours a claim sets.
 */
const INSTALL = new Date(2026, 4, 12, 9, 30);
const DAY = 24 * 3600 * 1000;

/**
 * Down and up carry the same pointerId so they belong to one pointer, and they bubble because
 * React listens at the root. act flushes the renders, so the next line can assert at once.
 */
function tap(el: Element): void {
  act(() => {
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
  });
}

let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
  vi.useRealTimers();
  setClock(undefined);
});

async function setUp({ userLevel = 0 } = {}) {
  const clock = fixedClock(INSTALL);
  setClock(clock);
  const stores = await openPlayerStores({ now: () => INSTALL });
  await stores.statistics.put('current_user_lvl', userLevel);
  // The date tests are strict, so a goal dated at the very moment the stores opened would not be
  // available yet; one minute puts the clock past it.
  clock.advance(60_000);
  const controller = stores.playerController({
    diamondTrackers: { trackDiamondsResourceGained() {}, trackDiamondsEarnedDevToDev() {} },
    dialogs: { showRewardPopup: async () => {} },
    messenger: new AppMessenger(),
  });
  const sent: UserEvent[] = [];
  let states = 0;
  // Counts the controller's notifications, which lets a test tell a change of a row's own state
  // from one that came through the store.
  controller.subscribe(() => states++);
  const analytics = { logGoalsScreenSeen: vi.fn() };
  const services: GoalsScreenServices = {
    user: {
      subscribe: controller.subscribe,
      getState: controller.getState,
      add: (e) => {
        // Holds what the screen sends; complete() below adds to the controller directly and leaves
        // no entry here.
        sent.push(e);
        controller.add(e);
      },
    },
    game: stores.gameController,
    statistics: stores.statistics,
    analytics,
  };
  const ctx: AppViewContext = { read: () => undefined, router: {} as AppNavigator };
  const show = () => {
    view = mount(
      <AppScopeContext.Provider value={ctx}>
        <GoalsScreen services={services} />
      </AppScopeContext.Provider>,
    );
  };
  // Selected by class, since goal-card, goal-status and goal-reward are test ids with the same
  // prefix as the rows.
  const rows = () => [...document.querySelectorAll<HTMLElement>('.goal-row')];
  const row = (key: string) => document.querySelector<HTMLElement>(`[data-testid="goal-${key}"]`)!;
  const keys = () => rows().map((r) => r.dataset.testid!.slice('goal-'.length));
  /** What a row draws: the fill copies of its outlined texts. */
  const drawn = (el: Element) => [...el.querySelectorAll('.ui-outlined__fill')].map((t) => t.textContent).join('');
  // completeGoal leaves a goal that isn't active as it is, so the key must belong to an unlocked
  // goal in progress whose date has passed.
  const complete = (key: string) => act(() => controller.add(UserEvent.completeGoal(ctx, key)));
  const flush = () =>
    act(async () => {
      await controller.settled();
      await new Promise((r) => setImmediate(r));
    });
  return {
    ...stores,
    clock,
    controller,
    sent,
    analytics,
    show,
    rows,
    row,
    keys,
    drawn,
    complete,
    flush,
    states: () => states,
  };
}

describe('the goals screen', () => {
  it.each([
    [11, 5],
    [12, 12],
  ])('at current_user_lvl %i shows %i cards', async (level, cards) => {
    const f = await setUp({ userLevel: level });
    f.show();
    expect(f.rows()).toHaveLength(cards);
    // All in progress and passed: reverse stored order.
    const stored = f.controller.state.goals.map((g) => g.type.key).slice(0, cards);
    expect(f.keys()).toEqual([...stored].reverse());
  });

  it('shows CLAIM on a finished card, which comes first and sends one claim per tap; a card in progress ignores taps', async () => {
    const f = await setUp();
    f.show();
    f.complete('use_booster_goal');
    expect(f.keys()[0]).toBe('use_booster_goal');
    const pill = f.row('use_booster_goal').querySelector<HTMLElement>('[data-testid="goal-status"]')!;
    expect(f.drawn(pill)).toBe('CLAIM');
    expect(pill.style.background).toBe(cssColor(0xffffc700));
    expect(f.row('merge_blocks_goal').querySelector('[data-testid="goal-status"]')).toBeNull();

    // The row is available, so its tap gets as far as claim in GoalsScreen, which drops it because
    // the goal isn't finished.
    tap(f.row('merge_blocks_goal').querySelector('.ui-raised')!);
    expect(f.sent).toEqual([]);
    tap(f.row('use_booster_goal').querySelector('.ui-raised')!);
    expect(f.sent.map((e) => e.kind)).toEqual(['claimGoal']);
    await f.flush();
  });

  it('turns a claimed card into a disabled countdown at the end of the list, back into its card when the time is up', async () => {
    const f = await setUp();
    // setImmediate stays real, or flush would hang; Date needs no faking because the goal code
    // takes its time from clock().
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    f.show();
    f.complete('reach_block_goal');
    tap(f.row('reach_block_goal').querySelector('.ui-raised')!);
    await f.flush();
    const claimed = f.row('reach_block_goal');
    expect(f.keys().at(-1)).toBe('reach_block_goal');
    expect(claimed.dataset.available).toBe('false');
    // Back 24 hours after the claim, not at midnight.
    expect(f.drawn(claimed)).toBe('NEW GOAL IN: 24h 00m 00s  ');
    // Clock and timers are separate, so both must move: one for the time that is left, the other
    // for the tick that redraws it.
    act(() => {
      f.clock.advance(1000);
      vi.advanceTimersByTime(1000);
    });
    expect(f.drawn(claimed)).toBe('NEW GOAL IN: 23h 59m 59s  ');
    tap(claimed.querySelector('.ui-raised')!);
    expect(f.sent.map((e) => e.kind)).toEqual(['claimGoal']);

    const statesBefore = f.states();
    // One second of the day is already gone, so a full day more ends one second past the goal's
    // date.
    act(() => {
      f.clock.advance(DAY);
      vi.advanceTimersByTime(1000);
    });
    expect(f.drawn(claimed)).toContain('The current time has expired');
    // becomeAvailable waits for an animation frame, so the row shows the expired text until this
    // one runs.
    act(() => vi.advanceTimersToNextFrame());
    expect(claimed.dataset.available).toBe('true');
    expect(claimed.querySelector('[data-testid="goal-card"]')).not.toBeNull();
    expect(f.drawn(claimed)).toContain('REACH NEW BLOCK');
    // An unchanged count and status show that the card came back through the row's own state, not
    // through the controller.
    expect([f.states(), f.controller.state.goals.find((g) => g.type.key === 'reach_block_goal')!.status]).toEqual([
      statesBefore,
      GoalStatus.inProgress,
    ]);
  });

  it('follows the running game: user level 21 to 22 raises the merge goal from 25 to 30', async () => {
    const f = await setUp();
    f.show();
    const reward = () => f.drawn(f.row('merge_blocks_goal').querySelector('[data-testid="goal-reward"]')!);
    // Ladder index 28 is user level 21, 29 is 22.
    act(() => f.gameController.add(GameEvent.newHighestBlock(TileValue.values[28]!)));
    expect(reward()).toBe('25');
    act(() => f.gameController.add(GameEvent.newHighestBlock(TileValue.values[29]!)));
    // Nothing touched the goal itself: the reward is worked out again from the highest block when
    // the game's state changes.
    expect(reward()).toBe('30');
  });

  it('logs goals_screen_seen each time the page becomes visible', async () => {
    const f = await setUp();
    f.show();
    expect(f.analytics.logGoalsScreenSeen).toHaveBeenCalledTimes(1);
    f.complete('x8_combo_goal');
    // Completing a goal renders the screen again, but the page stayed visible throughout, so no
    // second log is due.
    expect(f.analytics.logGoalsScreenSeen).toHaveBeenCalledTimes(1);
    view!.unmount();
    // Set before mounting, so the page starts out hidden and the second log waits for the event.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    f.show();
    expect(f.analytics.logGoalsScreenSeen).toHaveBeenCalledTimes(1);
    visibility.mockReturnValue('visible');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(f.analytics.logGoalsScreenSeen).toHaveBeenCalledTimes(2);
    // afterEach resets the clock and timers but not spies, so without this the getter would stay
    // mocked.
    visibility.mockRestore();
  });
});
