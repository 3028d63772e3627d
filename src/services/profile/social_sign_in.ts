// The sign-in's steps and the sign-in tile's tap: fetched with the profile pop-up, not at start.
import { FacebookAuthProvider, type AuthCredential, type FirebaseUser } from '../../platform/firebase_auth';
import { LoginCancelReason, type LoginSource } from '../analytics/enums';
import { LoginFailParams, LoginParams } from '../analytics/params';
import { SocialProfile } from './profile_records';
import { SocialSignInResult, type SignInPorts, type SocialAuthService } from './social_auth_service';

export async function signInWithFacebook(ports: SignInPorts): Promise<SocialSignInResult> {
  const result = await ports.facebook().login({
    permissions: ['email', 'public_profile'],
    loginBehavior: 'nativeWithFallback',
  });
  if (result.status !== 'success' || !result.accessToken) return SocialSignInResult.notSignedIn;
  return signInWithCredential(ports, FacebookAuthProvider.credential(result.accessToken.token));
}

export async function signInWithCredential(
  ports: SignInPorts,
  credential: AuthCredential,
): Promise<SocialSignInResult> {
  try {
    const { user } = await ports.auth().signInWithCredential(credential);
    return user ? await profileFromUser(user) : SocialSignInResult.notSignedIn;
  } catch (error) {
    ports.log(`Firebase sign-in failed: ${String(error)}`);
    return SocialSignInResult.notSignedIn;
  }
}

export async function profileFromUser(user: FirebaseUser): Promise<SocialSignInResult> {
  return new SocialSignInResult(
    true,
    new SocialProfile({ name: user.displayName ?? 'Player', photoUrl: user.photoURL }),
  );
}

/** What the sign-in tile reports and tells. */
export interface SignInTileDeps {
  readonly socialAuth: Pick<SocialAuthService, 'signInWithFacebook'>;
  /** Adds `UserEvent.socialLogin` with the profile to the player's controller. */
  readonly socialLogin: (profile: SocialProfile) => void;
  readonly analytics: {
    logLoginIntent(params: LoginParams): void;
    logLoginSuccess(params: LoginParams): void;
    logLoginFail(params: LoginFailParams): void;
    logAvatarChanged(source: LoginSource): void;
    logNameChanged(source: LoginSource): void;
  };
  /** The floating message of the current screen. */
  readonly showError: (title: string, text: string) => void;
}

/** The sign-in tile's tap: Facebook, then the player's controller logs in with the profile. */
export async function facebookSignInTapped(
  source: LoginSource,
  onSuccess: () => void,
  deps: SignInTileDeps,
): Promise<void> {
  const params = new LoginParams(source);
  deps.analytics.logLoginIntent(params);
  const result = await deps.socialAuth.signInWithFacebook();
  if (result.isSignedIn && result.profile) {
    deps.analytics.logLoginSuccess(params);
    deps.socialLogin(result.profile);
    deps.analytics.logAvatarChanged(source);
    deps.analytics.logNameChanged(source);
    onSuccess();
    return;
  }
  deps.analytics.logLoginFail(new LoginFailParams(source, LoginCancelReason.error));
  deps.showError('Error', 'Unknown error. Please try again in a few minutes.');
}
