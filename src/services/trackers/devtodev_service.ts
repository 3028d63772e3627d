import { buildKeys } from '../../base/build_keys';
import { isDevOrLocal, isProd } from '../../base/environment';
import { RewardType } from '../../game/index';
import { clock } from '../../lib/clock';
import { productRewards } from '../../monetisation/records';
import { DevToDev } from '../../platform/analytics/index';
import { currentPlatform, type PlatformKind } from '../../platform/device';
import type { StoreProduct } from '../../platform/purchases';
import type { DevToDevCartType, DevToDevEarnType, DevToDevItems } from './tracker_enums';

const TUTORIAL_START = -1;
const TUTORIAL_END = -2;

/** The app key of the platform: Android has its own, every other platform shares one. */
export function devToDevAppKey(platform: PlatformKind = currentPlatform()): string {
  return platform === 'android' ? buildKeys.devToDev.android : buildKeys.devToDev.other;
}

// Read at the call, where the level is reached: the tracker gets the balances of that moment.
export { currentBalances } from './current_balances';

/** The devtodev tracker: prod only, each operation asking the environment when it is called. */
export class DevToDevService {
  private static shared: DevToDevService | undefined;

  /** The one service of the run, created on first use. */
  static get instance(): DevToDevService {
    return (DevToDevService.shared ??= new DevToDevService());
  }

  readonly appKey: string;

  constructor(
    platform: PlatformKind = currentPlatform(),
    private readonly sdk: DevToDev = DevToDev.instance,
  ) {
    this.appKey = devToDevAppKey(platform);
  }

  /** Once from the start sequence, after GameAnalytics. */
  initDevToDev(userId: string | null, userLvl: number): void {
    if (!isProd()) return;
    void this.sdk.init({ appKey: this.appKey, userLvl, userId, isDebug: isDevOrLocal() });
  }

  /** A tutorial screen; the first also opens the tutorial. */
  trackTutorialStep(step: number): void {
    if (step === 1) this.trackTutorialStart();
    this.tutorialStep(step);
  }

  trackTutorialStart(): void {
    this.tutorialStep(TUTORIAL_START);
  }

  trackTutorialEnd(): void {
    this.tutorialStep(TUTORIAL_END);
  }

  private tutorialStep(step: number): void {
    if (!isProd()) return;
    void this.sdk.tutorialCompleted(step);
  }

  trackDevToDevLevelUp(level: number, balances: ReadonlyMap<string, number> | null): void {
    if (!isProd()) return;
    void this.sdk.levelUp(level, balances);
  }

  trackDiamondsEarnedDevToDev(amount: number, source: DevToDevEarnType): void {
    this.trackRewardAccruals(new Map([[RewardType.diamonds, amount]]), source);
  }

  /** One earned accrual per kind with a count of 1 or more. */
  trackRewardAccruals(reward: ReadonlyMap<RewardType, number>, source: DevToDevEarnType): void {
    if (!isProd()) return;
    for (const [kind, count] of reward) {
      if (count < 1) continue;
      void this.sdk.currencyAccrual({
        currencyName: kind.name,
        source: source.name,
        accrualType: 'earned',
        currencyAmount: count,
      });
    }
  }

  /** The store payment, then one bought accrual per reward kind of the product, zero counts included. */
  trackRealPayment(cartType: DevToDevCartType, product: StoreProduct, productId: string): void {
    if (!isProd()) return;
    void this.sdk.currencyPayment({
      orderId: String(clock().now().getTime()),
      productId: product.identifier,
      currencyCode: product.currencyCode,
      price: product.price,
    });
    for (const [kind, count] of productRewards(productId)) {
      void this.sdk.currencyAccrual({
        currencyName: kind.name,
        source: cartType.name,
        accrualType: 'bought',
        currencyAmount: count,
      });
    }
  }

  /** An item bought for diamonds; the diamonds spent are not part of it. */
  trackInGameDiamondPurchase(item: DevToDevItems): void {
    if (!isProd()) return;
    this.ingamePayment(RewardType.diamonds.name);
    void this.sdk.currencyAccrual({
      currencyName: item.name,
      source: 'ingame',
      accrualType: 'bought',
      currencyAmount: 1,
    });
  }

  /** A booster taken from the balance. */
  trackBoosterVirtualPurchase(item: DevToDevItems): void {
    if (!isProd()) return;
    this.ingamePayment(item.name);
  }

  private ingamePayment(resource: string): void {
    void this.sdk.virtualCurrencyPayment({
      purchaseId: String(clock().now().getTime()),
      purchaseType: 'ingame',
      resources: new Map([[resource, 1]]),
      purchaseAmount: 1,
    });
  }

  setDevToDevGender(gender: string): void {
    if (!isProd()) return;
    void this.sdk.setUserProperty('gender', gender);
  }

  setDevToDevAge(age: number): void {
    if (!isProd()) return;
    void this.sdk.setUserProperty('age', age);
  }
}
