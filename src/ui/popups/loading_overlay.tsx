import { lazyBlockingPopup } from './lazy_popup';
import { rootNavigator, type PopupNavigator } from './navigator';

/** The barrier under the loading overlay: black at 85 %. */
export const LOADING_BARRIER = 0xd9000000;

export type TaskOutcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

// The overlay's view closes it once the task has ended; a view that cannot be fetched closes it at
// once, and the task is answered all the same.
const Overlay = lazyBlockingPopup(() => import('./loading_overlay_view').then((m) => m.LoadingOverlay));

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
    view: <Overlay.View task={settled} />,
    barrierColor: LOADING_BARRIER,
    barrierDismissible: false,
  }).result;
  // Closed some other way (the host went away): the task still has the last word.
  if (!outcome) return task;
  if (outcome.ok) return outcome.value;
  throw outcome.error;
}
