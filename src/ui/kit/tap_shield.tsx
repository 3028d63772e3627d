import { useEffect, useState, type ReactNode } from 'react';
import { tapGate } from '../../lib/tap_gate';
import './ui.css';

/**
 * A clear sheet over the app while the tap gate is quiet: the click a touch makes after the tap
 * that opened something, and a double tap's second half, land on it instead of on what appeared
 * under the finger. Mount it once, over everything, in a positioned box.
 */
export function TapShield(): ReactNode {
  const [quiet, setQuiet] = useState(() => tapGate.quiet);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = (): void => {
      clearTimeout(timer);
      const left = tapGate.quietLeft();
      setQuiet(left > 0);
      if (left > 0) timer = setTimeout(check, left);
    };
    check();
    const stop = tapGate.subscribe(check);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, []);
  return quiet ? <div className="ui-tap-shield" data-tap-shield="" aria-hidden="true" /> : null;
}
