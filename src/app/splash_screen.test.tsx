// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScopeContext, type AppViewContext } from '../ui/view_context';
import { GameSplashScreen, LoadingDotsText, nextLoadingText } from './splash_screen';

// React's `act` warns unless this flag marks the environment as one that supports it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => vi.useRealTimers());

describe('LoadingDotsText', () => {
  it('shows "Loading.", "Loading..", "Loading...", "Loading." at 0, 1, 2 and 3 s, and stops when removed', () => {
    vi.useFakeTimers();
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(<LoadingDotsText />));
    const seen = [host.textContent];
    for (let s = 1; s <= 3; s++) {
      // Advancing inside `act` renders the interval's state update before the text is read.
      act(() => vi.advanceTimersByTime(1000));
      seen.push(host.textContent);
    }
    // The fourth text is the wrap-round: from index 2, (2 + 1) % 3 gives 0.
    expect(seen).toEqual(['Loading.', 'Loading..', 'Loading...', 'Loading.']);
    act(() => root.unmount());
    // An interval left running after the unmount would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an unknown text starts the cycle again', () => {
    // `indexOf` gives -1 for an unknown text, and (-1 + 1) % 3 is 0, the first text.
    expect(nextLoadingText('Loading')).toBe('Loading.');
  });
});

describe('GameSplashScreen', () => {
  /** Shows the splash over a page with a launch screen; the splash's picture decodes when `decode` settles. */
  function showSplash(decode: () => Promise<void>) {
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(decode);
    const launch = document.createElement('div');
    launch.id = 'launch';
    document.body.append(launch);
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    act(() =>
      root.render(
        <AppScopeContext.Provider value={{} as AppViewContext}>
          <GameSplashScreen onStart={() => {}} />
        </AppScopeContext.Provider>,
      ),
    );
    const launchShown = () => document.getElementById('launch') !== null;
    return { root, launchShown };
  }

  afterEach(() => {
    vi.restoreAllMocks();
    // Removes any launch element a case left, so the next look-up by id cannot find an old one.
    document.body.replaceChildren();
  });

  it.each([
    ['its picture is decoded', () => Promise.resolve()],
    ['its picture fails', () => Promise.reject(new Error('404'))],
  ])('takes over from the launch screen once %s', async (_, decode) => {
    let settle!: () => void;
    const settled = new Promise<void>((r) => (settle = r));
    // The decode outcome is held back until `settle()` is called, which leaves time to see the
    // launch screen still in place.
    const { root, launchShown } = showSplash(() => settled.then(decode));
    expect(launchShown()).toBe(true);
    settle();
    await act(() => settled);
    expect(launchShown()).toBe(false);
    act(() => root.unmount());
  });

  it('a splash gone before its picture decoded takes the launch screen with it', () => {
    // This promise never settles, so only the effect's clean-up on unmount can dismiss the launch
    // screen.
    const { root, launchShown } = showSplash(() => new Promise<void>(() => {}));
    expect(launchShown()).toBe(true);
    act(() => root.unmount());
    expect(launchShown()).toBe(false);
  });
});
