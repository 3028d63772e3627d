import { createContext, useContext, useState, type ReactNode } from 'react';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** A value that tells its listeners when it changes. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<(value: T) => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const LifecycleContext = createContext<ValueNotifier<AppLifecycleState> | null>(null);

/** Offers the application's lifecycle state to its subtree; a change does not rebuild the subtree. */
export function AppLifecycleScope({ children }: { readonly children?: ReactNode }): ReactNode {
  const [notifier] = useState(() => new ValueNotifier<AppLifecycleState>('inactive'));
  return <LifecycleContext.Provider value={notifier}>{children}</LifecycleContext.Provider>;
}

/** The lifecycle notifier above the calling view. */
export function useAppLifecycle(): ValueNotifier<AppLifecycleState> {
  const n = useContext(LifecycleContext);
  if (!n) throw new Error('No AppLifecycleScope above this view');
  return n;
}
