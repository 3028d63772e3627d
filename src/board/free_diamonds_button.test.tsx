// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userControllerKey } from '../economy/index';
import { RewardedSource, setRewardedAdReadySource } from '../monetisation/index';
import { mount, type Mounted } from '../ui/kit/test_support';
import { AppScopeContext, type AppViewContext } from '../ui/view_context';
import { FreeDiamondsButton } from './free_diamonds_button';

let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
  setRewardedAdReadySource(null);
});

function tap(el: Element): void {
  act(() => {
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch' }));
  });
}

function setUp() {
  let ready = false;
  const listeners = new Set<() => void>();
  setRewardedAdReadySource({
    isRewardedAdReady: () => ready,
    subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
  });
  const add = vi.fn();
  const ctx: AppViewContext = {
    read: ((key: { name: string }) =>
      key.name === userControllerKey.name ? { add } : undefined) as AppViewContext['read'],
    router: {} as AppViewContext['router'],
  };
  view = mount(
    <AppScopeContext.Provider value={ctx}>
      <FreeDiamondsButton rwSource={RewardedSource.x2Screen} />
    </AppScopeContext.Provider>,
  );
  const root = view.container.querySelector<HTMLElement>('[data-testid="free-diamonds-button"]')!;
  const setReady = (next: boolean) => {
    ready = next;
    act(() => listeners.forEach((l) => l()));
  };
  return { root, add, setReady, button: root.querySelector('[role="button"]')! };
}

describe('FreeDiamondsButton', () => {
  it('fills its place, shows the free diamonds and follows the rewarded ad over 400 ms', () => {
    const f = setUp();
    // No width of its own: its row decides (the browser tests measure it).
    expect([f.root.style.width, (f.button as HTMLElement).style.width]).toEqual(['', '']);
    expect(f.root.textContent).toBe('+50');
    const inner = f.root.querySelector<HTMLElement>('[data-ready]')!;
    expect([inner.style.opacity, inner.style.transition]).toEqual(['0', 'opacity 400ms']);
    f.setReady(true);
    expect(inner.style.opacity).toBe('1');
  });

  it('takes no tap while no rewarded ad is ready, and comes back to take one when an ad is ready', () => {
    const f = setUp();
    expect([f.root.style.pointerEvents, f.root.getAttribute('aria-hidden')]).toEqual(['none', 'true']);
    tap(f.button);
    expect(f.add).not.toHaveBeenCalled();
    f.setReady(true);
    expect([f.root.style.pointerEvents, f.root.getAttribute('aria-hidden')]).toEqual(['auto', null]);
    tap(f.button);
    expect(f.add).toHaveBeenCalledTimes(1);
    f.setReady(false);
    f.setReady(true);
    expect(f.root.style.pointerEvents).toBe('none');
  });

  it('sends one showRewarded with its source and fades out in 300 ms; a second tap sends nothing', () => {
    const f = setUp();
    f.setReady(true);
    tap(f.button);
    tap(f.button);
    expect(f.add).toHaveBeenCalledTimes(1);
    expect(f.add.mock.calls[0]![0]).toMatchObject({ kind: 'showRewarded', rwSource: RewardedSource.x2Screen });
    expect([f.root.style.opacity, f.root.style.transition]).toEqual(['0', 'opacity 300ms']);
  });
});
