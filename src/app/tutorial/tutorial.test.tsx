// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceKey } from '../../lib';
import { AnalyticsService } from '../../services/analytics/analytics_service';
import { BoxStore, MemoryBackend, clearNewUser, isNewUser, type Box } from '../../storage/index';
import { setRemoteConfigDefaults } from '../../ui/remote_config';
import { mount, pointer, type Mounted } from '../../ui/kit/test_support';
import { BoardRoute, TutorialFirstRoute, tabRouteNames, topLevelRouteNames, type AppRoute } from '../../ui/routes';
import { AppScopeContext, type AppNavigator, type AppViewContext } from '../../ui/view_context';
import { AppRouter, type RoutePages } from '../router';
import {
  SECOND_STEP_INSERT_MS,
  TutorialFirstScreen,
  TutorialSecondScreen,
  completeTutorial,
  type TutorialServices,
} from './tutorial';
import { adsManagerKey } from '../../monetisation/index';

/**
 * Holds the page mounted by the running test. A test may unmount it and call `show` again, which
 * replaces this value, and `afterEach` unmounts whatever is left.
 */
let view: Mounted | undefined;
let lines: string[];
let analytics: AnalyticsService;

beforeEach(() => {
  lines = [];
  // Keeps only the text before the first semicolon of each log line, so the expectations compare
  // the event and its parameters and ignore whatever follows.
  analytics = new AnalyticsService({ log: (l) => lines.push(l.split(';')[0]!) });
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed. Going back to real timers
  // then drops a pending 200 ms timer instead of letting it run into the next test.
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

/** A stack the screens push onto; `stackNames` answers as the app's router does. */
function fakeRouter(stack: string[] = ['HomeRoute', 'TutorialFirstRoute']) {
  // Each call builds a new router object. The first screen keeps its progress per navigator, so a
  // new object is what gives each test an unadvanced tutorial. `pushed` keeps every name ever
  // pushed, while `stack` also shrinks on `pop` or when a test pops it directly.
  const pushed: string[] = [];
  const router = {
    canPop: true,
    pop: () => void stack.pop(),
    push: async (r: AppRoute) => void (pushed.push(r.name), stack.push(r.name)),
    // Evaluated on each access and returned as a copy, so the screen's unmount check sees the
    // stack as it is at that moment and can't change it.
    get stackNames() {
      return [...stack];
    },
  } as unknown as AppNavigator;
  return { router, pushed, stack };
}

function context(router: AppNavigator, services: Record<string, unknown> = {}): AppViewContext {
  // Looks services up by the key's name. A service that wasn't passed in reads as undefined, which
  // is how most tests run without an ads manager.
  return { router, read: <T,>(key: ServiceKey<T>) => services[key.name] as T | undefined };
}

function show(ctx: AppViewContext, page: ReactNode): Mounted {
  view = mount(<AppScopeContext.Provider value={ctx}>{page}</AppScopeContext.Provider>);
  return view;
}

function press(testId: string): void {
  const el = view!.container.querySelector(`[data-testid="${testId}"] [role="button"]`);
  if (!el) throw new Error(`no button in ${testId}`);
  // Both pointer events sit in one `act`, so the state changes and effects of the tap are applied
  // before the next expectation reads the DOM.
  act(() => {
    pointer(el, 'pointerdown');
    pointer(el, 'pointerup');
  });
}

/**
 * Reads tile labels in document order, so `['4', '2', '2']` also proves that the 4 stands first in
 * the chain.
 */
const labels = (selector: string): string[] =>
  [...view!.container.querySelectorAll(`${selector} .block-tile`)].map((b) => b.getAttribute('data-label')!);
const title = (): string => view!.container.querySelector('h1')!.textContent!;

const seen = (n: number) => `tutorial_screen_seen, with parameters {screenNumber: screen_${n}}`;

describe('TutorialFirstScreen', () => {
  it('shows 2, 2 → 4, then on NEXT inserts a 4 on top, and the result turns 8 after 200 ms', () => {
    vi.useFakeTimers();
    const { router, pushed } = fakeRouter();
    show(context(router), <TutorialFirstScreen analytics={analytics} />);
    expect(title()).toBe('Merge the same numbers\nto create higher blocks');
    expect(labels('[data-testid="tutorial-chain"]')).toEqual(['2', '2']);
    expect(labels('[data-testid="tutorial-result"]')).toEqual(['4']);
    expect(lines).toEqual([seen(1)]);

    press('tutorial-next');
    expect(title()).toBe('Merge same numbers\nand the next higher block');
    expect(labels('[data-testid="tutorial-chain"]')).toEqual(['4', '2', '2']);
    expect(view!.container.querySelector('.tutorial-chain__item--enter .block-tile')?.getAttribute('data-label')).toBe(
      '4',
    );
    // The chain has already grown, but the result waits for its timer: still 4 after 199 ms, then
    // 8 on the 200th.
    expect(labels('[data-testid="tutorial-result"]')).toEqual(['4']);
    act(() => void vi.advanceTimersByTime(SECOND_STEP_INSERT_MS - 1));
    expect(labels('[data-testid="tutorial-result"]')).toEqual(['4']);
    act(() => void vi.advanceTimersByTime(1));
    expect(labels('[data-testid="tutorial-result"]')).toEqual(['8']);
    expect(lines).toEqual([seen(1), seen(2)]);
    expect(pushed).toEqual([]);

    press('tutorial-next');
    expect(pushed).toEqual(['TutorialSecondRoute']);
    // The second NEXT adds no line, because screen 2 is logged on entering the second step and not
    // on leaving it.
    expect(lines).toEqual([seen(1), seen(2)]);
  });

  it('pushes the second screen on a second NEXT pressed before the 8 has appeared', () => {
    vi.useFakeTimers();
    const { router, pushed } = fakeRouter();
    show(context(router), <TutorialFirstScreen analytics={analytics} />);
    // No time passes between the two taps, so the result is still 4 at the second one. The step
    // flag alone decides that NEXT moves on.
    press('tutorial-next');
    press('tutorial-next');
    expect(pushed).toEqual(['TutorialSecondRoute']);
  });

  it('comes back in its second step while its route stays on the stack, and starts afresh once it left', () => {
    vi.useFakeTimers();
    const { router, stack } = fakeRouter();
    show(context(router), <TutorialFirstScreen analytics={analytics} />);
    press('tutorial-next');
    press('tutorial-next');
    // The second screen covers the first: its page is torn down, its route stays.
    view!.unmount();
    // The timer fires with no page mounted. It writes to the kept state and not to the component,
    // which is why the page shown next already has its 8.
    act(() => void vi.advanceTimersByTime(SECOND_STEP_INSERT_MS));
    // Takes TutorialSecondRoute off, leaving HomeRoute and TutorialFirstRoute, as after a step
    // back.
    stack.pop();
    show(context(router), <TutorialFirstScreen analytics={analytics} />);
    expect(title()).toBe('Merge same numbers\nand the next higher block');
    expect(labels('[data-testid="tutorial-chain"]')).toEqual(['4', '2', '2']);
    expect(labels('[data-testid="tutorial-result"]')).toEqual(['8']);
    expect(view!.container.querySelector('.tutorial-chain__item--enter')).toBeNull();
    // Screen 1 is seen again, screen 2 only once for this state.
    expect(lines).toEqual([seen(1), seen(2), seen(1)]);

    // Back to home: the route has left the stack, a later PLAY starts at the first step.
    stack.pop();
    // The route has to leave the stack before this unmount: the page's cleanup looks at the stack
    // and forgets the progress only if TutorialFirstRoute is gone. In the other order the last
    // `show` would start in the second step.
    view!.unmount();
    stack.push('TutorialFirstRoute');
    show(context(router), <TutorialFirstScreen analytics={analytics} />);
    expect(title()).toBe('Merge the same numbers\nto create higher blocks');
    expect(labels('[data-testid="tutorial-chain"]')).toEqual(['2', '2']);
  });

  it('logs screen 1 again when the app comes back to the foreground', () => {
    const { router } = fakeRouter();
    show(context(router), <TutorialFirstScreen analytics={analytics} />);
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    // Going hidden and becoming visible together add exactly one line to the one logged on mount.
    for (const state of ['hidden', 'visible'] as const) {
      visibility.mockReturnValue(state);
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    }
    // Restored before the expectation, so a failing check doesn't leave the faked visibility
    // behind for later tests.
    visibility.mockRestore();
    expect(lines).toEqual([seen(1), seen(1)]);
  });
});

/**
 * Every call starts from a new store and backend, so `new_user` is absent until a test clears it.
 */
async function userBox(): Promise<Box> {
  const store = new BoxStore();
  await store.init('/documents/boxes', new MemoryBackend());
  return store.openBox('user_box');
}

const pages = Object.fromEntries(
  [...topLevelRouteNames, ...tabRouteNames].map((n) => [n, () => null]),
) as unknown as RoutePages;

describe('completeTutorial', () => {
  function services(box: Box, ios = false): TutorialServices {
    return { analytics, clearNewUser: () => clearNewUser(box), isIOS: () => ios };
  }

  it('clears new_user before the board is pushed, so the guard lets the board open', async () => {
    const box = await userBox();
    // The flag is read from the box whenever the router asks, so this same router refuses the
    // board now and admits it after the flag is cleared.
    const router = new AppRouter({ pages, isNewUser: () => isNewUser(box) });
    await router.start();
    await router.push(BoardRoute);
    // The board was requested, but the guard put the tutorial's first route on the stack in its
    // place.
    expect(router.stackNames).toEqual(['GameSplashRoute', 'TutorialFirstRoute']);

    const order: string[] = [];
    // The wrappers below note the call and then run the bound original, so the order is recorded
    // while the real logging and navigation still happen. The push wrapper reads `new_user` before
    // calling through, which captures its value at the moment of the push.
    const passed = analytics.logTutorialScreenPassed.bind(analytics);
    analytics.logTutorialScreenPassed = () => (order.push('passed'), passed());
    const push = router.push.bind(router);
    router.push = (r) => (order.push(`push ${r.name} new_user=${String(box.get('new_user'))}`), push(r));
    completeTutorial(context(router), services(box));
    // `completeTutorial` doesn't hand back the push's promise, so the test polls the stack until
    // the board arrives.
    await vi.waitFor(() => expect(router.stackNames.at(-1)).toBe('BoardRoute'));
    expect(order).toEqual(['passed', 'push BoardRoute new_user=false']);
    expect(lines).toEqual(['tutorial_screen_passed, with parameters {}']);
    await box.flush();
    expect(box.get('new_user')).toBe(false);
  });

  it.each([
    ['iOS', true, [60]],
    ['other platforms', false, []],
  ])('on %s starts the ads manager’s first-interstitial window: %j', async (_, ios, pauses) => {
    await setRemoteConfigDefaults();
    const restarted: number[] = [];
    // Each call appends one 60, so `[60]` means the timer was started exactly once and `[]` that
    // it wasn't started.
    const manager = { startFirstInterstitialSkipTimer: () => void restarted.push(60) };
    const { router, pushed } = fakeRouter();
    completeTutorial(context(router, { [adsManagerKey.name]: manager }), services(await userBox(), ios));
    expect(pushed).toEqual(['BoardRoute']);
    expect(restarted).toEqual(pauses);
  });

  it('is the second screen’s button, which logs screen 3 each time the screen is shown', async () => {
    const box = await userBox();
    const { router, pushed } = fakeRouter(['HomeRoute', 'TutorialFirstRoute', 'TutorialSecondRoute']);
    show(context(router), <TutorialSecondScreen services={services(box)} />);
    expect(title()).toBe('Get the\nDiamond Block!');
    expect(view!.container.querySelector('[data-testid="tutorial-done"]')!.textContent).toBe('GOT IT!');
    expect(lines).toEqual([seen(3)]);
    press('tutorial-done');
    expect(pushed).toEqual(['BoardRoute']);
    // No flush is awaited here: the cleared flag must be readable as soon as the tap has been
    // handled.
    expect(isNewUser(box)).toBe(false);
    expect(lines).toEqual([seen(3), 'tutorial_screen_passed, with parameters {}']);
  });

  it('treats an absent new_user as a new player', async () => {
    const box = await userBox();
    // Nothing has written to this box, so the redirect below comes from the missing value and not
    // from a stored true.
    const router = new AppRouter({ pages, isNewUser: () => isNewUser(box) });
    await router.start();
    await router.push(BoardRoute);
    expect(router.stackNames.at(-1)).toBe(TutorialFirstRoute.name);
  });
});
