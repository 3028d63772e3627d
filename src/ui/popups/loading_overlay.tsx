import { useEffect, type ReactNode } from 'react';
import { CircularProgress } from '../kit';
import { rootNavigator, type PopupNavigator } from './navigator';
import { useBackHandler, usePopupRoute } from './route_context';

/** The barrier under the loading overlay: black at 85 %. */
export const LOADING_BARRIER = 0xd9000000;

export type TaskOutcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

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

/**
 * Runs a task under the loading overlay and answers its value. Whatever error the task ends with,
 * the overlay closes and the error reaches the caller.
 */
export async function runWithLoadingOverlay<T>(
  task: Promise<T>,
  navigator: PopupNavigator = rootNavigator,
): Promise<T> {
  // Settled at once, so an early failure is never reported as unhandled while the overlay waits.
  const settled: Promise<TaskOutcome<T>> = task.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
  if (!navigator.isMounted) return task;
  const outcome = await navigator.push<TaskOutcome<T>>({
    view: <LoadingOverlay task={settled} />,
    barrierColor: LOADING_BARRIER,
    barrierDismissible: false,
  }).result;
  // Closed some other way (the host went away): the task still has the last word.
  if (!outcome) return task;
  if (outcome.ok) return outcome.value;
  throw outcome.error;
}
