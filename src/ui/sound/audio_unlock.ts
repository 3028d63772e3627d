/**
 * Browsers keep audio locked until the first user gesture. These listeners run in the capture
 * phase of the window, so the unlock happens before the tapped control asks for its sound: the
 * feedback of that very first touch is heard.
 */
export const UNLOCK_EVENTS = Object.freeze([
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchend',
  'mousedown',
  'keydown',
  'click',
]);

/** Tries to unlock inside a gesture; answers (now or later) whether audio is unlocked. */
export type AudioUnlocker = () => boolean | Promise<boolean>;

/**
 * Calls `unlock` on each gesture until it reports success, then removes the listeners. Some
 * gestures do not count as activation (a touch's pointerdown in Chrome), so every kind is tried.
 * Returns the function that removes the listeners early.
 */
export function installAudioUnlock(
  target: EventTarget,
  unlock: AudioUnlocker,
  onError?: (error: unknown) => void,
): () => void {
  let done = false;
  const remove = (): void => {
    done = true;
    for (const type of UNLOCK_EVENTS) target.removeEventListener(type, onGesture, true);
  };
  const settle = (unlocked: boolean): void => {
    if (unlocked && !done) remove();
  };
  function onGesture(): void {
    if (done) return;
    try {
      const answer = unlock();
      if (typeof answer === 'boolean') settle(answer);
      else answer.then(settle, (error: unknown) => onError?.(error));
    } catch (error) {
      onError?.(error);
    }
  }
  for (const type of UNLOCK_EVENTS) target.addEventListener(type, onGesture, { capture: true, passive: true });
  return remove;
}
