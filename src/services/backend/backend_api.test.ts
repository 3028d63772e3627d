/*
 * Drives the endpoint calls through a real ApiClient whose transport is replaced by a recorder, so
 * URL building, form encoding and envelope reading run while nothing reaches the network. The
 * endpoint tests compare what was recorded with the expected method, URL and body. The record
 * tests feed parsed JSON straight to the parsers, and some first send a chosen "data" value
 * through the client to cover the path from answer to record. Each call of the backend helper has
 * its own list of sent requests, so no test sees another's traffic.
 */
import { describe, expect, it } from 'vitest';
import { ScorePostfix, ScoreValue, TileValue, tileValueFromLabel } from '../../game/index';
import { Reward, UserData } from '../../economy/records';
import { ApiClient, FORM_CONTENT_TYPE, type HttpTransport, type HttpTransportRequest } from './api_client';
import { BackendApi, InvalidPathSegmentError } from './backend_api';
import { backendAccountOf, userDataWithAccount } from './backend_account';
import { LeaderboardType, parseBackendUser } from './backend_records';
import { parseLeaderboardPlayer, parseLeaderboardPlayers, parseLeaderboardTop } from './leaderboard_records';
import { parseJson, type JsonObject } from './json';

const BASE = 'http://127.0.0.1:8080/v1';

/**
 * The data argument is JSON source, spliced in unquoted: a text answer needs its own quotes, as in
 * '"text"', and malformed JSON would leave the client with raw bytes instead of an envelope.
 */
function backend(data = '{}') {
  const sent: HttpTransportRequest[] = [];
  const transport: HttpTransport = async (request) => {
    sent.push(request);
    // A numeric code and an explicit null error are the least that ResponseEnvelope.read accepts;
    // without them the call would reject before a test could look at its data.
    const body = new TextEncoder().encode(`{"meta": {"code": 200, "error": null}, "data": ${data}}`);
    return { status: 200, headers: new Map(), readBody: async () => body };
  };
  // No timers are passed, so each request starts the real 15-second time-out, which is cleared as
  // soon as the fake head resolves.
  const api = new BackendApi(
    new ApiClient({ baseUrl: BASE, clientVersion: '1.0.0', apiKey: '' }, { transport, log: () => {} }),
  );
  return { api, sent };
}

const obj = (json: string) => parseJson(json) as JsonObject;
/**
 * Overrides are spread last, so they win over the defaults. JSON.stringify drops undefined
 * members, which is how { score: undefined } produces an entry with no "score" key at all.
 */
const player = (fields: Record<string, unknown>) =>
  obj(JSON.stringify({ highest_block: '16K', rank: 3, score: '512K', name: 'Mila', country_code: 'DE', ...fields }));

