import { lazyModule, serviceKey } from '../../lib';
import { logDebug } from '../../base/logger';
import { FacebookAuth } from '../../platform/facebook_login';
import { FirebaseAuth, type AuthCredential, type FirebaseUser } from '../../platform/firebase_auth';
import type { SocialProfile } from './profile_records';
import type * as SignInSteps from './social_sign_in';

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

/** What the sign-in's steps use. */
export interface SignInPorts {
  readonly facebook: () => Pick<FacebookAuth, 'login'>;
  readonly auth: () => Pick<FirebaseAuth, 'signInWithCredential'>;
  readonly log: (text: string) => void;
}

const steps = lazyModule(() => import('./social_sign_in'));

/** The sign-in's code: fetched on the first sign-in, or earlier with the profile pop-up. */
export const prefetchSocialSignIn = (): Promise<unknown> => steps.load();

/**
 * Facebook login handed to Firebase Authentication; holds no state of its own. The steps' code
 * arrives on the first sign-in; a failed fetch is logged and is no sign-in.
 */
export class SocialAuthService {
  private readonly ports: SignInPorts;

  constructor(
    facebook: () => Pick<FacebookAuth, 'login'> = () => FacebookAuth.instance,
    auth: () => Pick<FirebaseAuth, 'signInWithCredential'> = () => FirebaseAuth.instance,
    log: (text: string) => void = logDebug,
  ) {
    this.ports = { facebook, auth, log };
  }

  private run(step: (s: typeof SignInSteps) => Promise<SocialSignInResult>): Promise<SocialSignInResult> {
    const loaded = steps.loaded;
    if (loaded) return step(loaded);
    return steps.load().then(step, (error: unknown) => {
      this.ports.log(`The sign-in's code could not be fetched: ${String(error)}`);
      return SocialSignInResult.notSignedIn;
    });
  }

  signInWithFacebook(): Promise<SocialSignInResult> {
    return this.run((s) => s.signInWithFacebook(this.ports));
  }

  signInWithCredential(credential: AuthCredential): Promise<SocialSignInResult> {
    return this.run((s) => s.signInWithCredential(this.ports, credential));
  }

  profileFromUser(user: FirebaseUser): Promise<SocialSignInResult> {
    return this.run((s) => s.profileFromUser(user));
  }
}

export const socialAuthServiceKey = serviceKey<SocialAuthService>('SocialAuthService');
