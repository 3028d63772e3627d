import { useEffect, useRef, useState } from 'react';
import { clock } from '../lib/clock';
import type { RemainingTime } from '../ui/kit/index';

/** The parts of the time left until `endMs`, none once it is up. */
function remainingUntil(endMs: number, nowMs: number): RemainingTime | null {
  const left = Math.ceil((endMs - nowMs) / 1000);
  if (left <= 0) return null;
  return {
    days: Math.floor(left / 86400),
    hours: Math.floor((left % 86400) / 3600),
    minutes: Math.floor((left % 3600) / 60),
    seconds: left % 60,
  };
}

/**
 * The countdown view's clock: the time left until `endMs`, ticking each second; `onEnd` runs once
 * when the time is up (also when it already was at the first render).
 */
export function useCountdown(endMs: number, onEnd?: () => void): RemainingTime | null {
  const [now, setNow] = useState(() => clock().now().getTime());
  const ended = useRef(false);
  const end = useRef(onEnd);
  end.current = onEnd;
  const remaining = remainingUntil(endMs, now);
  useEffect(() => {
    ended.current = false;
    const tick = () => setNow(clock().now().getTime());
    tick();
    const id = setInterval(tick, 1000);
    return () => clearInterval(id);
  }, [endMs]);
  useEffect(() => {
    if (remaining !== null || ended.current) return;
    ended.current = true;
    end.current?.();
  }, [remaining]);
  return remaining;
}
