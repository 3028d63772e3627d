// The real client against the loopback backend on a free port.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLoopbackBackend, type LoopbackBackend } from '../../../server/backend';
import { ScorePostfix, ScoreValue, tileValueFromLabel } from '../../game/index';
import { ApiClient, HttpClientException, HttpUnauthorizedException } from './api_client';
import { BackendApi } from './backend_api';
import { backendAccountOf } from './backend_account';
import { LeaderboardType } from './backend_records';
import { parseLeaderboardPlayers, parseLeaderboardTop } from './leaderboard_records';
import { isJsonObject, type JsonObject, type JsonValue } from './json';

/**
 * The backend is started with this key and the default client sends it, so requests made through
 * `api` pass the key check. The last test searches the logs for the same text.
 */
const KEY = '0d9e8f7a-6b5c-4d3e-8f21-a0b1c2d3e4f5';
let backend: LoopbackBackend;
let base: string;
let api: BackendApi;
/**
 * Shared by every client that `apiWith` makes and never cleared, so the last test sees the lines
 * logged by the tests before it too.
 */
const logs: string[] = [];

/**
 * Reads `base` at the call, so it may only run once the backend is listening.
 */
const apiWith = (apiKey: string) =>
  new BackendApi(new ApiClient({ baseUrl: base, clientVersion: '1.0.0', apiKey }, { log: (l) => logs.push(l) }));

beforeAll(async () => {
  backend = createLoopbackBackend({ apiKey: KEY });
  // Port 0 lets the system pick a free port. The address is known only after this, which is why
  // the client is made last.
  base = await backend.listen(0);
  api = apiWith(KEY);
});
afterAll(() => backend.close());

/**
 * Awaits any operation that answers with an account; renames fit as well, since they share
 * `loginUser`'s return type. The error is checked first, so a refused call fails showing its error
 * and not as a read of a missing value.
 */
async function account(call: ReturnType<BackendApi['loginUser']>) {
  const r = await call;
  expect(r.error).toBeNull();
  return backendAccountOf(r.value!)!;
}

/** Every text of a JSON value that looks like a URL. */
function urls(v: JsonValue): string[] {
  if (typeof v === 'string') return v.startsWith('http') ? [v] : [];
  if (Array.isArray(v)) return (v as JsonValue[]).flatMap(urls);
  // Only member values are searched, not member names. Numbers, booleans and null fall through to
  // the empty list.
  if (isJsonObject(v)) return [...v.values()].flatMap(urls);
  return [];
}

