/**
 * The system back action and the handlers that intercept it.
 *
 * Handlers are asked newest first; the first one that answers true consumes the action and no
 * older handler, nor the navigator's own pop, sees it. In the browser the back action is the
 * history's `popstate`: we keep one guard entry on top of the page's history so that a back press
 * lands on our page instead of leaving it, and put the guard back after each press.
 *
 * The rule for pop-ups lives here too, so that every modal view answers alike: a blocking pop-up
 * refuses the back action (it stays open and nothing under it moves), any other pop-up closes on it.
 * A closing pop-up consumes the action itself, so a handler registered under it (such as the tab
 * shell's, which swallows every press) never turns a "close the pop-up" into "do nothing".
 */

/** Answers true to consume the back action. */
export type BackHandler = () => boolean;

export class BackButtonInterceptor {
  private handlers: { readonly handler: BackHandler }[] = [];
  private fallback: (() => void) | null = null;

  /** Registers a handler; the returned call removes it again. */
  add(handler: BackHandler): () => void {
    const entry = { handler };
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((e) => e !== entry);
    };
  }

  /** How many handlers are registered now. */
  get count(): number {
    return this.handlers.length;
  }

  /** The navigator's own pop, run when no handler consumes a back action. */
  setNavigatorPop(pop: (() => void) | null): void {
    this.fallback = pop;
  }

  /**
   * Runs one back action: asks the handlers newest first and, when none consumes it, the
   * navigator's own pop. Answers whether a handler consumed it.
   */
  handleBack(): boolean {
    // A handler may add or remove handlers while it runs (a pop-up closing itself).
    for (const { handler } of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    this.fallback?.();
    return false;
  }
}

/** The process-wide interceptor of the system back action. */
export const backButtonInterceptor = new BackButtonInterceptor();

/** The back handler of a pop-up: blocking ones refuse the action, the others close. */
export function popupBackHandler(blocking: boolean, close: () => void): BackHandler {
  return () => {
    if (!blocking) close();
    return true;
  };
}

const GUARD = 'nuboBackGuard';

interface BrowserHistoryHost {
  readonly history: History;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

let installed: { host: BrowserHistoryHost; uninstall: () => void; users: number } | null = null;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Maps the browser's back action onto `interceptor`. Installing twice shares one listener; the
 * returned call releases this caller's share and removes the listener with the last one.
 */
export function installBrowserBackButton(
  host: BrowserHistoryHost = window,
  interceptor: BackButtonInterceptor = backButtonInterceptor,
): () => void {
  if (installed && installed.host === host) {
    installed.users++;
  } else {
    installed?.uninstall();
    if (!isGuard(host.history.state)) host.history.pushState({ [GUARD]: true }, '');
    const onPopState = (e: PopStateEvent): void => {
      // Back from the guard lands on the entry under it: put the guard back, then answer the press.
      if (isGuard(e.state)) return;
      host.history.pushState({ [GUARD]: true }, '');
      interceptor.handleBack();
    };
    host.addEventListener('popstate', onPopState);
    const entry = {
      host,
      users: 1,
      uninstall: () => host.removeEventListener('popstate', onPopState),
    };
    installed = entry;
  }
  const mine = installed;
  let released = false;
  return () => {
    if (released || installed !== mine) return;
    released = true;
    if (--mine.users === 0) {
      mine.uninstall();
      installed = null;
    }
  };
}
