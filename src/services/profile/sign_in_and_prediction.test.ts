import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Environment, setAppEnvironmentForTests } from '../../base/environment';
import { defaultUserData } from '../../economy/records';
import { DevToDev, KEPT_CALLS } from '../../platform/analytics/index';
import { FacebookAuth, type LoginStatus } from '../../platform/facebook_login';
import { LOCAL_FACEBOOK_ACCOUNT } from '../../platform/facebook_login_flow';
import { FirebaseAuth } from '../../platform/firebase_auth';
import { MemoryBackend } from '../../storage/backends/memory_backend';
import { openRecordStore } from '../../saved_data/testing/stores';
import { DevToDevService } from '../trackers/devtodev_service';
import { scriptedBackend } from '../testing/scripted_backend';
import { fetchGenderPrediction } from './gender_prediction';
import { SocialAuthService } from './social_auth_service';

afterEach(() => setAppEnvironmentForTests(undefined));

describe('SocialAuthService', () => {
  let auth: FirebaseAuth;
  let facebook: FacebookAuth;
  let logs: string[];
  let service: SocialAuthService;
  beforeEach(() => {
    auth = FirebaseAuth.resetForTests();
    facebook = new FacebookAuth(() => auth);
    logs = [];
    service = new SocialAuthService(
      () => facebook,
      () => auth,
      (t) => logs.push(t),
    );
  });

  it('asks for email and the public profile, then signs in to Firebase with the token', async () => {
    facebook.script({ status: 'success' });
    const result = await service.signInWithFacebook();
    expect(facebook.requests).toEqual([
      { permissions: ['email', 'public_profile'], loginBehavior: 'nativeWithFallback' },
    ]);
    expect(result.isSignedIn).toBe(true);
    expect(String(result.profile)).toBe(
      `SocialProfile(name: Robin Meadows, photoUrl: ${LOCAL_FACEBOOK_ACCOUNT.photoURL})`,
    );
    expect(auth.currentUser?.uid).toBe(LOCAL_FACEBOOK_ACCOUNT.uid);
    expect(await auth.currentUser!.getIdToken(false)).toMatch(/^[0-9a-f]{48}$/);
  });

  it('names a user without a display name "Player" and keeps a missing photo absent', async () => {
    facebook.script({ status: 'success', account: { uid: 'x', displayName: null, photoURL: null } });
    const { profile } = await service.signInWithFacebook();
    expect(String(profile)).toBe('SocialProfile(name: Player, photoUrl: null)');
  });

  it.each<[string, () => void]>([
    ...(['cancelled', 'failed', 'operationInProgress'] as LoginStatus[]).map((status): [string, () => void] => [
      status,
      () => facebook.script({ status }),
    ]),
    ['a success without a token', () => facebook.script({ status: 'success', withoutToken: true })],
    [
      'a Firebase answer without a user',
      () => (facebook.script({ status: 'success' }), auth.scriptNextSignIn('noUser')),
    ],
  ])('%s is no sign-in', async (_, script) => {
    script();
    expect((await service.signInWithFacebook()).isSignedIn).toBe(false);
    expect(auth.currentUser).toBeNull();
  });

  it('a Firebase error is logged and is no sign-in', async () => {
    facebook.script({ status: 'success' });
    auth.scriptNextSignIn(new Error('network-request-failed'));
    expect((await service.signInWithFacebook()).isSignedIn).toBe(false);
    expect(logs).toEqual(['Firebase sign-in failed: Error: network-request-failed']);
  });

  it('a second login while one runs is in progress', async () => {
    let answer!: (c: 'continue') => void;
    facebook.useLoginSheet(() => new Promise((r) => (answer = r)));
    const first = facebook.login({ permissions: [] });
    expect((await facebook.login({ permissions: [] })).status).toBe('operationInProgress');
    answer('continue');
    expect((await first).status).toBe('success');
  });
});

describe('fetchGenderPrediction', () => {
  it.each([
    [
      Environment.prod,
      [
        ['gender', 'male'],
        ['age', 40],
      ],
    ],
    [Environment.dev, []],
  ])('in %s stores the prediction and tells devtodev %j', async (environment, properties) => {
    setAppEnvironmentForTests(environment);
    const store = await openRecordStore(new MemoryBackend());
    const statistics = await store.openBox('app_statistics');
    const sdk = new DevToDev({ keep: KEPT_CALLS });
    const { api } = scriptedBackend({
      'GET user/u1/predict': {
        raw: '{"meta":{"code":200,"error":null},"data":{"gender":"male","probability":1,"age":40}}',
      },
    });
    await fetchGenderPrediction({
      api,
      readUserData: () => defaultUserData().copyWith({ uuid: 'u1' }),
      statistics,
      tracker: new DevToDevService('ios', sdk),
    });
    expect(['gender_from_name', 'gender_probability', 'age_from_name'].map((k) => statistics.get(k))).toEqual([
      'male',
      1,
      40,
    ]);
    expect(sdk.calls.filter((c) => c.op === 'setUserProperty').map((c) => [c.key, c.value])).toEqual(properties);
  });
});
