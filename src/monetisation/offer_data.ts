/*
 * Holds the immutable inputs on which offer conditions decide: the player's state at one moment,
 * and what is known of earlier offers. Counts pass through wholeField on construction, and the
 * finished objects are frozen, so a condition cannot alter what the next one reads.
 */
import { wholeField } from '../lib/record_helpers';
import type { OfferTrigger } from './offer_enums';

/** The engine's own decision data: how many ad breaks the player has had. */
export class OfferData {
  readonly adBreakCount: number;
  /**
   * Does not freeze here: the subclass still has fields to set after super(), which a frozen
   * object would refuse.
   */
  constructor(adBreakCount: number) {
    this.adBreakCount = wholeField('OfferData', 'adBreakCount', adBreakCount);
  }
}

export interface GameNuboOfferDataFields {
  readonly adBreakCount: number;
  readonly userLevel: number;
  readonly isNonPayer: boolean;
  readonly daysSinceInstall: number;
  readonly isAdRemoved: boolean;
  readonly appLaunches: number;
  readonly trigger: OfferTrigger;
}

/** The player's state at one ask of the offers engine. */
export class GameNuboOfferData extends OfferData {
  readonly userLevel: number;
  readonly isNonPayer: boolean;
  readonly daysSinceInstall: number;
  readonly isAdRemoved: boolean;
  readonly appLaunches: number;
  readonly trigger: OfferTrigger;

  constructor(f: GameNuboOfferDataFields) {
    super(f.adBreakCount);
    this.userLevel = wholeField('GameNuboOfferData', 'userLevel', f.userLevel);
    this.isNonPayer = f.isNonPayer;
    this.daysSinceInstall = wholeField('GameNuboOfferData', 'daysSinceInstall', f.daysSinceInstall);
    this.isAdRemoved = f.isAdRemoved;
    this.appLaunches = wholeField('GameNuboOfferData', 'appLaunches', f.appLaunches);
    this.trigger = f.trigger;
    Object.freeze(this);
  }

  override toString(): string {
    return (
      `GameNuboOfferData(userLevel: ${this.userLevel}, isNonPayer: ${this.isNonPayer}, ` +
      `daysSinceInstall: ${this.daysSinceInstall}, isAdRemoved: ${this.isAdRemoved}, ` +
      `appLaunches: ${this.appLaunches}, trigger: ${this.trigger.toString()})`
    );
  }
}

/** What the engine knows of past offers at each condition test. */
export class LogicData {
  readonly inactiveOffers: readonly string[];
  /**
   * Keyed by offer id. The conditions subtract the number from adBreakCount, so it must be on that
   * same scale.
   */
  readonly startTriggers: ReadonlyMap<string, number>;
  constructor(inactiveOffers: readonly string[], startTriggers: ReadonlyMap<string, number>) {
    // Copied before freezing, so the caller's array stays changeable and its later changes do not
    // show here.
    this.inactiveOffers = Object.freeze([...inactiveOffers]);
    // Object.freeze does not lock a Map's entries; the copy cuts the tie to the caller and
    // ReadonlyMap bars writes by type.
    this.startTriggers = new Map(startTriggers);
    Object.freeze(this);
  }

  toString(): string {
    // A map holding a → 3 prints as {a: 3}.
    const triggers = [...this.startTriggers].map(([id, n]) => `${id}: ${n}`).join(', ');
    return `LogicData(inactiveOffers: [${this.inactiveOffers.join(', ')}], startTriggers: {${triggers}})`;
  }
}
