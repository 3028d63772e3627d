import { useEffect, type ReactNode } from 'react';
import { CircularProgress } from '../kit/spinner';
import type { TaskOutcome } from './loading_overlay';
import { useBackHandler, usePopupRoute } from './route_context';

/** Runs after the first frame, so a task that ended before it still closes right after it. */
function afterFirstFrame(run: () => void): () => void {
  let frame = 0;
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(run);
  else frame = setTimeout(run, 0) as unknown as number;
  return () => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(frame) : clearTimeout(frame));
}

/** A spinner over the screen while a task runs; it closes with the task's outcome. */
export function LoadingOverlay<T>({ task }: { readonly task: Promise<TaskOutcome<T>> }): ReactNode {
  const route = usePopupRoute();
  // Neither the back action nor the barrier closes it.
  useBackHandler(() => true);
  useEffect(() => {
    let live = true;
    const cancel = afterFirstFrame(() => {
      void task.then((outcome) => {
        if (live && route?.isOpen()) route.close(outcome);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [task, route]);
  return (
    <div className="transparent-dialog" role="progressbar" aria-label="loading">
      <div className="transparent-dialog__column">
        <CircularProgress size={30} color={0xffe022ff} strokeWidth={6} />
      </div>
    </div>
  );
}
