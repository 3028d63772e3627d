import { showInfoDialog } from '../ui/popups';
import { showForceUpdateIfNeeded, type ShowInfoDialog, type UrlLauncher } from '../ui/remote_config';

let updateDialogRaised = false;

export interface ForceUpdateStart {
  /** Whether the shell that asked is still on screen. */
  readonly isMounted: () => boolean;
  readonly show?: ShowInfoDialog;
  readonly launch?: UrlLauncher;
}

/**
 * The tab-bar shell's hand-over to the force-update check when it starts; answers the
 * needs-update flag (the home pop-ups wait for a false or unset answer). The dialog is raised
 * only while the shell that asked is still mounted when its second has passed, and at most once
 * per run: it cannot be dismissed, so a shell started again under it must not stack a second one.
 */
export function startForceUpdateCheck({
  isMounted,
  show = showInfoDialog,
  launch,
}: ForceUpdateStart): boolean | undefined {
  if (updateDialogRaised) return true;
  const guarded: ShowInfoDialog = (...args) => {
    if (!isMounted() || updateDialogRaised) return undefined;
    updateDialogRaised = true;
    return show(...args);
  };
  return launch ? showForceUpdateIfNeeded(guarded, launch) : showForceUpdateIfNeeded(guarded);
}

export function resetForceUpdateStartForTests(): void {
  updateDialogRaised = false;
}
