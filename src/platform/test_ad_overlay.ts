import { logAds } from '../base/logger';
import { mobileAdsTesting } from './mobile_ads';

/**
 * Lets every full-screen show of the local SDK appear in the page. The overlay's code is fetched
 * when the first test ad shows; should that fail, the ad closes unseen, as a dismissal would, so
 * nothing waits for an ad that never comes.
 */
export function installTestAdOverlay(pictureUrl: string): void {
  mobileAdsTesting.setPresenter((hooks) => {
    import('./test_ad_overlay_view').then(
      (m) => m.showTestAdOverlay(hooks, pictureUrl),
      (error: unknown) => {
        logAds(`The test ad could not be shown: ${String(error)}`);
        hooks.closed();
      },
    );
  });
}
