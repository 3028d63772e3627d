import { deepEquals } from './equality';

export type Unsubscribe = () => void;

/** Watches every state container: errors in handlers and state changes (logging, crash reports). */
export interface BlocObserver {
  onError?(bloc: BlocBase<unknown>, error: unknown): void;
  onChange?(bloc: BlocBase<unknown>, previous: unknown, next: unknown): void;
}

let observer: BlocObserver = {
  onError: (bloc, error) => console.error(`[${bloc.constructor.name}]`, error),
};

export function setBlocObserver(o: BlocObserver): void {
  observer = o;
}

/** Common core of `Cubit` and `Bloc`: a current state, listeners, and subscriptions cancelled on close. */
export abstract class BlocBase<S> {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();
  private readonly ownedSubscriptions: Unsubscribe[] = [];
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Listens to the states emitted from now on. Safe to call from React's `useSyncExternalStore`. */
  readonly subscribe = (listener: (state: S) => void): Unsubscribe => {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current state, as a stable getter for `useSyncExternalStore`. */
  readonly getState = (): S => this.current;

  /** Emits a new state; a state equal to the current one is dropped. */
  protected emit(state: S): void {
    if (this.closed) throw new Error('Cannot emit new states after calling close');
    if (deepEquals(state, this.current)) return;
    const previous = this.current;
    this.current = state;
    observer.onChange?.(this as BlocBase<unknown>, previous, state);
    for (const l of [...this.listeners]) {
      try {
        l(state);
      } catch (e) {
        this.addError(e);
      }
    }
  }

  /** Reports an error of this container to the observer without changing its state. */
  addError(error: unknown): void {
    observer.onError?.(this as BlocBase<unknown>, error);
  }

  /** Ties an outside subscription (a stored key, a stream) to this container's life. */
  protected own(cancel: Unsubscribe): void {
    if (this.closed) cancel();
    else this.ownedSubscriptions.push(cancel);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const cancel of this.ownedSubscriptions.splice(0)) {
      try {
        cancel();
      } catch (e) {
        this.addError(e);
      }
    }
    this.listeners.clear();
  }
}

/** A state container driven by its own operations. */
export abstract class Cubit<S> extends BlocBase<S> {
  protected constructor(initial: S) {
    super(initial);
  }
  protected override emit(state: S): void {
    super.emit(state);
  }
}

export type Emitter<S> = ((state: S) => void) & { readonly isDone: boolean };

type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * An event-driven state container: one handler per event case (its `kind`).
 * Handlers run as events arrive; an async handler may emit until it completes.
 */
export abstract class Bloc<E extends { readonly kind: string }, S> extends BlocBase<S> {
  private readonly handlers = new Map<string, Handler<E, S>>();
  private readonly pending = new Set<Promise<void>>();

  protected constructor(initial: S) {
    super(initial);
  }

  protected on<K extends E['kind']>(kind: K, handler: Handler<Extract<E, { kind: K }>, S>): void {
    if (this.handlers.has(kind)) throw new Error(`on<${kind}> was called multiple times.`);
    this.handlers.set(kind, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this.isClosed) throw new Error('Cannot add new events after calling close');
    const handler = this.handlers.get(event.kind);
    if (!handler) throw new Error(`add(${String(event)}) was called without a registered event handler.`);
    let done = false;
    const emit = Object.defineProperty(
      (state: S) => {
        if (done || this.isClosed) return;
        this.emit(state);
      },
      'isDone',
      { get: () => done },
    ) as Emitter<S>;
    try {
      const result = handler(event, emit);
      if (result instanceof Promise) {
        const p = result
          .catch((e: unknown) => this.addError(e))
          .finally(() => {
            done = true;
            this.pending.delete(p);
          });
        this.pending.add(p);
      } else {
        done = true;
      }
    } catch (e) {
      done = true;
      this.addError(e);
    }
  }

  /** Resolves when every handler started so far has finished (tests and orderly shutdown). */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  override async close(): Promise<void> {
    await this.settled();
    await super.close();
  }
}
