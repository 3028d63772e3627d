// The Facebook login, local: a sheet of ours asks the player to continue with the local account
// or cancel, and a success hands out an access token that the local Firebase Authentication
// takes. Tests script the outcomes instead of the sheet. Nothing reaches the network. The login's
// steps (`facebook_login_flow.ts`) are fetched on the first login.
import { lazyModule } from '../lib/lazy_module';
import { FirebaseAuth, type LocalAccount } from './firebase_auth';

export type LoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

/** The app uses the native Facebook app and falls back to the web login without it. */
export type LoginBehavior = 'nativeWithFallback' | 'nativeOnly' | 'webOnly';

interface AccessToken {
  readonly token: string;
  readonly userId: string;
  readonly grantedPermissions: readonly string[];
}

export interface LoginResult {
  readonly status: LoginStatus;
  readonly accessToken: AccessToken | null;
  readonly message: string | null;
}

/** What the sheet answers: continue as the account shown, or cancel. */
export type LoginSheetChoice = 'continue' | 'cancel';
export type LoginSheet = (account: LocalAccount) => Promise<LoginSheetChoice>;

/** One scripted login: its status, and for a success the account (the local one unless given) or no token. */
export interface LoginScript {
  readonly status: LoginStatus;
  readonly account?: LocalAccount;
  readonly withoutToken?: boolean;
}

/** What a login reads and changes of its `FacebookAuth`. */
export interface LocalLogin {
  readonly scripts: LoginScript[];
  sheet: LoginSheet | null;
  running: boolean;
  readonly requests: { readonly permissions: readonly string[]; readonly loginBehavior: LoginBehavior }[];
  readonly auth: () => FirebaseAuth;
}

const flow = lazyModule(() => import('./facebook_login_flow'));

/** The login's steps: fetched on the first login, or earlier with the pop-up that offers it. */
export const prefetchFacebookLogin = (): Promise<unknown> => flow.load();

export class FacebookAuth {
  private readonly local: LocalLogin;
  /** The permissions of each login asked for, oldest first. */
  readonly requests: LocalLogin['requests'] = [];

  constructor(auth: () => FirebaseAuth = () => FirebaseAuth.instance) {
    this.local = { scripts: [], sheet: null, running: false, requests: this.requests, auth };
  }

  private static shared: FacebookAuth | undefined;

  static get instance(): FacebookAuth {
    return (FacebookAuth.shared ??= new FacebookAuth());
  }

  static resetForTests(): FacebookAuth {
    FacebookAuth.shared = new FacebookAuth();
    return FacebookAuth.shared;
  }

  /** The browser's sheet; without one (and without a script) a login is cancelled. */
  useLoginSheet(sheet: LoginSheet | null): void {
    this.local.sheet = sheet;
  }

  /** The outcome of the next login instead of the sheet. */
  script(next: LoginScript): void {
    this.local.scripts.push(next);
  }

  /** A login whose steps cannot be fetched fails, as one without a connection does. */
  login(options: {
    readonly permissions: readonly string[];
    readonly loginBehavior?: LoginBehavior;
  }): Promise<LoginResult> {
    const loaded = flow.loaded;
    if (loaded) return loaded.login(this.local, options);
    return flow.load().then(
      (f) => f.login(this.local, options),
      (error: unknown): LoginResult => ({ status: 'failed', accessToken: null, message: String(error) }),
    );
  }
}
