import { clock } from '../lib/clock';
import { Duration } from '../lib/duration';
import { logDebug } from '../base/logger';
import { readRemoteString } from '../ui/remote_config';
import { ShopCouponConfig } from './shop_coupon_config';

/** The coupon slot of the user store: the stored coupon, its observable copy and the store's notice. */
export interface CouponStore {
  readonly couponConfig: { readonly value: ShopCouponConfig | null };
  /** Puts the coupon under its key (not waited for), sets the slot and notifies the listeners. */
  storeCouponConfig(config: ShopCouponConfig): void;
  /** The coupon stored under `shop_coupon_config_key`, none when absent. */
  storedCouponConfig(): ShopCouponConfig | null;
  subscribe(listener: () => void): () => void;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The coupon of a remote JSON object, activated now. A field that is missing or of another type
 * makes no coupon; a multiplier written without a fraction is still a number.
 */
export function parseCouponConfig(map: unknown, now: Date = clock().now()): ShopCouponConfig | null {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    logDebug(`Shop coupon: not a JSON object (${JSON.stringify(map)}); no coupon`);
    return null;
  }
  const { available_from: from, multiplier, duration } = map as Record<string, unknown>;
  if (!isWhole(from) || typeof multiplier !== 'number' || !Number.isFinite(multiplier) || !isWhole(duration)) {
    logDebug(
      `Shop coupon: wrong fields (available_from ${JSON.stringify(from)}, multiplier ${JSON.stringify(multiplier)}, ` +
        `duration ${JSON.stringify(duration)}); no coupon`,
    );
    return null;
  }
  return new ShopCouponConfig({
    availableFromDate: new Date(from * 1000),
    multiplier,
    duration: Duration.of({ hours: duration }),
    activatedAtDate: now,
  });
}

/** The remote coupon: none for "null" and for a text that is no coupon. */
export function readRemoteCoupon(
  text: string = readRemoteString('shop_coupon_config'),
  now: Date = clock().now(),
): ShopCouponConfig | null {
  if (text === 'null') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    logDebug(`Shop coupon: the remote text is not JSON (${text}); no coupon`);
    return null;
  }
  return parseCouponConfig(json, now);
}

export function storeCouponConfig(store: Pick<CouponStore, 'storeCouponConfig'>, config: ShopCouponConfig): void {
  store.storeCouponConfig(config);
}

/** The coupon's end: activation plus running time. */
function endOf(config: ShopCouponConfig): number {
  return config.activatedAtDate.getTime() + config.duration.inMilliseconds;
}

/** Running while one second from now is still strictly before its end. */
export function isCouponActive(config: ShopCouponConfig | null | undefined, now: Date = clock().now()): boolean {
  return !!config && now.getTime() + 1000 < endOf(config);
}

/** The stored coupon's end, or now when none is stored. */
export function couponEndDate(store: Pick<CouponStore, 'storedCouponConfig'>, now: Date = clock().now()): Date {
  const stored = store.storedCouponConfig();
  return stored ? new Date(endOf(stored)) : now;
}

/** The whole part of the coupon's multiplier while it runs, else 1: what purchases multiply by. */
export function couponWholeMultiplier(config: ShopCouponConfig | null | undefined, now: Date = clock().now()): number {
  return config && isCouponActive(config, now) ? Math.trunc(config.multiplier) : 1;
}

/** "100%" for a factor of 2, "50%" for 1.5: the extra share of a factor, in whole percent. */
export function couponMorePercent(multiplier: number): string {
  return `${Math.round((multiplier - 1) * 100)}%`;
}

/** An empty record for the stored adapter's read to fill. */
export function newShopCouponConfig(): ShopCouponConfig {
  return new ShopCouponConfig({
    availableFromDate: new Date(0),
    multiplier: 1,
    duration: Duration.zero,
    activatedAtDate: new Date(0),
  });
}

export function isShopCouponConfig(value: unknown): value is ShopCouponConfig {
  return value instanceof ShopCouponConfig;
}

export interface CouponActivation {
  readonly store: CouponStore;
  /** Shows the coupon pop-up and completes when it closes; nothing without a navigator. */
  readonly showCouponPopup: () => Promise<void>;
  readonly remoteText?: () => string;
  readonly now?: () => Date;
}

/**
 * A new remote coupon is stored, runs from now and is announced. A running coupon is never replaced, and one that ran out is not taken again.
 */
export async function activateNewCoupon(a: CouponActivation): Promise<void> {
  const now = a.now?.() ?? clock().now();
  const remote = readRemoteCoupon(a.remoteText?.() ?? readRemoteString('shop_coupon_config'), now);
  if (!remote) return;
  const stored = a.store.couponConfig.value;
  if (stored) {
    if (isCouponActive(stored, now)) return;
    if (stored.availableFromDate.getTime() === remote.availableFromDate.getTime()) return;
  }
  storeCouponConfig(a.store, remote);
  await a.showCouponPopup();
}
