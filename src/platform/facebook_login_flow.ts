// The local Facebook login's steps: fetched on the first login, not at start.
import type { LocalAccount } from './firebase_auth';
import type { LoginBehavior, LoginResult, LoginStatus, LocalLogin } from './facebook_login';

// The local account's photo: a small portrait of ours, so no picture is fetched from anywhere.
const LOCAL_PHOTO =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#4267b2"/>' +
      '<circle cx="32" cy="25" r="12" fill="#f6d2b8"/><path d="M10 64c2-14 11-21 22-21s20 7 22 21z" fill="#ffb31f"/>' +
      '<path d="M20 22c0-9 6-13 12-13s12 4 12 13c-3-4-8-5-12-5s-9 1-12 5z" fill="#5b3a29"/></svg>',
  );

/**
 * Frozen because this one object is the default account of each login that has no scripted
 * account.
 */
export const LOCAL_FACEBOOK_ACCOUNT: LocalAccount = Object.freeze({
  uid: 'local-facebook-user',
  displayName: 'Robin Meadows',
  photoURL: LOCAL_PHOTO,
});

/**
 * Sixteen random bytes become 32 hex digits after the prefix, 35 characters in all; the padding
 * keeps a byte such as 5 as "05", so the length never varies.
 */
function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `EAA${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export async function login(
  local: LocalLogin,
  options: { readonly permissions: readonly string[]; readonly loginBehavior?: LoginBehavior },
): Promise<LoginResult> {
  // Recorded before the check for a running login, so refused attempts are listed too.
  local.requests.push({
    permissions: [...options.permissions],
    loginBehavior: options.loginBehavior ?? 'nativeWithFallback',
  });
  // Returns outside the try, so the finally below cannot clear the flag of the login still in
  // progress, and no script is used up.
  if (local.running) return { status: 'operationInProgress', accessToken: null, message: 'A login is running' };
  local.running = true;
  try {
    // Scripts are used up one per login, oldest first, and take precedence over the sheet.
    const scripted = local.scripts.shift();
    let status: LoginStatus;
    let account = scripted?.account ?? LOCAL_FACEBOOK_ACCOUNT;
    if (scripted) status = scripted.status;
    else if (local.sheet) status = (await local.sheet(account)) === 'continue' ? 'success' : 'cancelled';
    else status = 'cancelled';
    if (status !== 'success')
      return { status, accessToken: null, message: status === 'failed' ? 'Login failed' : null };
    if (scripted?.withoutToken) return { status, accessToken: null, message: null };
    account = Object.freeze({ ...account });
    const token = randomToken();
    // The token must be registered before it is handed out: signInWithCredential looks the account
    // up by it and throws for a token it does not know.
    local.auth().registerAccessToken(token, account);
    return {
      status,
      accessToken: Object.freeze({ token, userId: account.uid, grantedPermissions: [...options.permissions] }),
      message: null,
    };
  } finally {
    // Also runs when the sheet rejects; otherwise later logins would all be answered with
    // operationInProgress.
    local.running = false;
  }
}
