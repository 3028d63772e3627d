// Firebase Authentication of the default app, local: a credential made from a Facebook access
// token signs in the user that the local Facebook login hands out. Nothing reaches the network,
// and the session, ID token included, lives in memory for the page only: it is never stored.

/** A sign-in credential of a provider. */
export interface AuthCredential {
  readonly providerId: 'facebook.com';
  readonly accessToken: string;
}

export const FacebookAuthProvider = Object.freeze({
  credential(accessToken: string): AuthCredential {
    return Object.freeze({ providerId: 'facebook.com', accessToken });
  },
});

export interface FirebaseUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /** The ID token; `forceRefresh` asks for a new one even while the current one holds. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface UserCredential {
  readonly user: FirebaseUser | null;
}

/** What the local provider knows of an access token's account. */
export interface LocalAccount {
  readonly uid: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

interface SignedInUser extends LocalAccount {
  readonly idToken: string;
}

function randomToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** How a test scripts the next sign-ins: a failure, or no user in the answer. */
export type SignInScript = 'user' | 'noUser' | Error;

export class FirebaseAuth {
  private current: SignedInUser | null = null;
  private readonly accounts = new Map<string, LocalAccount>();
  private readonly scripts: SignInScript[] = [];
  readonly signIns: AuthCredential[] = [];

  private static shared: FirebaseAuth | undefined;

  /** The Authentication of the default Firebase app. */
  static get instance(): FirebaseAuth {
    return (FirebaseAuth.shared ??= new FirebaseAuth());
  }

  /** Tests start from a fresh, signed-out instance. */
  static resetForTests(): FirebaseAuth {
    FirebaseAuth.shared = new FirebaseAuth();
    return FirebaseAuth.shared;
  }

  get currentUser(): FirebaseUser | null {
    return this.current ? this.userOf(this.current) : null;
  }

  /** The local Facebook login tells which account a token it issued belongs to. */
  registerAccessToken(accessToken: string, account: LocalAccount): void {
    this.accounts.set(accessToken, account);
  }

  /** The outcome of the next sign-in; by default the token's user signs in. */
  scriptNextSignIn(script: SignInScript): void {
    this.scripts.push(script);
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    this.signIns.push(credential);
    const script = this.scripts.shift() ?? 'user';
    if (script instanceof Error) throw script;
    if (script === 'noUser') return { user: null };
    const account = this.accounts.get(credential.accessToken);
    if (!account) throw new Error('[firebase_auth/invalid-credential] The supplied auth credential is malformed');
    const same = this.current?.uid === account.uid;
    this.current = { ...account, idToken: same && this.current ? this.current.idToken : randomToken() };
    return { user: this.userOf(this.current) };
  }

  async signOut(): Promise<void> {
    this.current = null;
  }

  private userOf(signedIn: SignedInUser): FirebaseUser {
    const refresh = (forceRefresh: boolean): string => {
      const current = this.current;
      if (current?.uid !== signedIn.uid) return signedIn.idToken;
      if (forceRefresh) this.current = { ...current, idToken: randomToken() };
      return this.current!.idToken;
    };
    return Object.freeze({
      uid: signedIn.uid,
      displayName: signedIn.displayName,
      photoURL: signedIn.photoURL,
      getIdToken: async (forceRefresh = false): Promise<string> => refresh(forceRefresh),
    });
  }
}
