// Configuration of the purchase SDK at start-up.
import { currentPlatform } from '../platform/device';
import { Purchases, purchasesPublicKeys } from '../platform/purchases';
import { logApp } from '../base/logger';

/** Configures the purchase SDK on iOS and Android; nothing on other platforms. */
export async function configurePurchases(): Promise<void> {
  const platform = currentPlatform();
  if (platform !== 'ios' && platform !== 'android') return;
  await Purchases.configure({ apiKey: purchasesPublicKeys[platform] });
  Purchases.addCustomerInfoUpdateListener((info) => logApp(`Customer info: ${info.activeEntitlements.join(', ')}`));
}
