import type { ReactNode } from 'react';
import { tapGate } from '../../lib/tap_gate';

/** One modal layer on the root navigator: its view, its barrier and the end that answers its caller. */
export interface PopupRoute {
  readonly id: number;
  readonly view: ReactNode;
  /** 0xAARRGGBB */
  readonly barrierColor: number;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | null;
}

export interface PushOptions {
  readonly view: ReactNode;
  readonly barrierColor: number;
  readonly barrierDismissible: boolean;
  readonly barrierLabel?: string | null;
}

/**
 * The stack of modal layers over the root navigator. A host view shows them; while no host is
 * mounted there is no navigator to show them on.
 */
export class PopupNavigator {
  private stack: PopupRoute[] = [];
  private readonly ends = new Map<number, (value: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private hosts = 0;
  private nextId = 1;

  /** True while a host view shows this navigator. */
  get isMounted(): boolean {
    return this.hosts > 0;
  }

  get routes(): readonly PopupRoute[] {
    return this.stack;
  }

  /** Called by the host view when it mounts; the returned call unmounts it. */
  attachHost(): () => void {
    this.hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts--;
      // Nothing can show or close the layers any more: their callers get no value.
      if (this.hosts === 0) for (const r of [...this.stack]) this.pop(r.id);
    };
  }

  /** Puts a layer on top; the answer is the value it is popped with, undefined without one. */
  push<T>(options: PushOptions): { readonly id: number; readonly result: Promise<T | undefined> } {
    const id = this.nextId++;
    const result = new Promise<T | undefined>((resolve) => this.ends.set(id, resolve as (v: unknown) => void));
    this.stack = [
      ...this.stack,
      {
        id,
        view: options.view,
        barrierColor: options.barrierColor,
        barrierDismissible: options.barrierDismissible,
        barrierLabel: options.barrierLabel ?? null,
      },
    ];
    // What opens takes no tap of the double-tap time: not the rest of the tap that opened it either.
    tapGate.hush();
    this.notify();
    return { id, result };
  }

  /** Closes one layer with an optional value; a layer already closed is left alone. */
  pop(id: number, value?: unknown): boolean {
    const end = this.ends.get(id);
    if (!end) return false;
    this.ends.delete(id);
    this.stack = this.stack.filter((r) => r.id !== id);
    this.notify();
    end(value);
    return true;
  }

  isOpen(id: number): boolean {
    return this.ends.has(id);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The app's root navigator for pop-ups. */
export const rootNavigator = new PopupNavigator();
