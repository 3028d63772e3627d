/*
 * Checks the leaderboard container against a scripted backend. The setup function wires a real
 * cubit to scripted routes, a player record held in memory, and recorders for events, dialogs and
 * log lines. A test chooses the starting record and the answers, calls a cubit method, then
 * compares the routes sent, the state and the stored record. The player port writes the same
 * record that readUserData returns, so requests that follow a registration see the new account.
 * The requests' code is loaded once beforehand, so the cubit's calls run it at once.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ScorePostfix, ScoreValue, tileValueFromLabel, type GameLoadedState } from '../../game/index';
import { defaultUserData, type UserData } from '../../economy/records';
import type { FirebaseUser } from '../../platform/firebase_auth';
import { LeaderboardType } from '../backend/backend_records';
import { deferred, scriptedBackend, type ScriptedRoutes } from '../testing/scripted_backend';
import {
  LeaderboardCubit,
  prefetchLeaderboardOperations,
  type LeaderboardCubitDeps,
  type LeaderboardPlayerPort,
} from './leaderboard_cubit';

/**
 * One leaderboard row in the backend's own form. The given fields are spread last, so they win: a
 * rank of 2 replaces the 1, and an id, absent by default, is added.
 */
const entry = (name: string, fields: Record<string, unknown> = {}) => ({
  highest_block: '16K',
  rank: 1,
  score: '512K',
  name,
  country_code: 'DE',
  ...fields,
});
// The requests' code is here before the tests, as the screens' loader fetches it with them.
beforeAll(() => prefetchLeaderboardOperations());

/**
 * The id appears in the routes scripted after a registration, so a request sent under another id
 * would find no matching route.
 */
const ACCOUNT = { id: 'u-new', name: 'Lucky Comet', country_code: 'DE' };

function setup(
  options: {
    routes?: ScriptedRoutes;
    user?: Partial<Parameters<UserData['copyWith']>[0]>;
    /**
     * Left out, the score is 512 thousand; null stands for a game without a score, which is why
     * the two cases are told apart below.
     */
    score?: ScoreValue | null;
    signedIn?: boolean;
    onDialog?: (player: LeaderboardPlayerPort) => void;
  } = {},
) {
  const backend = scriptedBackend(options.routes);
  // Reassigned on each change, because copyWith gives a new record; the closures below share this
  // variable.
  let stored = defaultUserData().copyWith(options.user ?? {});
  const events: string[] = [];
  const player = {
    // A getter, so that a read after a registration sees the new record; a plain property would
    // hold on to the starting one.
    get userData() {
      return stored;
    },
    loginUser(id: string, countryCode: string | null, username: string | null) {
      events.push(`loginUser(${id}, ${countryCode}, ${username})`);
      stored = stored.copyWith({ uuid: id, countryCode, username });
    },
    updateUsername(id: string, username: string | null) {
      events.push(`updateUsername(${id}, ${username})`);
      stored = stored.copyWith({ uuid: id, username });
    },
  };
  const user: FirebaseUser | null = options.signedIn
    ? { uid: 'f1', displayName: null, photoURL: null, getIdToken: async () => 'id-token' }
    : null;
  let dialogs = 0;
  const logs: string[] = [];
  // The cast lets two fields stand in for the whole game state. They reach the backend as
  // value=512&postfix=K&block=16K.
  const game = {
    score: options.score === undefined ? new ScoreValue(ScorePostfix.thousand, 512) : options.score,
    currentMaxBlock: tileValueFromLabel('16K'),
  } as GameLoadedState;
  const deps: LeaderboardCubitDeps = {
    api: backend.api,
    readUserData: () => stored,
    player,
    game: { game },
    showProfileDialogFromLeaderboard: async () => {
      dialogs++;
      // Runs before the dialog's promise completes, so a name submitted here is already stored
      // when the opening goes on.
      options.onDialog?.(player);
    },
    auth: () => ({ currentUser: user }),
    overlay: (task) => task,
    log: (t) => logs.push(t),
  };
  const cubit = new LeaderboardCubit(deps);
  // The dialog count and the stored record are handed out as functions, because their values
  // change after the setup returns.
  return { cubit, deps, backend, events, logs, dialogs: () => dialogs, stored: () => stored };
}

