/** The page's launch screen (index.html): the splash's colour and picture, drawn before the script ran. */
export const LAUNCH_SCREEN_ID = 'launch';

/** Removes the page's launch screen; nothing when it is gone already or the page has none. */
export function dismissLaunchScreen(): void {
  (globalThis as { document?: Document }).document?.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
