/*
 * Pins how the player record copies, compares, hashes and prints, and what the level number
 * helpers return. The record cases start from one shared filled-in record and derive variants with
 * `copyWith`, which builds a new record each time, so no case disturbs another. The level cases
 * call their helpers directly with tiles and scores.
 */
import { describe, expect, it } from 'vitest';
import { ScorePostfix, ScoreValue, TileValue } from '../../game/index';
import { ProfileImage, SocialProfile } from '../../services/records';
import { RewardType } from '../../game/index';
import { eliminatedTileForLevel, highscoreNumber, newTopSpawnTileForLevel } from './level_numbers';
import { Reward } from './reward';
import type { UserData } from './user_data';
import { defaultUserData } from './user_data';

/**
 * Built on the default record, so it also holds 300 diamonds and one particular `ScoreValue`
 * object. Copies carry that same object along, which lets them equal this record.
 */
const named = defaultUserData().copyWith({
  username: 'Ana',
  uuid: 'u-1',
  adRemovedUntilDate: new Date(1000),
  profileImage: ProfileImage.female2,
  socialProfile: new SocialProfile({ name: 'Ana', photoUrl: null }),
});

describe('UserData copy', () => {
  it('clears a field given as null and keeps one left out', () => {
    expect(named.copyWith({ username: null }).username).toBeNull();
    expect(named.copyWith({ uuid: 'u-2' }).username).toBe('Ana');
    expect(named.copyWith({}).equals(named)).toBe(true);
  });
});

describe('UserData equality', () => {
  it('compares the best score by identity', () => {
    // Same postfix, mantissa and remainder, but another object: that alone must make the records
    // unequal.
    const separate = new ScoreValue(named.maxScore.postfix, named.maxScore.mantissa, named.maxScore.remainder);
    expect(named.copyWith({ maxScore: separate }).equals(named)).toBe(false);
    expect(named.copyWith({ maxScore: named.maxScore }).equals(named)).toBe(true);
  });

  it('compares balances, dates and profiles by value', () => {
    // Balance, date and profile are fresh objects with the same content, while the score is
    // carried over. A `photoUrl` left out must count the same as one given as null.
    const twin = named.copyWith({
      balance: new Reward([[RewardType.diamonds, 300]]),
      adRemovedUntilDate: new Date(1000),
      socialProfile: new SocialProfile({ name: 'Ana' }),
    });
    expect(twin.equals(named)).toBe(true);
    expect(twin.hashCode).toBe(named.hashCode);
  });

  // Each row changes one field as little as needed, such as 301 diamonds against 300 or a date one
  // millisecond later.
  it.each<[string, Partial<ConstructorParameters<typeof UserData>[0]>]>([
    ['balance', { balance: new Reward([[RewardType.diamonds, 301]]) }],
    ['ad removal', { isAdRemoved: true }],
    ['date', { adRemovedUntilDate: new Date(1001) }],
    ['text', { countryCode: 'ES' }],
    ['avatar', { profileImage: ProfileImage.female3 }],
    ['profile', { socialProfile: new SocialProfile({ name: 'Ana', photoUrl: 'p' }) }],
  ])('differs by its %s', (_name, change) => {
    expect(named.copyWith(change).equals(named)).toBe(false);
  });

  it('opens its text form with the balance and lists every field in order', () => {
    const text = String(defaultUserData());
    expect(text.startsWith('UserData(balance: Reward(reward: {RewardType.diamonds: 300}), isAdRemoved: false')).toBe(
      true,
    );
    expect(text.endsWith('username: null, profileImage: null, socialProfile: null)')).toBe(true);
  });
});

describe('level numbers', () => {
  // A score built without arguments must give 0 rather than fail.
  it.each<[string, ScoreValue, number]>([
    ['500', new ScoreValue(ScorePostfix.empty, 500, 0), 500],
    ['1500K', new ScoreValue(ScorePostfix.thousand, 1500, 0), 1524],
    ['an empty score', new ScoreValue(), 0],
  ])('gives the highscore number of %s', (_name, score, expected) => {
    expect(highscoreNumber(score)).toBe(expected);
  });

  // From `twoThousands` to `thirtyTwoThousands` the eliminated tile moves from two to four, and
  // the top spawn from 128 to 256.
  it.each<[TileValue, TileValue, TileValue]>([
    [TileValue.twoThousands, TileValue.two, TileValue.hundredTwentyEight],
    [TileValue.thirtyTwoThousands, TileValue.four, TileValue.twoHundredFiftySix],
  ])('for the highest block %s eliminates %s and spawns up to %s', (highest, eliminated, top) => {
    expect(eliminatedTileForLevel(highest)).toBe(eliminated);
    expect(newTopSpawnTileForLevel(highest)).toBe(top);
  });

  it('fails below the ladder for a block of game level 1', () => {
    // The call sits in an arrow function so that `expect` can catch what it throws.
    expect(() => eliminatedTileForLevel(TileValue.two)).toThrow(RangeError);
  });
});
