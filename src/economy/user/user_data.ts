/*
 * Keeps the player's data as one frozen value that is replaced, not edited. The constructor checks
 * the required parts and turns missing optional ones into null, and `copyWith` goes through it
 * again for each change. Equality is written out field by field, while the hash and the text form
 * both read the same private listing. A new field therefore has to be added to the constructor,
 * the copy, the comparison and that listing.
 */
import { deepEquals, hashAll, pick, recordText } from '../../lib/equality';
import { ScoreValue } from '../../game/index';
import type { ProfileImage, SocialProfile } from '../../services/records';
import { RewardType } from '../../game/index';
import { Reward } from './reward';

/**
 * Three fields are required: the balance, the ad flag and the best score. The other ten may be
 * left out or null.
 */
export interface UserDataFields {
  balance: Reward;
  isAdRemoved: boolean;
  adRemovedUntilDate?: Date | null;
  maxScore: ScoreValue;
  topCenterOfferEndDate?: Date | null;
  leftCenterOfferEndDate?: Date | null;
  lastTimeLifeRestored?: Date | null;
  uuid?: string | null;
  countryCode?: string | null;
  leftCenterOfferName?: string | null;
  username?: string | null;
  profileImage?: ProfileImage | null;
  socialProfile?: SocialProfile | null;
}

/** Changes for `UserData.copyWith`: an omitted field keeps its value, `null` clears an optional one. */
export type UserDataChanges = Partial<UserDataFields>;

/** The player's record: holdings, ad removal, the home offers' end dates, best score and profile. */
export class UserData {
  readonly balance: Reward;
  readonly isAdRemoved: boolean;
  /**
   * Kept apart from `isAdRemoved`: changing one leaves the other as it was. Dates are stored as
   * handed in, so altering one in place would also alter the records that share it.
   */
  readonly adRemovedUntilDate: Date | null;
  /** Compared by identity: a score has no value equality of its own. */
  readonly maxScore: ScoreValue;
  readonly topCenterOfferEndDate: Date | null;
  readonly leftCenterOfferEndDate: Date | null;
  readonly lastTimeLifeRestored: Date | null;
  readonly uuid: string | null;
  readonly countryCode: string | null;
  /**
   * Nothing here ties this name to `leftCenterOfferEndDate`; a change that concerns both must pass
   * both.
   */
  readonly leftCenterOfferName: string | null;
  readonly username: string | null;
  /**
   * Compared with `===`, unlike `socialProfile`, which is compared by content.
   */
  readonly profileImage: ProfileImage | null;
  readonly socialProfile: SocialProfile | null;

  constructor(fields: UserDataFields) {
    // Types are not checked at run time, so a look-alike object or a truthy value such as 1 for
    // the flag is stopped here with a TypeError. The optional fields get no such check.
    if (!(fields.balance instanceof Reward)) throw new TypeError('UserData.balance must be a Reward');
    if (typeof fields.isAdRemoved !== 'boolean') throw new TypeError('UserData.isAdRemoved must be a boolean');
    if (!(fields.maxScore instanceof ScoreValue)) throw new TypeError('UserData.maxScore must be a ScoreValue');
    this.balance = fields.balance;
    this.isAdRemoved = fields.isAdRemoved;
    // Undefined becomes null, so a field left out and one given as null compare equal under `===`.
    // An empty string is kept.
    this.adRemovedUntilDate = fields.adRemovedUntilDate ?? null;
    this.maxScore = fields.maxScore;
    this.topCenterOfferEndDate = fields.topCenterOfferEndDate ?? null;
    this.leftCenterOfferEndDate = fields.leftCenterOfferEndDate ?? null;
    this.lastTimeLifeRestored = fields.lastTimeLifeRestored ?? null;
    this.uuid = fields.uuid ?? null;
    this.countryCode = fields.countryCode ?? null;
    this.leftCenterOfferName = fields.leftCenterOfferName ?? null;
    this.username = fields.username ?? null;
    this.profileImage = fields.profileImage ?? null;
    this.socialProfile = fields.socialProfile ?? null;
    // The freeze is shallow: fields can't be reassigned, but the objects they hold are not frozen
    // by it.
    Object.freeze(this);
  }

