import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { tapGate } from '../../lib/tap_gate';

/** How far a finger may travel before a press stops being a tap. */
export const TAP_SLOP = 18;

export interface PressCallbacks {
  readonly onDown: () => void;
  /** A completed tap. */
  readonly onUp: () => void;
  readonly onCancel: () => void;
}

export interface PressHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerMove(e: PointerEvent<HTMLElement>): void;
  onPointerUp(e: PointerEvent<HTMLElement>): void;
  onPointerCancel(e: PointerEvent<HTMLElement>): void;
  onKeyDown(e: KeyboardEvent<HTMLElement>): void;
  onKeyUp(e: KeyboardEvent<HTMLElement>): void;
}

/**
 * A tap recogniser: down when the pointer goes down, up for a tap that ends where it started,
 * cancel when the pointer travels away or the system takes it. Enter and Space tap from the keyboard.
 * A press that begins while the tap gate is quiet (just after a tap, or after a layer opened) is no
 * tap; a tap quiets the gate before it acts, so nothing it opens takes a double tap's second half.
 */
export function usePress(callbacks: PressCallbacks): PressHandlers {
  const cb = useRef(callbacks);
  cb.current = callbacks;
  const active = useRef<{ id: number; x: number; y: number } | null>(null);
  const keyDown = useRef(false);

  const cancel = (): void => {
    if (!active.current) return;
    active.current = null;
    cb.current.onCancel();
  };

  return {
    onPointerDown(e) {
      if (active.current || (e.pointerType === 'mouse' && e.button !== 0) || tapGate.quiet) return;
      active.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      e.currentTarget.setPointerCapture?.(e.pointerId);
      cb.current.onDown();
    },
    onPointerMove(e) {
      const a = active.current;
      if (!a || a.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - a.x, e.clientY - a.y) > TAP_SLOP) cancel();
    },
    onPointerUp(e) {
      const a = active.current;
      if (!a || a.id !== e.pointerId) return;
      active.current = null;
      tapGate.hush();
      cb.current.onUp();
    },
    onPointerCancel(e) {
      if (active.current?.id === e.pointerId) cancel();
    },
    onKeyDown(e) {
      if ((e.key !== 'Enter' && e.key !== ' ') || keyDown.current) return;
      e.preventDefault();
      keyDown.current = true;
      cb.current.onDown();
    },
    onKeyUp(e) {
      if ((e.key !== 'Enter' && e.key !== ' ') || !keyDown.current) return;
      keyDown.current = false;
      tapGate.hush();
      cb.current.onUp();
    },
  };
}

/** The recogniser for a control that only acts on a tap. */
export function useTap(onTap: () => void): PressHandlers {
  return usePress({ onDown: noop, onUp: onTap, onCancel: noop });
}

const noop = (): void => {};
