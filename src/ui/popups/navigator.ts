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
  /** How many pages lay under the layer when it opened (fewer when pages under it closed since). */
  readonly pageDepth: number;
  /** A page opened after the layer lies over it: the layer is kept but not shown. */
  readonly covered: boolean;
}

/** The app's stack of pages, as far as the layers need it: its depth and its changes. */
export interface PageStack {
  readonly stack: readonly unknown[];
  subscribe(listener: () => void): () => void;
}

export interface PushOptions {
  readonly view: ReactNode;
  readonly barrierColor: number;
  readonly barrierDismissible: boolean;
  readonly barrierLabel?: string | null;
}

/**
 * The stack of modal layers over the root navigator. A host view shows them; while no host is
 * mounted there is no navigator to show them on. Layers and pages make one stack: a page pushed
 * while a layer is open covers it until that page closes again.
 */
export class PopupNavigator {
  private stack: PopupRoute[] = [];
  private readonly ends = new Map<number, (value: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private hosts = 0;
  private nextId = 1;
  private pages: PageStack | null = null;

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

  /** Follows the page stack that the layers lie on; the returned call lets it go again. */
  attachPages(pages: PageStack): () => void {
    this.pages = pages;
    const off = pages.subscribe(() => this.restack());
    // Layers open already lie on the page now on top.
    this.restack(true);
    return () => {
      off();
      if (this.pages !== pages) return;
      this.pages = null;
      this.restack();
    };
  }

  private get pageDepth(): number {
    return this.pages?.stack.length ?? 0;
  }

  /** Re-marks the covered layers after the page stack changed; without pages none is covered. */
  private restack(onTop = false): void {
    const depth = this.pageDepth;
    let changed = false;
    const next = this.stack.map((r) => {
      // Pages closed under a layer leave it on the page that remains.
      const pageDepth = this.pages === null ? r.pageDepth : onTop ? depth : Math.min(r.pageDepth, depth);
      const covered = this.pages !== null && depth > pageDepth;
      if (pageDepth === r.pageDepth && covered === r.covered) return r;
      changed = true;
      return { ...r, pageDepth, covered };
    });
    if (!changed) return;
    this.stack = next;
    this.notify();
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
        pageDepth: this.pageDepth,
        covered: false,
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

  /** True while a page lies over the open layer `id`. */
  isCovered(id: number): boolean {
    return this.stack.some((r) => r.id === id && r.covered);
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