/** Waits until every pending request of the cubit has been answered and handled. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('openLeaderboard', () => {
  it('with an account: posts the score, then loads the tab, without a dialog', async () => {
    const t = setup({
      user: { uuid: 'u1', countryCode: 'DE' },
      routes: {
        'PUT user/u1/post-score': { data: {} },
        'GET user/u1/league': { data: [entry('Mila'), entry('Me', { id: 'u1', rank: 2 })] },
      },
    });
    await t.cubit.openLeaderboard();
    // The timer fires after the promise callbacks already queued, so a load that the opening does
    // not itself wait for is handled too.
    await settle();
    expect(t.dialogs()).toBe(0);
    expect(t.backend.routesSent()).toEqual(['PUT user/u1/post-score', 'GET user/u1/league']);
    expect(t.backend.sent[0]!.body).toBe('value=512&postfix=K&block=16K');
    const data = t.cubit.state.leaderboardData;
    expect(data.kind === 'loadedWithData' && data.players.map((p) => p.name)).toEqual(['Mila', 'Me']);
    expect(t.cubit.state.countryCode).toBe('DE');
  });

  // The highest block is still sent when there is no score; only the value and the postfix fall
  // back.
  it('posts value 0 with an empty postfix for a game without a score', async () => {
    const t = setup({ user: { uuid: 'u1' }, score: null, routes: { 'PUT user/u1/post-score': { data: {} } } });
    expect(await t.cubit.postPlayerScore()).toBe(true);
    expect(t.backend.sent[0]!.body).toBe('value=0&postfix=&block=16K');
  });

  // The body is form-encoded, so the space in the name becomes a plus sign. A failed suggestion
  // does not stop the registration, which then goes out with an empty name.
  it.each([
    ['the suggested name', { data: 'Lucky Comet' }, 'name=Lucky+Comet'],
    ['an empty name when the suggestion fails', { status: 500, data: {} }, 'name='],
  ])('without an account and no name given: registers with %s', async (_, suggestion, body) => {
    const t = setup({
      routes: {
        'GET user/login': suggestion,
        'POST user/login': { data: ACCOUNT },
        'PUT user/u-new/post-score': { data: {} },
        'GET user/u-new/league': { data: [] },
      },
    });
    await t.cubit.openLeaderboard();
    await settle();
    expect(t.dialogs()).toBe(1);
    expect(t.backend.sent.find((r) => r.route === 'POST user/login')!.body).toBe(body);
    // The stored name comes from the registration's answer, so it is the same in both cases, even
    // where the name sent was empty.
    expect(t.events).toEqual(['loginUser(u-new, DE, Lucky Comet)']);
    // The record was read before the registration: no country from it yet.
    expect(t.cubit.state.countryCode).toBeNull();
  });

  it('a name submitted in the dialog means no second registration', async () => {
    const t = setup({
      routes: { 'PUT user/u-new/post-score': { data: {} }, 'GET user/u-new/league': { data: [] } },
      // Stands for a player who registers while the dialog is open: the record has a uuid
      // afterwards, and the score post and the tab load use it.
      onDialog: (p) => p.loginUser('u-new', 'DE', 'Ann'),
    });
    await t.cubit.openLeaderboard();
    await settle();
    expect(t.backend.routesSent()).not.toContain('POST user/login');
    expect(t.backend.routesSent()).not.toContain('GET user/login');
  });

  // Without an id there is no account to store, so the registration counts as failed although the
  // backend answered it.
  it('a registration answered with a null id stores nothing and the uuid stays absent', async () => {
    const t = setup({
      routes: { 'GET user/login': { data: 'X' }, 'POST user/login': { data: { ...ACCOUNT, id: null } } },
    });
    expect(await t.cubit.registerPlayer()).toBe(false);
    expect(t.events).toEqual([]);
    expect(t.stored().uuid).toBeNull();
  });

  it('offline: the spinner stays and nothing escapes', async () => {
    const t = setup({
      user: { uuid: 'u1' },
      routes: { 'PUT user/u1/post-score': new TypeError('Failed to fetch'), 'GET user/u1/league': new TypeError('x') },
    });
    // This await is itself a check: an error that escaped the container would reject here and fail
    // the test.
    await t.cubit.openLeaderboard();
    await settle();
    expect(t.cubit.state.leaderboardData.kind).toBe('loading');
    expect(t.logs.some((l) => l.includes('Failed to fetch'))).toBe(true);
  });
});

it('a stored record that cannot be read keeps the spinner and sends nothing', async () => {
  const t = setup({ user: { uuid: 'u1' } });
  // The second cubit shares the first one's backend and log, so anything it sent or logged would
  // show up in those recorders.
  const broken = new LeaderboardCubit({
    ...t.deps,
    readUserData: () => {
      throw new TypeError('"user_data_new" of user_box holds 3, not a UserData');
    },
  });
  await broken.openLeaderboard();
  expect(broken.state.leaderboardData.kind).toBe('loading');
  expect(t.backend.sent).toEqual([]);
  // The whole list is compared, so the failure must be logged exactly once. The error is written
  // with its type in front of the message.
  expect(t.logs).toEqual([
    'Leaderboard: the opening failed: TypeError: "user_data_new" of user_box holds 3, not a UserData',
  ]);
});

describe('loads', () => {
  // Each route answers with a name of its own, so the name found in the state tells which route
  // supplied it.
  const tabRoutes = (): ScriptedRoutes => ({
    'GET user/u1/league': { data: [entry('L')] },
    'GET user/u1/country': { data: [entry('C')] },
    'GET user/u1/global': { data: [entry('G')] },
    'GET user/u1/league-top': { data: { iam: entry('Me', { id: 'u1' }), top: [entry('T')] } },
    'GET user/u1/country-top': { data: { iam: entry('Me', { id: 'u1' }), top: [entry('CT')] } },
  });

  it('selecting the current tab sends nothing; another tab loads its entries', async () => {
    const t = setup({ user: { uuid: 'u1' }, routes: tabRoutes() });
    // League is the tab a new container starts on, so this selection changes nothing.
    await t.cubit.selectLeaderboard(LeaderboardType.league);
    expect(t.backend.sent).toEqual([]);
    await t.cubit.selectLeaderboard(LeaderboardType.global);
    expect(t.backend.routesSent()).toEqual(['GET user/u1/global']);
  });

  it('in top-100 mode a tab change loads the top; after closing it loads the entries', async () => {
    const t = setup({ user: { uuid: 'u1' }, routes: tabRoutes() });
    await t.cubit.showTop100();
    await t.cubit.selectLeaderboard(LeaderboardType.cc);
    const top = t.cubit.state.top100Data;
    expect(top.kind === 'loadedWithData' && top.data.top[0]!.name).toBe('CT');
    // Closing sends no request itself; it only decides that the next tab change asks for the
    // entries and not for the top.
    t.cubit.closeTop100();
    await t.cubit.selectLeaderboard(LeaderboardType.league);
    expect(t.backend.routesSent()).toEqual(['GET user/u1/league-top', 'GET user/u1/country-top', 'GET user/u1/league']);
  });

  it('drops a late answer for a tab no longer selected', async () => {
    const late = deferred<{ data: unknown }>();
    const t = setup({ user: { uuid: 'u1' }, routes: { ...tabRoutes(), 'GET user/u1/country': () => late.promise } });
    // Not awaited yet: its answer is held back until the global tab has been selected and loaded.
    const first = t.cubit.selectLeaderboard(LeaderboardType.cc);
    await t.cubit.selectLeaderboard(LeaderboardType.global);
    late.resolve({ data: [entry('late')] });
    // The late answer must have been handled before the state is read, or the check would pass
    // without testing the drop.
    await first;
    const data = t.cubit.state.leaderboardData;
    expect(data.kind === 'loadedWithData' && data.players.map((p) => p.name)).toEqual(['G']);
  });

  it('drops a top that arrives after the top-100 screen closed', async () => {
    const late = deferred<{ data: unknown }>();
    const t = setup({ user: { uuid: 'u1' }, routes: { 'GET user/u1/league-top': () => late.promise } });
    // Left pending on purpose, so that the screen closes while the request is still under way.
    const loading = t.cubit.showTop100();
    t.cubit.closeTop100();
    late.resolve({ data: { iam: entry('Me', { id: 'u1' }), top: [] } });
    await loading;
    expect(t.cubit.state.top100Data.kind).toBe('loading');
  });

  // Only the first case counts as an answer: data of another shape is read as no entries. In the
  // other three the load fails, and the status stays where it began.
  it.each([
    ['data that is not an array gives an empty list', { data: { x: 1 } }, 'loadedWithData'],
    ['a failed call keeps loading', { status: 503, data: {} }, 'loading'],
    ['a malformed entry keeps loading', { data: [{ name: 1 }] }, 'loading'],
    ['a body that is not an envelope keeps loading', { raw: '[1,2]' }, 'loading'],
  ])('%s', async (_, answer, kind) => {
    const t = setup({ user: { uuid: 'u1' }, routes: { 'GET user/u1/league': answer } });
    await t.cubit.loadPlayers();
    expect(t.cubit.state.leaderboardData.kind).toBe(kind);
    if (kind === 'loadedWithData') expect(t.cubit.state.leaderboardData).toMatchObject({ players: [] });
  });

  // The default record has no uuid, and without one there is no address to ask, so each call
  // returns before it reaches the backend.
  it('without an account nothing is requested and the statuses stay loading', async () => {
    const t = setup();
    await t.cubit.loadPlayers();
    await t.cubit.showTop100();
    expect(await t.cubit.postPlayerScore()).toBe(false);
    expect(t.backend.sent).toEqual([]);
    expect([t.cubit.state.leaderboardData.kind, t.cubit.state.top100Data.kind]).toEqual(['loading', 'loading']);
  });
});

describe('submitUsername', () => {
  // The account decides first: without a uuid the name is registered even when signed in. With
  // one, being signed in selects the route that carries the token.
  it.each([
    ['signed in with an account: renames with the token', { uuid: 'u1' }, true, 'PUT user/u1/update-fir', 'id-token'],
    ['with an account, not signed in: renames', { uuid: 'u1' }, false, 'PUT user/u1/update', undefined],
    ['without an account, though signed in: registers', {}, true, 'POST user/login', undefined],
  ])('%s', async (_, user, signedIn, route, token) => {
    const t = setup({
      user,
      signedIn,
      routes: { [route]: { data: { id: 'u1', name: 'Ann B', country_code: 'FR' } } },
    });
    expect(await t.cubit.submitUsername('Ann')).toBe(true);
    expect(t.backend.routesSent()).toEqual([route]);
    expect(t.backend.sent[0]!.body).toBe('name=Ann');
    // In the two cases without a token, undefined means that the header is not sent at all.
    expect(t.backend.sent[0]!.headers.get('auth-token')).toBe(token);
    // The name stored is the backend's, not the one typed.
    expect(t.stored().username).toBe('Ann B');
  });

  // The three failures differ in kind (a refused request, no answer, an answer without an id), yet
  // the caller sees the same false and no rejection.
  it.each([
    ['a failed rename', { status: 400, data: {} }],
    ['a lost connection', new TypeError('Failed to fetch')],
    ['a null id', { data: { id: null, name: 'Ann', country_code: 'FR' } }],
  ])('%s answers false and stores nothing', async (_, answer) => {
    const t = setup({ user: { uuid: 'u1', username: 'Old' }, routes: { 'PUT user/u1/update': answer } });
    expect(await t.cubit.submitUsername('Ann')).toBe(false);
    expect(t.events).toEqual([]);
    // The old name survives because the record is written only after a usable answer, not when the
    // name is submitted.
    expect(t.stored().username).toBe('Old');
  });
});
