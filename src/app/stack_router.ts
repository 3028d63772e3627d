/** One entry of the stack: where it is and the state it was entered with. */
export interface StackLocation {
  readonly pathname: string;
  readonly state: object;
}

/** A route that a location shows, from the outermost in: its page drew it, or it failed with `error`. */
export interface RouteMatch<N extends string> {
  readonly name: N;
  readonly status: 'success' | 'error';
  readonly error?: unknown;
  readonly args?: unknown;
}

/** What is shown: the location and the routes it matched (a shell first, then its child). */
export interface StackState<N extends string> {
  readonly location: StackLocation;
  readonly matches: readonly RouteMatch<N>[];
}

/** What a location comes to: the routes it shows, or another location to take its place. */
export type Resolution<N extends string> =
  { readonly matches: readonly RouteMatch<N>[] } | { readonly redirect: string };

export interface NavigateOptions {
  readonly to: string;
  readonly replace?: boolean;
  readonly state?: object;
}

// A table whose redirects go round in a circle is a fault of the table, told rather than followed.
const MAX_REDIRECTS = 8;

const sameMatch = <N extends string>(a: RouteMatch<N> | undefined, b: RouteMatch<N>): boolean =>
  a !== undefined && a.name === b.name && a.status === b.status && a.error === b.error && a.args === b.args;

/**
 * A stack of locations in memory (no address bar): push, replace and back, each resolved by the route
 * table's `resolve` before it is committed, so a redirect takes the place of the location it turns away
 * and the shown state changes once per navigation. The shown state changes synchronously: a navigation's
 * promise is settled by the time it is returned.
 */
export class StackRouter<N extends string> {
  private readonly entries: StackLocation[] = [];
  private index = 0;
  private paths: readonly string[] = [];
  private shown: StackState<N>;
  private readonly listeners = new Set<() => void>();

  constructor(
    initial: string,
    private readonly resolve: (location: StackLocation) => Resolution<N>,
  ) {
    const [location, matches] = this.settle({ pathname: initial, state: {} });
    this.entries.push(location);
    this.paths = [location.pathname];
    this.shown = { location, matches };
  }

  /** The shown location and its matched routes; a new object on every change, the same one otherwise. */
  get state(): StackState<N> {
    return this.shown;
  }

  /** The locations on the stack, bottom first (the same array until the stack changes). */
  get stack(): readonly string[] {
    return this.paths;
  }

  get depth(): number {
    return this.index + 1;
  }

  // Async so that a location the table does not know fails the returned promise, not the caller.
  async navigate({ to, replace = false, state = {} }: NavigateOptions): Promise<void> {
    const [location, matches] = this.settle({ pathname: to, state });
    if (!replace) this.index++;
    this.entries.length = this.index;
    this.entries.push(location);
    this.commit(location, matches);
  }

  /** Closes the top entry and shows the one under it, resolved again; the bottom entry stays. */
  back(): void {
    if (this.index === 0) return;
    this.entries.length = this.index--;
    this.showTop();
  }

  /** Resolves the top entry again (its guards run anew) and shows it. */
  async load(): Promise<void> {
    this.showTop();
  }

  /** Called after every change of the stack or of the shown state. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private showTop(): void {
    const [location, matches] = this.settle(this.entries[this.index]!);
    this.entries[this.index] = location;
    this.commit(location, matches);
  }

  private settle(location: StackLocation): [StackLocation, readonly RouteMatch<N>[]] {
    let at = location;
    for (let hops = 0; hops <= MAX_REDIRECTS; hops++) {
      const resolution = this.resolve(at);
      if ('matches' in resolution) return [at, resolution.matches];
      at = { pathname: resolution.redirect, state: {} };
    }
    throw new Error(`Too many redirects from ${location.pathname}`);
  }

  private commit(location: StackLocation, matches: readonly RouteMatch<N>[]): void {
    const before = this.shown.matches;
    // A route whose match did not change keeps its object, so the views of unchanged routes are left alone.
    const kept = matches.map((m, i) => (sameMatch(before[i], m) ? before[i]! : m));
    this.shown = { location, matches: kept };
    this.paths = this.entries.slice(0, this.index + 1).map((l) => l.pathname);
    for (const listener of [...this.listeners]) listener();
  }
}
