import { useEffect, useReducer, useRef } from 'react';
import { clock } from '../../lib/clock';
import type { RemainingTime } from './countdown_text';

/** The whole seconds left until `endMs` as days, hours, minutes and seconds; none below one second. */
export function remainingTime(endMs: number, nowMs: number): RemainingTime | null {
  const secs = Math.floor((endMs - nowMs) / 1000);
  if (secs < 1) return null;
  return {
    days: Math.floor(secs / 86400),
    hours: Math.floor((secs % 86400) / 3600),
    minutes: Math.floor((secs % 3600) / 60),
    seconds: secs % 60,
  };
}

/**
 * The countdown view: the time left until `endMs`, recomputed once a second. When less than one
 * second is left it answers none and calls `onEnd` once per end time, at once when that has passed.
 */
export function useCountdown(endMs: number, onEnd?: () => void): RemainingTime | null {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const remaining = remainingTime(endMs, clock().now().getTime());
  const endedFor = useRef<number | null>(null);
  const end = useRef(onEnd);
  end.current = onEnd;
  const running = remaining !== null;
  useEffect(() => {
    if (!running) return;
    const t = setInterval(tick, 1000);
    return () => clearInterval(t);
  }, [endMs, running]);
  useEffect(() => {
    if (running || endedFor.current === endMs) return;
    endedFor.current = endMs;
    end.current?.();
  }, [endMs, running]);
  return remaining;
}
