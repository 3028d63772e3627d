// A lazily fetched operation whose code cannot be fetched answers like a lost connection, and the
// next call fetches again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GameLoadedState } from '../game/index';

const OFFLINE = 'Failed to fetch dynamically imported module';

/** Fresh modules, with the one given failing to load until `restore`; the test's helpers from the same modules. */
async function offline(path: string) {
  // Modules loaded earlier would be served from the cache and never reach the failing mock, so the
  // reset has to come before the imports. doMock isn't hoisted as vi.mock is, which lets the path
  // be a parameter.
  vi.resetModules();
  vi.doMock(path, () => {
    throw new TypeError(OFFLINE);
  });
  // Imported after the reset, so that the helpers and the code under test share the same module
  // instances. Copies from before the reset would have different class identities.
  const { scriptedBackend } = await import('./testing/scripted_backend');
  const { defaultUserData } = await import('../economy/records');
  // Restoring only lifts the mock and doesn't reset the modules. The objects already built stay in
  // use, so a later success proves that the failed fetch wasn't remembered.
  return { scriptedBackend, defaultUserData, restore: () => vi.doUnmock(path) };
}

afterEach(() => vi.resetModules());

// Each case imports its module graph afresh, which takes seconds on a loaded machine.
describe('a failed fetch of the code', { timeout: 30_000 }, () => {
  it("of the leaderboards' requests: nothing is sent or emitted, false is answered, the next call runs", async () => {
    const code = await offline('./leaderboard/leaderboard_operations');
    const { LeaderboardCubit } = await import('./leaderboard/leaderboard_cubit');
    const backend = code.scriptedBackend({
      'PUT user/u1/update': { data: { id: 'u1', name: 'Ann', country_code: 'FR' } },
    });
    // The uuid is the one in the scripted route "PUT user/u1/update"; with another id the retry
    // would find no answer.
    const stored = code.defaultUserData().copyWith({ uuid: 'u1' });
    const logs: string[] = [];
    const renamed: string[] = [];
    const cubit = new LeaderboardCubit({
      api: backend.api,
      readUserData: () => stored,
      player: { userData: stored, loginUser() {}, updateUsername: (_, name) => void renamed.push(String(name)) },
      game: { game: {} as GameLoadedState },
      showProfileDialogFromLeaderboard: async () => {},
      auth: () => ({ currentUser: null }),
      overlay: (task) => task,
      log: (t) => logs.push(t),
    });
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    // This must resolve even though the fetch fails: a rejection would end the test here.
    await cubit.openLeaderboard();
    expect(await cubit.submitUsername('Ann')).toBe(false);
    // No state at all is emitted, not even a loading one, and the transport sees no request,
    // because the failure comes before the operation starts.
    expect([states, backend.sent]).toEqual([[], []]);
    // One log line for the opening and one for the name change, in call order.
    expect(logs).toHaveLength(2);
    expect(logs[0]).toMatch(/^Leaderboard: the opening failed: /);
    expect(logs[1]).toMatch(/^Leaderboard: the name change failed: /);
    code.restore();
    // The same cubit is used again, now with the operations loadable. The new name reaches the
    // player only on this call, so the list holds a single "Ann" although it was submitted twice.
    expect(await cubit.submitUsername('Ann')).toBe(true);
    expect(renamed).toEqual(['Ann']);
  });

  it('of the sign-in: no sign-in, logged; the next one signs in', async () => {
    const code = await offline('./profile/social_sign_in');
    const { SocialAuthService } = await import('./profile/social_auth_service');
    const { FirebaseAuth } = await import('../platform/firebase_auth');
    const { FacebookAuth } = await import('../platform/facebook_login');
    const auth = FirebaseAuth.resetForTests();
    // The login and the service are given the same auth object, so a sign-in through one is seen
    // by the other.
    const facebook = new FacebookAuth(() => auth);
    const logs: string[] = [];
    const service = new SocialAuthService(
      () => facebook,
      () => auth,
      (t) => logs.push(t),
    );
    // Scripted before the first attempt, which never gets as far as the login. The answer is
    // therefore still there for the second attempt.
    facebook.script({ status: 'success' });
    expect((await service.signInWithFacebook()).isSignedIn).toBe(false);
    expect(facebook.requests).toEqual([]);
    expect(logs).toEqual([expect.stringMatching(/^The sign-in's code could not be fetched: /)]);
    code.restore();
    expect((await service.signInWithFacebook()).isSignedIn).toBe(true);
  });

  it('of the Facebook login: the login fails; the next one runs', async () => {
    // Here the login flow itself can't be fetched, one layer below the sign-in of the case before.
    const code = await offline('../platform/facebook_login_flow');
    const { FacebookAuth } = await import('../platform/facebook_login');
    const facebook = FacebookAuth.resetForTests();
    facebook.script({ status: 'success' });
    // The failure is reported as an ordinary login result with a null token, so callers need no
    // catch of their own.
    expect(await facebook.login({ permissions: ['email'] })).toMatchObject({ status: 'failed', accessToken: null });
    expect(facebook.requests).toEqual([]);
    code.restore();
    expect((await facebook.login({ permissions: ['email'] })).status).toBe('success');
  });

  it("of the name's prediction: nothing is asked or stored, logged; the next one stores", async () => {
    const code = await offline('./profile/gender_from_name');
    const { fetchGenderPrediction } = await import('./profile/gender_prediction');
    const backend = code.scriptedBackend({
      'GET user/u1/predict': { data: { gender: 'male', probability: 0.9, age: 40 } },
    });
    const values = new Map<string, unknown>();
    const statistics = { put: async (k: string, v: unknown) => void values.set(k, v) } as never;
    const logs: string[] = [];
    const deps = {
      api: backend.api,
      readUserData: () => code.defaultUserData().copyWith({ uuid: 'u1' }),
      statistics,
      tracker: { setDevToDevGender() {}, setDevToDevAge() {} },
      log: (t: string) => logs.push(t),
    };
    await fetchGenderPrediction(deps);
    // Both lists are compared at once: no request was sent and no key was written.
    expect([backend.sent, [...values.keys()]]).toEqual([[], []]);
    expect(logs).toEqual([expect.stringMatching(/^Gender prediction failed: /)]);
    code.restore();
    await fetchGenderPrediction(deps);
    // The stored value is the gender from the scripted answer, "male".
    expect(values.get('gender_from_name')).toBe('male');
  });
});
