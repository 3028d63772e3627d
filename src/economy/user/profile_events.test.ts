/*
 * Drives the profile events through a player controller built over test stores, a scripted backend
 * and a test Firebase sign-in, then checks what was stored, requested, tracked and reported.
 * Adding an event does not wait for its handler, so each test waits with `settled` before it reads
 * anything. Handler failures do not reject in the test: they reach the bloc observer, which
 * collects them in `handlerErrors`. That list and `auth` are shared by the tests and reset before
 * each one, while stores, backend and controller are new with each `setUp`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setBlocObserver } from '../../lib';
import { FirebaseAuth } from '../../platform/firebase_auth';
import { ProfileImage, SocialProfile, prefetchGenderPrediction, type BackendApi } from '../../services/index';
import { scriptedBackend, type ScriptedRoutes } from '../../services/testing/scripted_backend';
import { openPlayerStores, type PlayerStores } from '../../saved_data/testing/player_stores';
import { UserEvent } from '../user_event';
import { defaultUserData, type UserData } from './user_data';
import type { UserController } from './user_controller';

const PREDICTION = { gender: 'female', probability: 0.97, age: 31 };

interface Setup {
  readonly stores: PlayerStores;
  readonly controller: UserController;
  readonly sent: () => string[];
  readonly header: (route: string, name: string) => string | undefined;
  /**
   * Tracker calls as text in call order, such as `gender female`, so one comparison covers the
   * values and their sequence.
   */
  readonly tracked: string[];
  /** Until every event has been handled and every write stored. */
  settled(): Promise<void>;
}

// The prediction's code is fetched before the tests, as the profile and leaderboard screens fetch it.
beforeAll(() => prefetchGenderPrediction());

let auth: FirebaseAuth;
/**
 * Emptied in place before each test by setting its length to 0, because the binding is constant
 * and the observer pushes into this same array.
 */
const handlerErrors: unknown[] = [];
beforeEach(() => {
  auth = FirebaseAuth.resetForTests();
  handlerErrors.length = 0;
  setBlocObserver({ onError: (_, error) => handlerErrors.push(error) });
});
// An observer without `onError` takes over, so an error arriving after a test is no longer pushed
// into the list.
afterEach(() => setBlocObserver({}));

/**
 * The controller gets `auth` through a function, so it reads the current sign-in when the handler
 * runs. A test can therefore call `signIn` after `setUp`, as long as that comes before the event.
 */
async function setUp(routes: ScriptedRoutes, userData: UserData = defaultUserData()): Promise<Setup> {
  const stores = await openPlayerStores({ userData });
  const backend = scriptedBackend(routes);
  const tracked: string[] = [];
  const controller = stores.playerController({
    backendApi: () => backend.api as BackendApi,
    firebaseAuth: () => auth,
    profileTracker: {
      setDevToDevGender: (g) => tracked.push(`gender ${g}`),
      setDevToDevAge: (a) => tracked.push(`age ${a}`),
    },
  });
  return {
    stores,
    controller,
    sent: backend.routesSent,
    // Looks only at the first request of the route, and gives undefined when none was sent.
    header: (route, name) => backend.sent.find((r) => r.route === route)?.headers.get(name),
    tracked,
    async settled() {
      // One pass is not enough: the handlers start the save and the prediction without waiting for
      // them, so work finished in one round can start more for the next. The five rounds are a
      // fixed bound, and a longer chain of steps would need more.
      for (let i = 0; i < 5; i++) {
        await controller.settled();
        await stores.userStore.settled();
        // A timer runs after the pending promise callbacks, which lets chained steps start before
        // the next round waits again.
        await new Promise((r) => setTimeout(r, 0));
      }
    },
  };
}

const stats = (s: Setup, ...keys: string[]) => keys.map((k) => s.stores.statistics.get(k));

/**
 * The token is registered under the same text that the credential carries, which ties the sign-in
 * to this account.
 */
async function signIn(account: { uid: string; displayName: string | null; photoURL: string | null }) {
  auth.registerAccessToken('fb-token', account);
  await auth.signInWithCredential({ providerId: 'facebook.com', accessToken: 'fb-token' });
}

