// The economy's records face, not its index: that one also carries views.
import { DailyReward, Reward, RewardType, UserData, UserDataOld } from '../economy/records';
import { ScoreValue } from '../game/index';
import { ProfileImage, SocialProfile } from '../services/records';
import type { BinaryReader, BinaryWriter } from '../storage/binary';
import {
  RecordFields,
  isBoolean,
  isDate,
  isInstance,
  isText,
  isWholeNumber,
  writeRecord,
} from '../storage/record_framing';
import { TypeAdapter } from '../storage/type_adapter';

const isReward = isInstance(Reward);
const isScoreValue = isInstance(ScoreValue);
const isSocialProfile = isInstance(SocialProfile);
const isRewardType = (v: unknown): v is RewardType => RewardType.values.includes(v as RewardType);
const isProfileImage = (v: unknown): v is ProfileImage => ProfileImage.values.includes(v as ProfileImage);
// The daily reward's enum lives with the daily reward; its members are known by their text form.
const isDailyReward = (v: unknown): v is DailyReward => DailyReward.values.includes(v as DailyReward);

/** A stored map from reward kind to whole count, checked entry by entry; null when absent. */
function rewardMapField(f: RecordFields, index: number, name: string): Map<RewardType, number> | null {
  const raw = f.raw(index);
  if (raw === null) return null;
  if (!(raw instanceof Map)) throw new TypeError(`${f.recordName}.${name} (field ${index}) must be a map`);
  for (const [k, v] of raw) {
    if (!isRewardType(k) || !isWholeNumber(v)) {
      throw new TypeError(`${f.recordName}.${name} (field ${index}) must map RewardType to whole numbers`);
    }
  }
  return raw as Map<RewardType, number>;
}

/** `rewardMapField` for a field that must be there. */
export function requiredRewardMap(f: RecordFields, index: number, name: string): Map<RewardType, number> {
  const map = rewardMapField(f, index, name);
  if (map === null) throw new TypeError(`${f.recordName}.${name} (field ${index}) must be a map, got nothing`);
  return map;
}

/** A bundle or a balance under type id 18: field 0, the map of counts. */
export class RewardAdapter extends TypeAdapter<Reward> {
  readonly typeId = 18;
  readonly storedType = Reward;

  read(reader: BinaryReader): Reward {
    const f = RecordFields.read(reader, 'Reward');
    return new Reward(requiredRewardMap(f, 0, 'reward'));
  }

  write(writer: BinaryWriter, value: Reward): void {
    writeRecord(writer, [[0, value.reward]]);
  }
}

/**
 * The player's record under type id 20. Index 8 holds `leftCenterOfferEndDate` and is written
 * fifth, after index 4: older copies wrote it so and the bytes stay the same.
 */
export class UserDataAdapter extends TypeAdapter<UserData> {
  readonly typeId = 20;
  readonly storedType = UserData;

  read(reader: BinaryReader): UserData {
    const f = RecordFields.read(reader, 'UserData');
    return new UserData({
      balance: f.required(0, 'balance', isReward, 'a Reward'),
      isAdRemoved: f.required(1, 'isAdRemoved', isBoolean, 'a boolean'),
      adRemovedUntilDate: f.nullable(2, 'adRemovedUntilDate', isDate, 'a moment'),
      maxScore: f.required(3, 'maxScore', isScoreValue, 'a ScoreValue'),
      topCenterOfferEndDate: f.nullable(4, 'topCenterOfferEndDate', isDate, 'a moment'),
      leftCenterOfferEndDate: f.nullable(8, 'leftCenterOfferEndDate', isDate, 'a moment'),
      lastTimeLifeRestored: f.nullable(5, 'lastTimeLifeRestored', isDate, 'a moment'),
      uuid: f.nullable(6, 'uuid', isText, 'a text'),
      countryCode: f.nullable(7, 'countryCode', isText, 'a text'),
      leftCenterOfferName: f.nullable(9, 'leftCenterOfferName', isText, 'a text'),
      username: f.nullable(10, 'username', isText, 'a text'),
      profileImage: f.nullable(11, 'profileImage', isProfileImage, 'a ProfileImage'),
      socialProfile: f.nullable(12, 'socialProfile', isSocialProfile, 'a SocialProfile'),
    });
  }

  write(writer: BinaryWriter, u: UserData): void {
    writeRecord(writer, [
      [0, u.balance],
      [1, u.isAdRemoved],
      [2, u.adRemovedUntilDate],
      [3, u.maxScore],
      [4, u.topCenterOfferEndDate],
      [8, u.leftCenterOfferEndDate],
      [5, u.lastTimeLifeRestored],
      [6, u.uuid],
      [7, u.countryCode],
      [9, u.leftCenterOfferName],
      [10, u.username],
      [11, u.profileImage],
      [12, u.socialProfile],
    ]);
  }
}

/** The player's record of builds before 90, under type id 0; a missing `actions` map reads as empty. */
export class UserDataOldAdapter extends TypeAdapter<UserDataOld> {
  readonly typeId = 0;
  readonly storedType = UserDataOld;

  read(reader: BinaryReader): UserDataOld {
    const f = RecordFields.read(reader, 'UserDataOld');
    return new UserDataOld({
      coins: f.required(0, 'coins', isWholeNumber, 'a whole number'),
      rewardAvailableFromDate: f.required(1, 'rewardAvailableFromDate', isDate, 'a moment'),
      nextReward: f.required(2, 'nextReward', isDailyReward, 'a DailyReward'),
      isAdRemoved: f.required(3, 'isAdRemoved', isBoolean, 'a boolean'),
      actions: rewardMapField(f, 4, 'actions') ?? new Map(),
      maxScore: f.required(5, 'maxScore', isScoreValue, 'a ScoreValue'),
    });
  }

  write(writer: BinaryWriter, u: UserDataOld): void {
    writeRecord(writer, [
      [0, u.coins],
      [1, u.rewardAvailableFromDate],
      [2, u.nextReward],
      [3, u.isAdRemoved],
      [4, u.actions],
      [5, u.maxScore],
    ]);
  }
}
