import { backendAccountOf, type BackendOperations } from '../../services/backend/index';
import {
  fetchGenderPrediction,
  genderOfProfileImage,
  setGenderFromAvatar,
  type ProfileDevToDev,
} from '../../services/profile/index';
import type { FirebaseAuth } from '../../platform/firebase_auth';
import { ProfileImage, type SocialProfile } from '../../services/records';
import type { UserData } from './user_data';
import type { PlayerHost } from './player_host';

/** What the profile's handlers use of the controller. */
export interface ProfileHost extends PlayerHost {
  /** The backend, for the sign-in's login and the name-based prediction; none leaves both out. */
  readonly backendApi: () => BackendOperations | null | undefined;
  /** Firebase Authentication of the default app. */
  readonly firebaseAuth: () => Pick<FirebaseAuth, 'currentUser'>;
  /** The devtodev user properties of the profile (prod only). */
  readonly profileTracker: ProfileDevToDev | undefined;
}

export function onUpdateProfileImage(host: ProfileHost, image: ProfileImage): void {
  host.startSave(host.latest.copyWith({ profileImage: image }));
  setGenderFromAvatar(host.statistics, genderOfProfileImage(image), host.profileTracker);
}

/** A none id never clears the stored one: an answer without an id is no account. */
export function onUpdateUsername(host: ProfileHost, id: string | null, username: string | null): void {
  saveThenPredict(host, host.latest.copyWith({ uuid: id ?? host.latest.uuid, username }));
}

export function onLoginUser(
  host: ProfileHost,
  id: string | null,
  countryCode: string | null,
  username: string | null,
): void {
  saveThenPredict(host, host.latest.copyWith({ uuid: id ?? host.latest.uuid, countryCode, username }));
}

/**
 * The backend login with the signed-in user's token. No user, no token, a failed answer or one
 * without an id stores nothing. A lost connection or a malformed answer ends the handler too, as
 * an error of the handler: it reaches the error guard and the crash reports.
 */
export async function onSocialLogin(host: ProfileHost, profile: SocialProfile): Promise<void> {
  const user = host.firebaseAuth().currentUser;
  if (!user) return;
  const token = await user.getIdToken(false);
  const api = host.backendApi();
  if (!token || !api) return;
  const result = await api.loginWithToken(token);
  if (!result.isSuccess || !result.value) return;
  const account = backendAccountOf(result.value);
  if (!account) return;
  saveThenPredict(
    host,
    host.latest.copyWith({
      uuid: account.id,
      countryCode: account.countryCode,
      username: profile.name,
      profileImage: ProfileImage.socialProfile,
      socialProfile: profile,
    }),
  );
}

/** Saves and emits the record, then asks for the name-based prediction of the stored id. */
function saveThenPredict(host: ProfileHost, data: UserData): void {
  host
    .saveUserDataAndEmit(data)
    .then(() => predictGender(host))
    .catch((error: unknown) => host.addError(error));
}

async function predictGender(host: ProfileHost): Promise<void> {
  const api = host.backendApi();
  if (!api) return;
  await fetchGenderPrediction({
    api,
    readUserData: () => host.store.readUserData(),
    statistics: host.statistics,
    tracker: host.profileTracker,
  });
}
