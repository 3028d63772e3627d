import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserEvent } from '../economy';
import { setBlocObserver } from '../lib';
import { crashlytics } from '../platform/crashlytics';
import { FirebaseAuth } from '../platform/firebase_auth';
import { SocialProfile, type BackendApi } from '../services';
import { scriptedBackend, type ScriptedRoutes } from '../services/testing/scripted_backend';
import { openPlayerStores } from '../saved_data/testing/player_stores';
import { handlerErrorGuard } from './crash_reports';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  crashlytics.clearForTests();
  setBlocObserver(handlerErrorGuard);
});
afterEach(() => {
  vi.restoreAllMocks();
  setBlocObserver({});
});

/** A signed-in player's social login against the scripted backend; the crash reports it leaves. */
async function socialLogin(routes: ScriptedRoutes) {
  const auth = FirebaseAuth.resetForTests();
  auth.registerAccessToken('fb-token', { uid: 'f1', displayName: 'Robin', photoURL: null });
  await auth.signInWithCredential({ providerId: 'facebook.com', accessToken: 'fb-token' });
  const stores = await openPlayerStores();
  const backend = scriptedBackend(routes);
  const controller = stores.playerController({
    backendApi: () => backend.api as BackendApi,
    firebaseAuth: () => auth,
  });
  controller.add(UserEvent.socialLogin(new SocialProfile({ name: 'Robin' })));
  await controller.settled();
  await stores.userStore.settled();
  return { records: crashlytics.records, userData: stores.userStore.readUserData() };
}

describe("the state containers' error guard", () => {
  it('records a sign-in request without an answer as a non-fatal crash report', async () => {
    const { records, userData } = await socialLogin({ 'POST user/login-fir': new TypeError('Failed to fetch') });
    expect(records.map((r) => [r.kind, r.fatal, String(r.error)])).toEqual([
      ['error', false, 'TypeError: Failed to fetch'],
    ]);
    expect(records[0]!.stack).toContain('Failed to fetch');
    expect(userData.socialProfile).toBeNull();
  });

  it('records nothing for a refused sign-in', async () => {
    const { records } = await socialLogin({ 'POST user/login-fir': { status: 401, data: {} } });
    expect(records).toEqual([]);
  });
});
