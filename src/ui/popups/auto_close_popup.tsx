import { lazyBlockingPopup } from './lazy_popup';
import { rootNavigator, type PopupNavigator } from './navigator';

const AUTO_CLOSE_BARRIER = 0x99000000;
/** How long the animation dialog stays after its first frame. */
export const AUTO_CLOSE_MS = 1300;
export const AUTO_CLOSE_ANIMATION = 'assets/animations/animation.json';

// The dialog's view closes it; one that cannot be fetched closes it at once.
const AutoClose = lazyBlockingPopup(() => import('./auto_close_view').then((m) => m.AutoClosePopup));

/** Shows the animation dialog and answers when it has closed itself. */
export async function showAutoClosePopup(navigator: PopupNavigator = rootNavigator): Promise<void> {
  if (!navigator.isMounted) return;
  await navigator.push<void>({ view: <AutoClose.View />, barrierColor: AUTO_CLOSE_BARRIER, barrierDismissible: false })
    .result;
}
