import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clock } from '../../lib/clock';
import type { RemainingTime } from './countdown_text';

/** The whole time left until `endTime`, or none when less than one whole second is left. */
export function remainingUntil(endTime: number, now: Date = clock().now()): RemainingTime | null {
  const seconds = Math.floor((endTime - now.getTime()) / 1000);
  if (seconds < 1) return null;
  return {
    days: Math.floor(seconds / 86400),
    hours: Math.floor((seconds % 86400) / 3600),
    minutes: Math.floor((seconds % 3600) / 60),
    seconds: seconds % 60,
  };
}

export interface CountdownViewProps {
  /** The end, in milliseconds since the epoch. */
  readonly endTime: number;
  readonly builder: (remaining: RemainingTime | null) => ReactNode;
  /** Called once when less than a second is left; at once when the end has passed already. */
  readonly onEnd?: () => void;
}

/** Counts down to `endTime` once a second on the clock seam and hands the builder what is left. */
export function CountdownView({ endTime, builder, onEnd }: CountdownViewProps): ReactNode {
  const [remaining, setRemaining] = useState(() => remainingUntil(endTime));
  const ended = useRef(onEnd);
  ended.current = onEnd;
  useEffect(() => {
    let done = false;
    const tick = (): void => {
      const left = remainingUntil(endTime);
      setRemaining(left);
      if (left !== null || done) return;
      done = true;
      clearInterval(timer);
      ended.current?.();
    };
    const timer = setInterval(tick, 1000);
    tick();
    return () => clearInterval(timer);
  }, [endTime]);
  return <>{builder(remaining)}</>;
}