describe('endpoints', () => {
  // A null body means a request without a form, while an empty text is a form with no fields. In
  // the 512K row the 345 given to ScoreValue does not appear in the body: only 512, the postfix K
  // and the block label are sent.
  it.each([
    ['loginUser', (a: BackendApi) => a.loginUser('Big Bob'), 'POST', 'user/login', 'name=Big+Bob'],
    ['fetchSuggestedName', (a: BackendApi) => a.fetchSuggestedName(), 'GET', 'user/login', null],
    ['updateName', (a: BackendApi) => a.updateName('u1', 'Ann'), 'PUT', 'user/u1/update', 'name=Ann'],
    [
      'updateNameWithToken',
      (a: BackendApi) => a.updateNameWithToken('u1', 't', 'Ann'),
      'PUT',
      'user/u1/update-fir',
      'name=Ann',
    ],
    ['loginWithToken', (a: BackendApi) => a.loginWithToken('t'), 'POST', 'user/login-fir', ''],
    [
      'postScore 512K at 16K',
      (a: BackendApi) => a.postScore('u1', new ScoreValue(ScorePostfix.thousand, 512, 345), tileValueFromLabel('16K')),
      'PUT',
      'user/u1/post-score',
      'value=512&postfix=K&block=16K',
    ],
    [
      'postScore without postfix',
      (a: BackendApi) => a.postScore('u1', new ScoreValue(ScorePostfix.empty, 512), tileValueFromLabel('256')),
      'PUT',
      'user/u1/post-score',
      'value=512&postfix=&block=256',
    ],
    ['fetchPrediction', (a: BackendApi) => a.fetchPrediction('u1'), 'GET', 'user/u1/predict', null],
    ['fetchRooms', (a: BackendApi) => a.fetchRooms(), 'GET', 'rooms', null],
    ['fetchRoom', (a: BackendApi) => a.fetchRoom('bedroom'), 'GET', 'room/bedroom', null],
  ])('%s → %s %s', async (_, call, method, path, body) => {
    const { api, sent } = backend();
    await call(api);
    // Comparing the whole list also fails when a call sends nothing or sends twice.
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([[method, `${BASE}/${path}`, body]]);
    if (body !== null) expect(sent[0]!.headers.get('content-type')).toBe(FORM_CONTENT_TYPE);
  });

  it('updateNameWithToken sends the token between the key and the version', async () => {
    const { api, sent } = backend();
    await api.updateNameWithToken('u1', 'tok', 'Ann');
    // A Map keeps insertion order: buildHeaders sets the key, the extra headers and then the
    // version, and toHttpRequest adds the form type last.
    expect([...sent[0]!.headers.keys()]).toEqual(['X-Api-Key', 'auth-token', 'X-Api-Client', 'content-type']);
  });

  it.each([
    [LeaderboardType.league, 'league'],
    [LeaderboardType.cc, 'country'],
    [LeaderboardType.global, 'global'],
  ])('%s: the list at user/<id>/%s and the top at its "-top" path', async (type, ending) => {
    const { api, sent } = backend();
    await api.fetchLeaderboard(type, 'u1');
    await api.fetchTop(type, 'u1');
    expect(sent.map((r) => r.url)).toEqual([`${BASE}/user/u1/${ending}`, `${BASE}/user/u1/${ending}-top`]);
  });

  it.each([
    ['a/b?c', 'a%2Fb%3Fc'],
    ['ü x#', '%C3%BC%20x%23'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    ['3f1c-AZ_~', '3f1c-AZ_~'],
  ])('the id %j stands as the one path segment %s', async (id, segment) => {
    // The expected URLs are those left after URL parsing. The "%" of "%2e%2e" must become "%25",
    // because a URL parser reads "%2e%2e" as ".." and would drop the segment before it. A space is
    // "%20" here, not the "+" of form bodies.
    const { api, sent } = backend();
    await api.updateName(id, 'n');
    await api.fetchRoom(id);
    expect(sent.map((r) => r.url)).toEqual([`${BASE}/user/${segment}/update`, `${BASE}/room/${segment}`]);
  });

  // Percent-encoding leaves dots alone, so these ids cannot be escaped: "user/../update" would
  // collapse to "update" during URL parsing, and an empty id would give "user//update".
  it.each(['', '.', '..'])('the id %j is refused with a clear error and nothing is sent', async (id) => {
    const { api, sent } = backend();
    const calls = [
      () => api.updateName(id, 'n'),
      () => api.postScore(id, new ScoreValue(), TileValue.two),
      () => api.fetchLeaderboard(LeaderboardType.global, id),
      () => api.fetchRoom(id),
    ];
    // The refusal has to arrive as a rejected promise; a synchronous throw would escape from
    // call() before expect could catch it.
    for (const call of calls) await expect(call()).rejects.toThrow(InvalidPathSegmentError);
    await expect(api.fetchPrediction(id)).rejects.toThrow(`"${id}" cannot be used in a backend path`);
    expect(sent).toEqual([]);
  });
});

describe('leaderboard records', () => {
  it('reads an entry in order; a label that no block has is block two; no id is another player', () => {
    const p = parseLeaderboardPlayer(player({}));
    expect([p.highestBlock, p.rank, p.score, p.name, p.countryCode, p.id]).toEqual([
      tileValueFromLabel('16K'),
      3,
      '512K',
      'Mila',
      'DE',
      null,
    ]);
    // An unknown label falls back to block two, whereas a label of the wrong type is an error, as
    // the table below shows.
    expect(parseLeaderboardPlayer(player({ highest_block: 'zzz' })).highestBlock).toBe(TileValue.two);
    expect(parseLeaderboardPlayer(player({ id: 'me' })).id).toBe('me');
    expect(String(parseLeaderboardPlayer(player({ id: null })))).toBe(
      '{"id":null,"name":"Mila","country_code":"DE","score":"512K","highest_block":"16K","rank":3}',
    );
  });

  it.each([
    ['a "rank" as text', { rank: '3' }, '"rank" must be an integer, got a text'],
    ['a "rank" with a fraction', { rank: 3.5 }, '"rank" must be an integer, got a real'],
    ['a missing "score"', { score: undefined }, '"score" must be a text, got missing'],
    ['a numeric "highest_block"', { highest_block: 16 }, '"highest_block" must be a text'],
    ['an "id" that is a number', { id: 5 }, '"id" must be a text or null'],
  ])('%s is a type error', (_, fields, message) => {
    const parse = () => parseLeaderboardPlayer(player(fields));
    expect(parse).toThrow(TypeError);
    // toThrow with a text matches a part of the message, so a row may leave out the "got" ending.
    expect(parse).toThrow(`LeaderboardPlayer: ${message}`);
  });

  it('an integer written as 3.0 is not an integer', () => {
    expect(() => parseLeaderboardPlayer(obj('{"highest_block": "2", "rank": 3.0}'))).toThrow(TypeError);
  });

  it('a top keeps the order of its entries; an entry that is not an object is a type error', () => {
    // The parsed entries are turned back into plain objects because JSON.stringify writes a Map as
    // "{}".
    const top = parseLeaderboardTop(
      obj(`{"iam": ${JSON.stringify({ ...Object.fromEntries(player({ id: 'me' })) })}, "top": [
        ${JSON.stringify(Object.fromEntries(player({ name: 'B', rank: 1 })))},
        ${JSON.stringify(Object.fromEntries(player({ name: 'A', rank: 2 })))}]}`),
    );
    expect([top.iam.id, ...top.top.map((p) => p.name)]).toEqual(['me', 'B', 'A']);
    // The "iam" entry is valid here, so the failure can only come from the number in "top".
    expect(() =>
      parseLeaderboardTop(obj(`{"iam": ${JSON.stringify(Object.fromEntries(player({})))}, "top": [1]}`)),
    ).toThrow(TypeError);
  });

  it('leaderboard data that is an object gives no entries; an array keeps its order', async () => {
    const asObject = backend('{"a": 1}');
    const r = await asObject.api.fetchLeaderboard(LeaderboardType.global, 'u1');
    // Object data fills dataMap and leaves dataList null, and the parser turns that null into an
    // empty list.
    expect(parseLeaderboardPlayers(r.value!.dataList)).toEqual([]);
    const asArray = backend(
      JSON.stringify([{ ...Object.fromEntries(player({ name: 'Z' })) }, Object.fromEntries(player({}))]),
    );
    const list = await asArray.api.fetchLeaderboard(LeaderboardType.global, 'u1');
    expect(parseLeaderboardPlayers(list.value!.dataList).map((p) => p.name)).toEqual(['Z', 'Mila']);
  });
});

describe('backend accounts', () => {
  const stored = new UserData({ balance: new Reward(), isAdRemoved: false, maxScore: new ScoreValue(), uuid: 'old' });

  it('a user needs "id" (text or null), "name" and "country_code"', () => {
    // A missing "id" is an error, unlike an explicit null, which parses.
    expect(() => parseBackendUser(obj('{"name": "n", "country_code": "DE"}'))).toThrow(TypeError);
    expect(() => parseBackendUser(obj('{"id": 7, "name": "n", "country_code": "DE"}'))).toThrow(TypeError);
    expect(parseBackendUser(obj('{"id": null, "name": "n", "country_code": "DE"}')).id).toBeNull();
  });

  it('a login-fir answer with id null is no account: nothing to store, the uuid stays', async () => {
    const { api } = backend('{"id": null, "name": "Mila", "country_code": "DE"}');
    const answer = (await api.loginWithToken('tok')).value!;
    expect(backendAccountOf(answer)).toBeNull();
  });

  it('an answer with an id gives the account, copied into the player record', async () => {
    const { api } = backend('{"id": "abc", "name": "Mila", "country_code": "PL"}');
    const account = backendAccountOf((await api.loginWithToken('tok')).value!)!;
    const next = userDataWithAccount(stored, account);
    expect([next.uuid, next.countryCode, next.username]).toEqual(['abc', 'PL', 'Mila']);
    expect(userDataWithAccount(stored, account, 'From Facebook').username).toBe('From Facebook');
  });

  it('an answer whose data is not an object is a type error for the caller', async () => {
    // The envelope accepts a text as data, so the request itself succeeds; the error comes only
    // when backendAccountOf finds dataMap null.
    const { api } = backend('"text"');
    const answer = (await api.loginUser('n')).value!;
    expect(() => backendAccountOf(answer)).toThrow(TypeError);
  });
});