  /**
   * Returns a new record even when nothing changes. `isAdRemoved: false` does take effect, because
   * `??` falls back only on null and undefined; `||` would lose it.
   */
  copyWith(changes: UserDataChanges): UserData {
    const c = changes;
    return new UserData({
      // A required field given as null keeps its value rather than breaking the record.
      balance: c.balance ?? this.balance,
      isAdRemoved: c.isAdRemoved ?? this.isAdRemoved,
      adRemovedUntilDate: pick(c, 'adRemovedUntilDate', this.adRemovedUntilDate),
      maxScore: c.maxScore ?? this.maxScore,
      topCenterOfferEndDate: pick(c, 'topCenterOfferEndDate', this.topCenterOfferEndDate),
      leftCenterOfferEndDate: pick(c, 'leftCenterOfferEndDate', this.leftCenterOfferEndDate),
      lastTimeLifeRestored: pick(c, 'lastTimeLifeRestored', this.lastTimeLifeRestored),
      uuid: pick(c, 'uuid', this.uuid),
      countryCode: pick(c, 'countryCode', this.countryCode),
      leftCenterOfferName: pick(c, 'leftCenterOfferName', this.leftCenterOfferName),
      username: pick(c, 'username', this.username),
      profileImage: pick(c, 'profileImage', this.profileImage),
      socialProfile: pick(c, 'socialProfile', this.socialProfile),
    });
  }

  /** The thirteen fields in record order (text form). */
  private fields(): Record<string, unknown> {
    // The order here is the order of the text form, which opens with the balance and ends with the
    // social profile.
    return {
      balance: this.balance,
      isAdRemoved: this.isAdRemoved,
      adRemovedUntilDate: this.adRemovedUntilDate,
      maxScore: this.maxScore,
      topCenterOfferEndDate: this.topCenterOfferEndDate,
      leftCenterOfferEndDate: this.leftCenterOfferEndDate,
      lastTimeLifeRestored: this.lastTimeLifeRestored,
      uuid: this.uuid,
      countryCode: this.countryCode,
      leftCenterOfferName: this.leftCenterOfferName,
      username: this.username,
      profileImage: this.profileImage,
      socialProfile: this.socialProfile,
    };
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UserData)) return false;
    // Two Date objects are never `===`, even for the same moment, so dates are compared by
    // content.
    return (
      this.balance.equals(other.balance) &&
      this.isAdRemoved === other.isAdRemoved &&
      deepEquals(this.adRemovedUntilDate, other.adRemovedUntilDate) &&
      // The very same score object only; see the field.
      this.maxScore === other.maxScore &&
      deepEquals(this.topCenterOfferEndDate, other.topCenterOfferEndDate) &&
      deepEquals(this.leftCenterOfferEndDate, other.leftCenterOfferEndDate) &&
      deepEquals(this.lastTimeLifeRestored, other.lastTimeLifeRestored) &&
      this.uuid === other.uuid &&
      this.countryCode === other.countryCode &&
      this.leftCenterOfferName === other.leftCenterOfferName &&
      this.username === other.username &&
      this.profileImage === other.profileImage &&
      deepEquals(this.socialProfile, other.socialProfile)
    );
  }

  /**
   * Worked out anew at each read. Records that are equal must hash alike, so the balance, dates
   * and profile have to hash by content too.
   */
  get hashCode(): number {
    // The score is no value object and adds nothing: equal records hold the same score anyway.
    return hashAll('UserData', ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText('UserData', this.fields());
  }
}

export const INITIAL_DIAMONDS = 300;

/** The record written when none is stored: 300 diamonds, ads on, an empty best score. */
export function defaultUserData(): UserData {
  // Each call makes its own `ScoreValue`, so the results of two calls are not equal to each other,
  // though they print the same fields.
  return new UserData({
    balance: new Reward([[RewardType.diamonds, INITIAL_DIAMONDS]]),
    isAdRemoved: false,
    maxScore: new ScoreValue(),
  });
}