describe('the loopback backend through the real client', () => {
  it('suggests names, registers by name and renames, a space and "&" surviving the form', async () => {
    const suggested = (await api.fetchSuggestedName()).value!.dataText;
    expect(suggested).toMatch(/\S/);
    const me = await account(api.loginUser('Big Bob'));
    expect([me.name, me.countryCode]).toEqual(['Big Bob', 'DE']);
    // Sent unencoded, "&" would end the form field after "Bob " and "%" would start an escape. The
    // id must stay the same: a rename keeps the account.
    const renamed = await account(api.updateName(me.id, 'Bob & Co 100%'));
    expect([renamed.id, renamed.name]).toEqual([me.id, 'Bob & Co 100%']);
  });

  it("login-fir gives one account per distinct token; update-fir needs that account's token", async () => {
    const first = await account(api.loginWithToken('token-one'));
    expect((await account(api.loginWithToken('token-one'))).id).toBe(first.id);
    expect((await account(api.loginWithToken('token-two'))).id).not.toBe(first.id);
    expect((await account(api.updateNameWithToken(first.id, 'token-one', 'Fir Name'))).name).toBe('Fir Name');
    // A valid token of another account. The refusal arrives as the result's `error`; the promise
    // itself does not reject.
    const refused = await api.updateNameWithToken(first.id, 'token-two', 'Thief');
    expect(refused.error).toBeInstanceOf(HttpUnauthorizedException);
  });

  it('posts a score, then finds the player in every list and top, ranked in order', async () => {
    const me = await account(api.loginUser('Scorer'));
    // The remainder 7 is not sent: the body carries 512, the postfix letter and the label "16K",
    // so the lists below show "512K".
    const posted = await api.postScore(me.id, new ScoreValue(ScorePostfix.thousand, 512, 7), tileValueFromLabel('16K'));
    expect(posted.value!.dataMap).toEqual(new Map());
    for (const type of LeaderboardType.values) {
      const top = parseLeaderboardTop((await api.fetchTop(type, me.id)).value!.dataMap!);
      expect(top.iam.id).toBe(me.id);
      expect(top.top.map((p) => p.rank)).toEqual(top.top.map((_, i) => i + 1));
      const list = parseLeaderboardPlayers((await api.fetchLeaderboard(type, me.id)).value!.dataList);
      // Only the player's own entry carries an id, so exactly one entry must be left, and its rank
      // must agree with the one in the top answer.
      const mine = list.filter((p) => p.id !== null);
      expect(mine.map((p) => [p.id, p.score, p.highestBlock, p.rank])).toEqual([
        [me.id, '512K', tileValueFromLabel('16K'), top.iam.rank],
      ]);
      // Consecutive ranks of the whole ranking.
      expect(list.map((p) => p.rank)).toEqual(list.map((_, i) => list[0]!.rank + i));
    }
    const globalTop = parseLeaderboardTop((await api.fetchTop(LeaderboardType.global, me.id)).value!.dataMap!);
    const countryTop = parseLeaderboardTop((await api.fetchTop(LeaderboardType.cc, me.id)).value!.dataMap!);
    expect(countryTop.top.every((p) => p.countryCode === 'DE')).toBe(true);
    // The country top is a strict part of the ranking here, so a global top that was filtered by
    // country as well would fail.
    expect(globalTop.top.length).toBeGreaterThan(countryTop.top.length);
  });

  // Each row gives the entries expected above and below the player: 8 + 1 + 0 and 0 + 1 + 8 both
  // make nine, so at either end of the ranking the list shifts and does not shrink.
  it.each([
    // Without a score, and last by name among those without one.
    ['last, a new player', null, 8, 0],
    ['first, with the best score', new ScoreValue(ScorePostfix.values.at(-1)!, 999, 7), 0, 8],
  ])('answers a list of nine around the player: %s', async (_, score, above, below) => {
    const me = await account(api.loginUser('Zzz Window'));
    if (score) await api.postScore(me.id, score, tileValueFromLabel('16K'));
    for (const type of LeaderboardType.values) {
      const list = parseLeaderboardPlayers((await api.fetchLeaderboard(type, me.id)).value!.dataList);
      // A missing player gives -1, and with nine entries the pair becomes [-1, 9], which matches
      // neither row.
      const at = list.findIndex((p) => p.id === me.id);
      expect([at, list.length - 1 - at], type.name).toEqual([above, below]);
    }
  });

  it('predicts gender and age from the name', async () => {
    const me = await account(api.loginUser('Mila'));
    const p = (await api.fetchPrediction(me.id)).value!.dataMap!;
    expect(typeof p.get('gender')).toBe('string');
    expect(p.get('probability')).toBeDefined();
    // A real such as 30.0 is parsed to a `JsonDouble` object, for which `Number.isInteger` is
    // false, so this demands an age written as an integer.
    expect(Number.isInteger(p.get('age'))).toBe(true);
  });

  it("lists the rooms without groups; each room's groups keep the file's order; every picture is served", async () => {
    const rooms = (await api.fetchRooms()).value!.dataList as JsonObject[];
    expect(rooms.map((r) => r.get('id'))).toEqual(['living_room', 'bedroom']);
    expect(rooms.every((r) => !r.has('assetGroups'))).toBe(true);
    const living = (await api.fetchRoom('living_room')).value!.dataMap!;
    const bedroom = (await api.fetchRoom('bedroom')).value!.dataMap!;
    expect([...living.keys()]).toEqual(['1', '2']);
    // The telling case: a plain object would list "1" before "2", while the first room's order
    // would look right either way.
    expect([...bedroom.keys()]).toEqual(['2', '1']);
    const pictures = new Set([...rooms, living, bedroom].flatMap(urls));
    // Keeps the loop below from passing on an empty or nearly empty set.
    expect(pictures.size).toBeGreaterThan(20);
    for (const url of pictures) {
      // Checked before the fetch, so a picture address on another host fails here without being
      // requested.
      expect(url.startsWith(new URL(base).origin + '/pictures/')).toBe(true);
      const res = await fetch(url);
      expect([url, res.status, res.headers.get('content-type')]).toEqual([
        url,
        200,
        url.endsWith('.png') ? 'image/png' : 'image/svg+xml',
      ]);
    }
  });

  // The calls are wrapped in functions because this table is built before `beforeAll` has assigned
  // `api`. The last id travels as `a%2Fb%3Fc`; left raw, its "?" would start a query.
  it.each([
    ['an unknown room', () => api.fetchRoom('attic')],
    ['an unknown user', () => api.fetchPrediction('no-such-user')],
    ['an id with "/" and "?", kept as one segment', () => api.updateName('a/b?c', 'n')],
  ])('%s is a client error', async (_, call) => {
    expect((await call()).error).toBeInstanceOf(HttpClientException);
  });

  it.each([
    ['no name', 'POST', () => 'user/login', ''],
    ['a score without its postfix field', 'PUT', (id: string) => `user/${id}/post-score`, 'value=1&block=2'],
    ['a score above 999', 'PUT', (id: string) => `user/${id}/post-score`, 'value=1000&postfix=&block=2'],
  ])('a request with %s is refused with a 400 envelope', async (_, method, path, body) => {
    const me = await account(api.loginUser('Form Tester'));
    // Plain `fetch`, because `postScore` always sends all three fields and could not produce the
    // incomplete form.
    const res = await fetch(`${base}/${path(me.id)}`, {
      method,
      headers: { 'X-Api-Key': `X ${KEY}`, 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(res.status).toBe(400);
    const json = (await res.json()) as { meta: { code: number; error: string } };
    expect(json.meta.code).toBe(res.status);
    expect(typeof json.meta.error).toBe('string');
  });

  it('answers a preflight with the allowed origin, methods and headers, and exposes response headers', async () => {
    // A preflight only names the headers to come and carries no key, so it has to be answered
    // without one.
    const pre = await fetch(`${base}/rooms`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-api-key, x-api-client, auth-token',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT');
    expect(pre.headers.get('access-control-allow-headers')).toBe('X-Api-Key, X-Api-Client, auth-token, Content-Type');
    const answer = (await api.fetchRooms()).value!;
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-expose-headers')).toContain('Content-Type');
  });

  it('refuses a wrong key with 401, and neither key shows in the logs or the exception', async () => {
    const wrong = 'ffffffff-1111-2222-3333-444444444444';
    // This client writes to the same `logs`, so the wrong key is searched for in its lines as
    // well.
    const r = await apiWith(wrong).fetchRooms();
    expect(r.error).toBeInstanceOf(HttpUnauthorizedException);
    expect(r.error!.toString()).toContain('Invalid API key');
    const texts = [...logs, r.error!.toString()].join('\n');
    expect(texts).not.toContain(wrong);
    expect(texts).not.toContain(KEY);
    // This token was sent by the login test above, so the check has something to find only when
    // that test ran first.
    expect(texts).not.toContain('token-one');
  });
});
