// The gender and age the backend guesses from the player's name: fetched with the profile and
// leaderboard screens, whose names and accounts are what it is asked for.
import { logDebug } from '../../base/logger';
import type { Box } from '../../storage/box_api';
import { storedReal } from '../../storage/values';
import { JsonDouble, type JsonObject, type JsonValue } from '../backend/json';
import { devToDev, type GenderPredictionDeps, type ProfileDevToDev } from './gender_prediction';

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

export function storeGenderPrediction(
  statistics: Box,
  prediction: GenderPrediction,
  tracker: ProfileDevToDev = devToDev(),
): void {
  void statistics.put('gender_from_name', prediction.gender);
  // A real also when the guess is whole (0 or 1).
  void statistics.put('gender_probability', storedReal(prediction.probability));
  void statistics.put('age_from_name', prediction.age);
  tracker.setDevToDevGender(prediction.gender);
  tracker.setDevToDevAge(prediction.age);
}

/** The prediction's request and its storing; `fetchGenderPrediction` of the profile's index runs it. */
export async function fetchAndStoreGenderPrediction(deps: GenderPredictionDeps): Promise<void> {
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
