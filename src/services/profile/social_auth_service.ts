import { serviceKey } from '../../lib';
import { logDebug } from '../../base/logger';
import { FacebookAuth } from '../../platform/facebook_login';
import {
  FacebookAuthProvider,
  FirebaseAuth,
  type AuthCredential,
  type FirebaseUser,
} from '../../platform/firebase_auth';
import { LoginCancelReason, type LoginSource } from '../analytics/enums';
import { LoginFailParams, LoginParams } from '../analytics/params';
import { SocialProfile } from './profile_records';

/** The outcome of a sign-in: whether the player is signed in, and then the profile. */
export class SocialSignInResult {
  constructor(
    readonly isSignedIn: boolean,
    readonly profile: SocialProfile | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly notSignedIn = new SocialSignInResult(false);
}

/** Facebook login handed to Firebase Authentication; holds no state of its own. */
export class SocialAuthService {
  constructor(
    private readonly facebook: () => Pick<FacebookAuth, 'login'> = () => FacebookAuth.instance,
    private readonly auth: () => Pick<FirebaseAuth, 'signInWithCredential'> = () => FirebaseAuth.instance,
    private readonly log: (text: string) => void = logDebug,
  ) {}

  async signInWithFacebook(): Promise<SocialSignInResult> {
    const result = await this.facebook().login({
      permissions: ['email', 'public_profile'],
      loginBehavior: 'nativeWithFallback',
    });
    if (result.status !== 'success' || !result.accessToken) return SocialSignInResult.notSignedIn;
    return this.signInWithCredential(FacebookAuthProvider.credential(result.accessToken.token));
  }

  async signInWithCredential(credential: AuthCredential): Promise<SocialSignInResult> {
    try {
      const { user } = await this.auth().signInWithCredential(credential);
      return user ? await this.profileFromUser(user) : SocialSignInResult.notSignedIn;
    } catch (error) {
      this.log(`Firebase sign-in failed: ${String(error)}`);
      return SocialSignInResult.notSignedIn;
    }
  }

  async profileFromUser(user: FirebaseUser): Promise<SocialSignInResult> {
    return new SocialSignInResult(
      true,
      new SocialProfile({ name: user.displayName ?? 'Player', photoUrl: user.photoURL }),
    );
  }
}

export const socialAuthServiceKey = serviceKey<SocialAuthService>('SocialAuthService');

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