describe('the profile handlers', () => {
  it('loginUser stores the account and then the prediction of its id', async () => {
    const s = await setUp({ 'GET user/u1/predict': { data: PREDICTION } });
    s.controller.add(UserEvent.loginUser('u1', 'DE', 'Ann'));
    await s.settled();
    const user = s.stores.userStore.readUserData();
    expect([user.uuid, user.countryCode, user.username]).toEqual(['u1', 'DE', 'Ann']);
    expect(stats(s, 'gender_from_name', 'gender_probability', 'age_from_name')).toEqual(['female', 0.97, 31]);
    // The tracker stand-in is told; the devtodev service itself acts only in prod.
    expect(s.tracked).toEqual(['gender female', 'age 31']);
  });

  it('a none name clears the stored one, a none id keeps the stored id', async () => {
    const s = await setUp(
      { 'GET user/u1/predict': { data: PREDICTION } },
      defaultUserData().copyWith({ uuid: 'u1', username: 'Old', countryCode: 'FR' }),
    );
    // A null id falls back to the stored `u1`, while the null country and name are written as they
    // are over `FR` and `Old`.
    s.controller.add(UserEvent.loginUser(null, null, null));
    await s.settled();
    const user = s.stores.userStore.readUserData();
    expect([user.uuid, user.countryCode, user.username]).toEqual(['u1', null, null]);
  });

  it.each([
    ['without an id no prediction is asked for', {}, [], undefined],
    [
      'a prediction without an integer age stores nothing',
      { 'GET user/u1/predict': { data: { ...PREDICTION, age: 'x' } } },
      ['GET user/u1/predict'],
      undefined,
    ],
    [
      'a lost connection stores nothing',
      { 'GET user/u1/predict': new TypeError('Failed to fetch') },
      ['GET user/u1/predict'],
      undefined,
    ],
  ])('%s', async (_, routes, requests, stored) => {
    // The expected requests also choose the starting id: with one expected the record holds `u1`,
    // with none it holds null. The event below passes a null id, so the stored one decides whether
    // a prediction is asked for.
    const s = await setUp(
      routes as ScriptedRoutes,
      defaultUserData().copyWith({ uuid: requests.length ? 'u1' : null }),
    );
    s.controller.add(UserEvent.updateUsername(null, 'Ann'));
    await s.settled();
    // Checking the requests tells a prediction that was not asked for from one that was asked for
    // and then dropped; the statistic is undefined in both cases.
    expect(s.sent()).toEqual(requests);
    expect(s.stores.statistics.get('gender_from_name')).toBe(stored);
  });

  // The social picture says nothing about gender, yet `unknown` is still written to the statistic.
  it.each([
    [ProfileImage.male3, 'male'],
    [ProfileImage.female8, 'female'],
    [ProfileImage.socialProfile, 'unknown'],
  ])('updateProfileImage %s stores the avatar and its gender %s', async (image, gender) => {
    const s = await setUp({});
    s.controller.add(UserEvent.updateProfileImage(image));
    await s.settled();
    expect(s.stores.userStore.readUserData().profileImage).toBe(image);
    expect(s.stores.statistics.get('gender_from_avatar')).toBe(gender);
  });
});

describe('socialLogin', () => {
  // The id and name differ from the `f1` and `Player` used below, so the test shows that the id
  // comes from the backend and the name from the profile in the event.
  const LOGIN = { 'POST user/login-fir': { data: { id: 'b1', name: 'Suggested', country_code: 'PL' } } };

  it("logs in with the user's ID token and stores the account with the profile's name and photo", async () => {
    const s = await setUp({ ...LOGIN, 'GET user/b1/predict': { data: PREDICTION } });
    await signIn({ uid: 'f1', displayName: null, photoURL: null });
    const profile = new SocialProfile({ name: 'Player' });
    s.controller.add(UserEvent.socialLogin(profile));
    await s.settled();
    const user = s.stores.userStore.readUserData();
    expect([user.uuid, user.countryCode, user.username, user.profileImage]).toEqual([
      'b1',
      'PL',
      'Player',
      ProfileImage.socialProfile,
    ]);
    // Compared by value, so the test does not depend on the store handing back the same object.
    expect(user.socialProfile?.equals(profile)).toBe(true);
    // The prediction comes second and asks for `b1`, because it starts only after the new account
    // has been saved.
    expect(s.sent()).toEqual(['POST user/login-fir', 'GET user/b1/predict']);
    // Passing false asks for the cached token without forcing a refresh, as the handler does, so
    // both calls should see the same one.
    expect(s.header('POST user/login-fir', 'auth-token')).toBe(await auth.currentUser!.getIdToken(false));
  });

  // A failed answer ends the handler quietly; a request without an answer or an unreadable one ends
  // it with an error, for the error guard.
  it.each([
    ['no signed-in user', false, LOGIN, []],
    ['a refused token', true, { 'POST user/login-fir': { status: 401, data: {} } }, []],
    [
      'an answer without an id',
      true,
      { 'POST user/login-fir': { data: { id: null, name: 'X', country_code: 'PL' } } },
      [],
    ],
    ['a lost connection', true, { 'POST user/login-fir': new TypeError('Failed to fetch') }, ['Failed to fetch']],
    ['a malformed answer', true, { 'POST user/login-fir': { data: { id: 'b1' } } }, ['name']],
    ['an answer whose data is no object', true, { 'POST user/login-fir': { data: 'b1' } }, ['"data" is not an object']],
  ])('stores nothing after %s', async (_, signedIn, routes, reported) => {
    // The name `Kept` would be replaced by `R` if any of these cases saved the account.
    const before = defaultUserData().copyWith({ username: 'Kept' });
    const s = await setUp(routes as ScriptedRoutes, before);
    if (signedIn) await signIn({ uid: 'f1', displayName: 'R', photoURL: null });
    s.controller.add(UserEvent.socialLogin(new SocialProfile({ name: 'R' })));
    await s.settled();
    const user = s.stores.userStore.readUserData();
    expect([user.uuid, user.username, user.socialProfile]).toEqual([null, 'Kept', null]);
    // With a user, every case gets as far as the login and stops there, with no prediction after
    // it; without one, the handler returns before any request.
    expect(s.sent()).toEqual(signedIn ? ['POST user/login-fir'] : []);
    // The count is checked first, so a quiet case fails on any reported error; the messages then
    // need only contain the given fragment.
    expect(handlerErrors).toHaveLength(reported.length);
    reported.forEach((text, i) => expect(String(handlerErrors[i])).toContain(text));
  });
});
