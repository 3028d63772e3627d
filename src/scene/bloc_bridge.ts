import type { BlocBase } from '../lib/bloc';
import { Component } from './component';
import { listenToState, type ListenWhen } from './state_listener';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<B extends BlocBase<any>> = abstract new (...args: any[]) => B;

/** Hands state containers to the components below it. */
export class BlocProviderComponent extends Component {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  constructor(private readonly blocs: readonly BlocBase<any>[]) {
    super();
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  provided<B extends BlocBase<any>>(cls: BlocClass<B>): B | undefined {
    return this.blocs.find((b): b is B => b instanceof cls);
  }
}

/** The state container of this class from the nearest provider above `component`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function readBloc<B extends BlocBase<any>>(component: Component, cls: BlocClass<B>): B {
  for (let c: Component | null = component; c; c = c.parent) {
    if (c instanceof BlocProviderComponent) {
      const b = c.provided(cls);
      if (b) return b;
    }
  }
  throw new Error(`no provider of ${cls.name} above ${component.constructor.name}`);
}

/** A component that reacts to the new states of a container while it is mounted. */
export class BlocListenerComponent<S> extends Component {
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly bloc: BlocBase<S> | (() => BlocBase<S>),
    private readonly onNewState: (state: S, previous: S) => void,
    private readonly listenWhen?: ListenWhen<S>,
  ) {
    super();
  }

  protected override onMount(): void {
    const bloc = typeof this.bloc === 'function' ? this.bloc() : this.bloc;
    this.unsubscribe = listenToState(bloc, this.onNewState, this.listenWhen);
  }

  protected override onRemove(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
