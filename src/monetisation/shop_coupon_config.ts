/*
 * Holds one activated coupon as a frozen value record that is changed only by making a copy.
 * Comparison, hash and text all draw on the same private field list, so they agree on what belongs
 * to the record.
 */
import type { Duration } from '../lib/duration';
import { hashAll, pick, recordText } from '../lib/equality';
import { fieldsEqual } from '../lib/record_helpers';

export interface ShopCouponConfigFields {
  /** The remote campaign's start; tells one coupon campaign from the next. */
  readonly availableFromDate: Date;
  /** Reward factor while the coupon runs. */
  readonly multiplier: number;
  /** Running time from activation. */
  readonly duration: Duration;
  /** When this installation took the coupon. */
  readonly activatedAtDate: Date;
}

/** The shop coupon this installation took from the remote configuration. */
export class ShopCouponConfig implements ShopCouponConfigFields {
  readonly availableFromDate: Date;
  readonly multiplier: number;
  readonly duration: Duration;
  readonly activatedAtDate: Date;

  constructor(fields: ShopCouponConfigFields) {
    this.availableFromDate = fields.availableFromDate;
    this.multiplier = fields.multiplier;
    this.duration = fields.duration;
    this.activatedAtDate = fields.activatedAtDate;
    // The freeze is shallow: fields cannot be reassigned, but the dates are the caller's own
    // objects and their setters still work, so nobody should change them after passing them in.
    Object.freeze(this);
  }

  copyWith(changes: Partial<ShopCouponConfigFields>): ShopCouponConfig {
    return new ShopCouponConfig({
      availableFromDate: pick(changes, 'availableFromDate', this.availableFromDate),
      multiplier: pick(changes, 'multiplier', this.multiplier),
      duration: pick(changes, 'duration', this.duration),
      activatedAtDate: pick(changes, 'activatedAtDate', this.activatedAtDate),
    });
  }

  /**
   * A new field must be added here as well as in the constructor and `copyWith`, or comparison,
   * hash and text will ignore it. The order counts too, since the hash takes the values in this
   * order.
   */
  private fields(): ShopCouponConfigFields & Record<string, unknown> {
    return {
      availableFromDate: this.availableFromDate,
      multiplier: this.multiplier,
      duration: this.duration,
      activatedAtDate: this.activatedAtDate,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ShopCouponConfig && fieldsEqual(this.fields(), other.fields());
  }

  get hashCode(): number {
    return hashAll('ShopCouponConfig', ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText('ShopCouponConfig', this.fields());
  }
}
