import { diamondMultiplier } from '../game';
import { TEST_AD_PICTURE } from '../monetisation';
import { localPurchaseStore } from '../platform/purchases';
import { FacebookAuth } from '../platform/facebook_login';
import { installTestAdOverlay } from '../platform/test_ad_overlay';
import { assetUrl } from '../ui/kit';

/** The stand-ins' own screens: the test ad's picture, the store's confirmation sheet, the sign-in sheet. */
export function installPlatformStandIns(): void {
  installTestAdOverlay(assetUrl(TEST_AD_PICTURE));
  // The local store asks with its sheet, as the platform store would; its code is fetched on the first purchase.
  localPurchaseStore.useConfirmationSheet(async (product) =>
    (await import('../platform/purchase_sheet')).showPurchaseSheet(product),
  );
  localPurchaseStore.useDiamondMultiplier(diamondMultiplier);
  // The sheet's code is fetched on the first sign-in.
  FacebookAuth.instance.useLoginSheet(async (account) =>
    (await import('../platform/facebook_login_sheet')).showFacebookLoginSheet(account),
  );
}
