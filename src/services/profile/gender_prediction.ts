// The gender and age the backend guesses from the player's name, and the gender of the avatar:
// written to the app statistics in every environment, sent to devtodev in prod only.
import { lazyModule } from '../../lib';
import { logDebug } from '../../base/logger';
import type { Box } from '../../storage/box_api';
import type { UserData } from '../../economy/records';
import { DevToDevService } from '../trackers/index';
import type { BackendOperations } from '../backend/late_backend_api';
import { Gender, ProfileImage } from './profile_records';

/** The devtodev user properties the profile sets; the service acts in prod only. */
export interface ProfileDevToDev {
  setDevToDevGender(gender: string): void;
  setDevToDevAge(age: number): void;
}

export const devToDev = (): ProfileDevToDev => DevToDevService.instance;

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
  readonly api: BackendOperations;
  /** The stored player record. */
  readonly readUserData: () => UserData;
  readonly statistics: Box;
  readonly tracker?: ProfileDevToDev;
  readonly log?: (text: string) => void;
}

const fromName = lazyModule(() => import('./gender_from_name'));

/** The prediction's code: fetched on its first request, or earlier with the screens that lead to one. */
export const prefetchGenderPrediction = (): Promise<unknown> => fromName.load();

/**
 * Asks the backend for the prediction of the stored player id and stores it. No id, a failed or
 * malformed answer, or a lost connection (its code's fetch included) store nothing; the earlier
 * values stay.
 */
export function fetchGenderPrediction(deps: GenderPredictionDeps): Promise<void> {
  const loaded = fromName.loaded;
  if (loaded) return loaded.fetchAndStoreGenderPrediction(deps);
  return fromName.load().then(
    (m) => m.fetchAndStoreGenderPrediction(deps),
    (error: unknown) => (deps.log ?? logDebug)(`Gender prediction failed: ${String(error)}`),
  );
}
