// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installAudioUnlock, UNLOCK_EVENTS } from './audio_unlock';

/**
 * Holds the remover of every installed unlock, so listeners left on `window` by one test cannot
 * answer events fired in the next.
 */
const removers: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the removers over, so none runs twice.
  for (const r of removers.splice(0)) r();
  document.body.innerHTML = '';
});

function install(unlock: () => boolean | Promise<boolean>, onError?: (e: unknown) => void) {
  removers.push(installAudioUnlock(window, unlock, onError));
}

function button(): HTMLButtonElement {
  const b = document.createElement('button');
  document.body.append(b);
  return b;
}

/**
 * Dispatching is synchronous: all listeners have run by the time it returns.
 */
const fire = (target: EventTarget, type: string) => target.dispatchEvent(new Event(type, { bubbles: true }));

describe('installAudioUnlock', () => {
  it('unlocks before the tapped control plays the feedback of that first touch', () => {
    const order: string[] = [];
    install(() => (order.push('unlock'), true));
    const b = button();
    b.addEventListener('pointerup', () => order.push('tap feedback'));
    fire(b, 'pointerup');
    // The listener on `window` must run in the capture phase to come before the button's own; a
    // bubbling one would come after it.
    expect(order).toEqual(['unlock', 'tap feedback']);
  });

  it('tries every gesture kind until one unlocks, then stops listening', () => {
    let calls = 0;
    // The first attempt answers false and the second true, so later events must leave the count at
    // 2.
    install(() => ++calls >= 2);
    const b = button();
    fire(b, 'pointerdown'); // a touch's pointerdown is no activation: still locked
    fire(b, 'touchend');
    fire(b, 'keydown');
    for (const type of UNLOCK_EVENTS) fire(b, type);
    expect(calls).toBe(2);
  });

  it('waits for an unlock that answers later, and survives one that fails', async () => {
    const errors: unknown[] = [];
    let calls = 0;
    // The first attempt is refused and reported through `onError`; the second succeeds.
    const answers = [Promise.reject(new Error('refused')), Promise.resolve(true)];
    install(
      () => (calls++, answers.shift() ?? Promise.resolve(true)),
      (e) => errors.push(e),
    );
    const b = button();
    fire(b, 'touchstart');
    fire(b, 'touchend');
    // Lets both answers settle before the click, which must not start a third attempt.
    await new Promise((r) => setTimeout(r, 0));
    fire(b, 'click');
    expect([errors.map(String), calls]).toEqual([['Error: refused'], 2]);
  });
});
