import { createRoot } from 'react-dom/client';
import { logApp } from '../base/logger';
import { STORE_HAND_OVER_EVENT } from '../lib/store_hand_over';
import { browserTabLockPlatform, claimTabLock, type TabHold, type TabLockPlatform } from '../platform/tab_lock';
import { OtherTabPage } from './other_tab_page';
import { dismissLaunchScreen } from '../ui/kit/launch_screen';

export const HANDED_OVER = 'Another tab holds the store now.';

/** How long the work in flight may take to settle before the store closes all the same. */
const SETTLE_BEFORE_HAND_OVER_MS = 1500;

const settlers = new Set<() => Promise<unknown>>();

/**
 * Work that must be finished and written before another tab takes the store (the game's and the player's
 * events in flight); answers its removal.
 */
export function settleBeforeHandOver(settle: () => Promise<unknown>): () => void {
  settlers.add(settle);
  return () => void settlers.delete(settle);
}

/** Finishes what is in flight (a released chain), waits a bounded time for its writes, then closes the store. */
async function settleThenClose(store: OneTabStartOptions['store']): Promise<void> {
  try {
    globalThis.dispatchEvent?.(new Event(STORE_HAND_OVER_EVENT));
  } catch (error) {
    logApp(`Settling before the hand-over: ${String(error)}`);
  }
  const bounded = [...settlers].map((settle) =>
    Promise.race([
      settle().catch((error: unknown) => logApp(`Settling before the hand-over: ${String(error)}`)),
      new Promise((resolve) => setTimeout(resolve, SETTLE_BEFORE_HAND_OVER_MS)),
    ]),
  );
  await Promise.all(bounded);
  await store.closeForGood(HANDED_OVER);
}

export interface OneTabStartOptions {
  readonly root: HTMLElement;
  /** The store's name: the lock and the channel between tabs are named for it. */
  readonly storeName: string;
  /** Closed for good when another tab takes over. */
  readonly store: { closeForGood(reason: string): Promise<void> };
  /** The normal start (storage, services, root view); runs only while this tab holds the store. */
  readonly start: () => Promise<void>;
  readonly platform?: TabLockPlatform;
  /** Runs once this tab has let go: the page starts again and finds the game in the other tab. */
  readonly reload?: () => void;
}

/** Shows the other-tab page until PLAY HERE has brought the store to this tab. */
function waitForTakeOver(root: HTMLElement, takeOver: () => Promise<TabHold>): Promise<TabHold> {
  return new Promise((resolve) => {
    const page = createRoot(root);
    let taken = false;
    const playHere = () =>
      void takeOver().then(
        (hold) => {
          if (taken) return;
          taken = true;
          page.unmount();
          resolve(hold);
        },
        // The page stays, and the next press asks again.
        (error: unknown) => logApp(`Taking the store over: ${String(error)}`),
      );
    page.render(<OtherTabPage onPlayHere={playHere} />);
    // This tab shows the other-tab page, not the splash that would take over from the launch screen.
    dismissLaunchScreen();
  });
}

/**
 * Starts the game only in the tab that holds the store; any other tab shows the other-tab page and
 * opens no box. When another tab takes over, this one settles what is in flight and writes it, then stops
 * writing and lets go.
 */
export async function startInOneTab(o: OneTabStartOptions): Promise<void> {
  const claim = await claimTabLock(o.storeName, o.platform ?? browserTabLockPlatform(), {
    onError: (error) => logApp(`Letting go of the store: ${String(error)}`),
  });
  const hold = claim.kind === 'held' ? claim.hold : await waitForTakeOver(o.root, () => claim.busy.takeOver());
  if (!hold.coordinated) logApp('This browser cannot tell other tabs of the game; each tab plays on its own.');
  hold.onLetGo(() => settleThenClose(o.store));
  const reload = o.reload ?? (() => location.reload());
  void hold.lost.then(reload);
  await o.start();
}
