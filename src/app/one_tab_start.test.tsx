// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { STORE_HAND_OVER_EVENT } from '../lib/store_hand_over';
import { FakeHub, FakeLocks, tab } from '../platform/testing/tab_lock_fakes';
import { pointer } from '../ui/kit/test_support';
import { HANDED_OVER, settleBeforeHandOver, startInOneTab } from './one_tab_start';
import { OTHER_TAB_LINE, OTHER_TAB_TITLE, PLAY_HERE } from './other_tab_page';

const STORE = 'nubo_boxes';

/** One tab of the page: its host element, its store and what its start did. */
function page(id: string, world: { locks: FakeLocks; hub: FakeHub }) {
  const root = document.createElement('div');
  document.body.append(root);
  const log: string[] = [];
  let reloaded!: () => void;
  const reloadedOnce = new Promise<void>((resolve) => (reloaded = resolve));
  const started = startInOneTab({
    root,
    storeName: STORE,
    platform: tab(id, world),
    store: {
      closeForGood: async (reason) => {
        log.push(`${id} closes the store: ${reason}`);
      },
    },
    start: async () => {
      log.push(`${id} starts`);
    },
    reload: () => {
      log.push(`${id} reloads`);
      reloaded();
    },
  });
  return { root, log, started, reloadedOnce };
}

const playHere = (root: HTMLElement) => root.querySelector(`[aria-label="${PLAY_HERE}"]`)!;

describe('startInOneTab', () => {
  it('the holding tab starts; a second shows the page and starts nothing until PLAY HERE moves play to it', async () => {
    const world = { locks: new FakeLocks(), hub: new FakeHub() };
    const a = page('a', world);
    await a.started;
    expect(a.log).toEqual(['a starts']);

    const b = page('b', world);
    // Its claim is answered at once; the page is drawn when the act ends.
    await act(() => world.hub.idle());
    expect(b.root.querySelector('[data-testid="other-tab"]')).not.toBeNull();
    expect(b.root.querySelector('h1')!.textContent).toBe(OTHER_TAB_TITLE);
    expect(b.root.querySelector('p')!.textContent).toBe(OTHER_TAB_LINE);
    expect(b.log).toEqual([]);

    await act(async () => {
      pointer(playHere(b.root), 'pointerdown');
      pointer(playHere(b.root), 'pointerup');
      await b.started;
    });
    await a.reloadedOnce;
    // The first tab stopped writing before it let go, and before the second started.
    expect(a.log).toEqual(['a starts', `a closes the store: ${HANDED_OVER}`, 'a reloads']);
    expect(b.log).toEqual(['b starts']);
    expect(b.root.querySelector('[data-testid="other-tab"]')).toBeNull();
  });

  it('the holder finishes its move in flight and waits for its writes before it closes the store and lets go', async () => {
    const world = { locks: new FakeLocks(), hub: new FakeHub() };
    const a = page('a', world);
    await a.started;
    const onHandOver = () => a.log.push('a finishes the released chain');
    globalThis.addEventListener(STORE_HAND_OVER_EVENT, onHandOver);
    const stop = settleBeforeHandOver(async () => {
      await new Promise((r) => setTimeout(r, 20));
      a.log.push('a has written the move');
    });
    const b = page('b', world);
    await act(() => world.hub.idle());
    await act(async () => {
      pointer(playHere(b.root), 'pointerdown');
      pointer(playHere(b.root), 'pointerup');
      await b.started;
    });
    await a.reloadedOnce;
    stop();
    globalThis.removeEventListener(STORE_HAND_OVER_EVENT, onHandOver);
    expect(a.log).toEqual([
      'a starts',
      'a finishes the released chain',
      'a has written the move',
      `a closes the store: ${HANDED_OVER}`,
      'a reloads',
    ]);
    expect(b.log).toEqual(['b starts']);
    expect(b.root.querySelector('[data-testid="other-tab"]')).toBeNull();
  });
});
