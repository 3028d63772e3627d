// The Facebook login, local: a sheet of ours asks the player to continue with the local account
// or cancel, and a success hands out an access token that the local Firebase Authentication
// takes. Tests script the outcomes instead of the sheet. Nothing reaches the network.
import { FirebaseAuth, type LocalAccount } from './firebase_auth';

export type LoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

/** The app uses the native Facebook app and falls back to the web login without it. */
export type LoginBehavior = 'nativeWithFallback' | 'nativeOnly' | 'webOnly';

export interface AccessToken {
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

// The local account's photo: a small portrait of ours, so no picture is fetched from anywhere.
const LOCAL_PHOTO =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#4267b2"/>' +
      '<circle cx="32" cy="25" r="12" fill="#f6d2b8"/><path d="M10 64c2-14 11-21 22-21s20 7 22 21z" fill="#ffb31f"/>' +
      '<path d="M20 22c0-9 6-13 12-13s12 4 12 13c-3-4-8-5-12-5s-9 1-12 5z" fill="#5b3a29"/></svg>',
  );

export const LOCAL_FACEBOOK_ACCOUNT: LocalAccount = Object.freeze({
  uid: 'local-facebook-user',
  displayName: 'Robin Meadows',
  photoURL: LOCAL_PHOTO,
});

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `EAA${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export class FacebookAuth {
  private readonly scripts: LoginScript[] = [];
  private sheet: LoginSheet | null = null;
  private running = false;
  /** The permissions of each login asked for, oldest first. */
  readonly requests: { readonly permissions: readonly string[]; readonly loginBehavior: LoginBehavior }[] = [];

  constructor(private readonly auth: () => FirebaseAuth = () => FirebaseAuth.instance) {}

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
    this.sheet = sheet;
  }

  /** The outcome of the next login instead of the sheet. */
  script(next: LoginScript): void {
    this.scripts.push(next);
  }

  async login(options: {
    readonly permissions: readonly string[];
    readonly loginBehavior?: LoginBehavior;
  }): Promise<LoginResult> {
    this.requests.push({
      permissions: [...options.permissions],
      loginBehavior: options.loginBehavior ?? 'nativeWithFallback',
    });
    if (this.running) return { status: 'operationInProgress', accessToken: null, message: 'A login is running' };
    this.running = true;
    try {
      const scripted = this.scripts.shift();
      let status: LoginStatus;
      let account = scripted?.account ?? LOCAL_FACEBOOK_ACCOUNT;
      if (scripted) status = scripted.status;
      else if (this.sheet) status = (await this.sheet(account)) === 'continue' ? 'success' : 'cancelled';
      else status = 'cancelled';
      if (status !== 'success')
        return { status, accessToken: null, message: status === 'failed' ? 'Login failed' : null };
      if (scripted?.withoutToken) return { status, accessToken: null, message: null };
      account = Object.freeze({ ...account });
      const token = randomToken();
      this.auth().registerAccessToken(token, account);
      return {
        status,
        accessToken: Object.freeze({ token, userId: account.uid, grantedPermissions: [...options.permissions] }),
        message: null,
      };
    } finally {
      this.running = false;
    }
  }
}
