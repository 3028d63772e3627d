import type { ReactNode } from 'react';

export interface AppMessage {
  readonly id: number;
  readonly view: ReactNode;
  /** How long the message stays, in milliseconds. */
  readonly duration: number;
}

/** The app's message host: floating messages shown one at a time, in the order they came. */
export class AppMessenger {
  private queue: AppMessage[] = [];
  private readonly listeners = new Set<() => void>();
  private hosts = 0;
  private nextId = 1;

  get isMounted(): boolean {
    return this.hosts > 0;
  }

  attachHost(): () => void {
    this.hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      if (--this.hosts === 0) {
        this.queue = [];
        this.notify();
      }
    };
  }

  /** The message on show, then those waiting. */
  get messages(): readonly AppMessage[] {
    return this.queue;
  }

  /** Queues a message; without a mounted host there is nowhere to show it and it is dropped. */
  show(view: ReactNode, duration: number): number | null {
    if (!this.isMounted) return null;
    const id = this.nextId++;
    this.queue = [...this.queue, { id, view, duration }];
    this.notify();
    return id;
  }

  dismiss(id: number): void {
    const before = this.queue.length;
    this.queue = this.queue.filter((m) => m.id !== id);
    if (this.queue.length !== before) this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The message host of the app (reached from outside the view tree too). */
export const appMessengerKey = new AppMessenger();
