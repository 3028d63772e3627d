// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadingDotsText, nextLoadingText } from './splash_screen';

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
      act(() => vi.advanceTimersByTime(1000));
      seen.push(host.textContent);
    }
    expect(seen).toEqual(['Loading.', 'Loading..', 'Loading...', 'Loading.']);
    act(() => root.unmount());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an unknown text starts the cycle again', () => {
    expect(nextLoadingText('Loading')).toBe('Loading.');
  });
});
