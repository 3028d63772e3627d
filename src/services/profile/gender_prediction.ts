// The gender and age the backend guesses from the player's name, and the gender of the avatar:
// written to the app statistics in every environment, sent to devtodev in prod only.
import { logDebug } from '../../base/logger';
import type { Box } from '../../storage/box_api';
import type { UserData } from '../../economy/records';
import { DevToDevService } from '../trackers/devtodev_service';
import type { BackendApi } from '../backend/backend_api';
import { JsonDouble, type JsonObject, type JsonValue } from '../backend/json';
import { Gender, ProfileImage } from './profile_records';

export class GenderPrediction {
  constructor(
    readonly gender: string,
    readonly probability: number,
    readonly age: number,
  ) {
    Object.freeze(this);
  }

  /** Reads "gender" (a text), "probability" (any number) and "age" (an integer); none when one is not so. */
  static fromJson(o: JsonObject): GenderPrediction | null {
    const gender = o.get('gender');
    const probability = o.get('probability');
    const age = o.get('age');
    if (typeof gender !== 'string' || typeof age !== 'number') return null;
    const p = probability instanceof JsonDouble ? probability.value : probability;
    if (typeof p !== 'number') return null;
    return new GenderPrediction(gender, p, age);
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['gender', this.gender],
      ['probability', new JsonDouble(this.probability)],
      ['age', this.age],
    ]);
  }
}

/** The devtodev user properties the profile sets; the service acts in prod only. */
export interface ProfileDevToDev {
  setDevToDevGender(gender: string): void;
  setDevToDevAge(age: number): void;
}

const devToDev = (): ProfileDevToDev => DevToDevService.instance;

export function storeGenderPrediction(
  statistics: Box,
  prediction: GenderPrediction,
  tracker: ProfileDevToDev = devToDev(),
): void {
  void statistics.put('gender_from_name', prediction.gender);
  void statistics.put('gender_probability', prediction.probability);
  void statistics.put('age_from_name', prediction.age);
  tracker.setDevToDevGender(prediction.gender);
  tracker.setDevToDevAge(prediction.age);
}

export function setGenderFromAvatar(statistics: Box, gender: Gender, tracker: ProfileDevToDev = devToDev()): void {
  void statistics.put('gender_from_avatar', gender.name);
  tracker.setDevToDevGender(gender.name);
}

/** The gender an avatar implies: the female presets female, the male ones male, the photo unknown. */
export function genderOfProfileImage(image: ProfileImage): Gender {
  if (image === ProfileImage.socialProfile) return Gender.unknown;
  if (image === ProfileImage.femaleDefault) return Gender.female;
  if (image === ProfileImage.maleDefault) return Gender.male;
  return image.index < ProfileImage.male1.index ? Gender.female : Gender.male;
}

export interface GenderPredictionDeps {
  readonly api: BackendApi;
  /** The stored player record. */
  readonly readUserData: () => UserData;
  readonly statistics: Box;
  readonly tracker?: ProfileDevToDev;
  readonly log?: (text: string) => void;
}

/**
 * Asks the backend for the prediction of the stored player id and stores it. No id, a failed or
 * malformed answer, or a lost connection store nothing; the earlier values stay.
 */
export async function fetchGenderPrediction(deps: GenderPredictionDeps): Promise<void> {
  const { uuid } = deps.readUserData();
  if (!uuid) return;
  try {
    const result = await deps.api.fetchPrediction(uuid);
    const data = result.isSuccess ? result.value?.dataMap : null;
    if (!data) return;
    const prediction = GenderPrediction.fromJson(data);
    if (!prediction) {
      (deps.log ?? logDebug)('Gender prediction without a text gender, a number probability and an integer age');
      return;
    }
    storeGenderPrediction(deps.statistics, prediction, deps.tracker);
  } catch (error) {
    (deps.log ?? logDebug)(`Gender prediction failed: ${String(error)}`);
  }
}
