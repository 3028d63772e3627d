/*
 * Checks that repeated storage refusals lead to a single floating message, and that a refusal with
 * no screen attached does not use it up.
 */
import { describe, expect, it } from 'vitest';
import { AppMessenger } from '../ui/popups/index';
import { watchStorageFull } from './storage_full_notice';

function fullStore() {
  const listeners = new Set<(e: unknown) => void>();
  return {
    onStorageFull: (l: (e: unknown) => void) => (listeners.add(l), () => listeners.delete(l)),
    refuse: () => listeners.forEach((l) => l(new DOMException('full', 'QuotaExceededError'))),
  };
}

describe('the storage-full notice', () => {
  it('shows once, at the first refusal a screen can show, however many follow', () => {
    const store = fullStore();
    const messenger = new AppMessenger();
    watchStorageFull(store, messenger);
    // No host is attached yet, so the listener returns before marking the player as told.
    store.refuse();
    expect(messenger.messages).toHaveLength(0);
    messenger.attachHost();
    for (let i = 0; i < 6; i++) store.refuse();
    expect(messenger.messages).toHaveLength(1);
  });
});
