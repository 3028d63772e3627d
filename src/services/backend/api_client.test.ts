/*
 * Exercises the HTTP client against a transport held in memory, from the headers it builds to the
 * errors and log lines it produces. `fakeTransport` records requests and turns a small `Answer`
 * into a response, while `client` wraps it in an `ApiClient` whose log lines are collected. Three
 * outcomes are kept apart throughout: a successful value, a result carrying an `ApiException` for
 * a bad status or a time-out, and a rejected promise for a malformed envelope or a failed
 * transport. The time-out tests run on fake timers, which the `afterEach` hook turns back into
 * real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, setAppEnvironmentForTests } from '../../base/environment';
import {
  ApiClient,
  FORM_CONTENT_TYPE,
  HttpClientException,
  HttpServerException,
  HttpTimeoutException,
  HttpUnauthorizedException,
  HttpUnknownException,
  ResponseEnvelope,
  encodeFormBody,
  type ApiException,
  type HttpTransport,
  type HttpTransportRequest,
} from './api_client';
import { createBackendApi } from './late_backend_api';
import type { JsonObject } from './json';

/**
 * An omitted field takes a default: status 200, no headers, empty body. Text is encoded as UTF-8,
 * while bytes go through untouched, which lets a test send a body that is not valid UTF-8.
 */
interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

/** A transport that records what is sent and answers each request with `answer`. */
function fakeTransport(
  answer: (r: HttpTransportRequest, signal: AbortSignal) => Answer | Promise<Answer> = () => ({}),
) {
  const sent: HttpTransportRequest[] = [];
  const transport: HttpTransport = async (request, signal) => {
    // Recorded before the answer is awaited, so a request that fails or never gets its answer is
    // still in the list.
    sent.push(request);
    // Waiting here holds back the head of the response: an unsettled promise plays a silent
    // server, and a rejected one plays a failed connection.
    const a = await answer(request, signal);
    const body = typeof a.body === 'string' ? new TextEncoder().encode(a.body) : (a.body ?? new Uint8Array());
    // The body is read through a separate call after the head has arrived. The time-out tests
    // depend on that split.
    return { status: a.status ?? 200, headers: new Map(Object.entries(a.headers ?? {})), readBody: async () => body };
  };
  return { sent, transport };
}

const BASE = 'http://127.0.0.1:8080/v1';
/**
 * `data` is pasted in as raw JSON, so a text needs its own quotes, and a test can pass repeated
 * names or extreme nesting that `JSON.stringify` would not produce.
 */
const envelope = (data: string) => `{"meta": {"code": 200, "error": null}, "data": ${data}}`;

function client(answer?: Parameters<typeof fakeTransport>[0], apiKey = '') {
  const t = fakeTransport(answer);
  const logs: string[] = [];
  const c = new ApiClient(
    { baseUrl: BASE, clientVersion: '1.0.0', apiKey },
    { transport: t.transport, log: (l) => logs.push(l) },
  );
  return { c, sent: t.sent, logs };
}

// Fake timers left running would stall later tests that wait on a real timer.
afterEach(() => {
  setAppEnvironmentForTests(undefined);
  vi.useRealTimers();
});

describe('requests of the local build', () => {
  // `createBackendApi` is given no base URL or version here, so the expected ones come from the
  // chosen environment.
  beforeEach(() => setAppEnvironmentForTests(Environment.local));

  it('fetchRooms: a GET of the rooms with the key "X " then the client version, and no body', async () => {
    const t = fakeTransport(() => ({ body: envelope('[]') }));
    const api = await createBackendApi({ transport: t.transport, log: () => {} });
    await api.fetchRooms();
    expect(t.sent).toEqual([
      {
        method: 'GET',
        url: 'http://127.0.0.1:8080/v1/rooms',
        headers: new Map([
          ['X-Api-Key', 'X '],
          ['X-Api-Client', '1.0.0'],
        ]),
        body: null,
      },
    ]);
    // Equality of two Maps ignores the order of their entries, so the order is checked separately.
    expect([...t.sent[0]!.headers.keys()]).toEqual(['X-Api-Key', 'X-Api-Client']);
  });

  it('loginWithToken: a POST with the token between key and version, the form type and an empty body', async () => {
    const t = fakeTransport(() => ({ body: envelope('{"id": "a", "name": "n", "country_code": "DE"}') }));
    const api = await createBackendApi({ transport: t.transport, log: () => {} });
    await api.loginWithToken('tok');
    const [r] = t.sent;
    expect(r!.method).toBe('POST');
    expect(r!.url).toBe('http://127.0.0.1:8080/v1/user/login-fir');
    // Spreading the Map into pairs makes the order part of the comparison.
    expect([...r!.headers]).toEqual([
      ['X-Api-Key', 'X '],
      ['auth-token', 'tok'],
      ['X-Api-Client', '1.0.0'],
      ['content-type', FORM_CONTENT_TYPE],
    ]);
    expect(FORM_CONTENT_TYPE).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // A POST without fields still sends the form type and an empty text, whereas the GET above has
    // null for its body.
    expect(r!.body).toBe('');
  });
});

describe('buildHeaders', () => {
  it('puts the call headers between key and version; a repeated name keeps its place and takes the new value', () => {
    const { c } = client(undefined, 'k');
    const h = c.buildHeaders(
      new Map([
        ['auth-token', 't'],
        ['X-Api-Key', 'other'],
      ]),
    );
    // Behaves like setting an existing key of a Map: 'X-Api-Key' stays first although its new
    // value comes from the call headers, which otherwise follow it.
    expect([...h]).toEqual([
      ['X-Api-Key', 'other'],
      ['auth-token', 't'],
      ['X-Api-Client', '1.0.0'],
    ]);
  });
});

describe('answers', () => {
  it('an empty 200 body: an empty map and no data views', async () => {
    const { c } = client(() => ({ body: '' }));
    const r = await c.apiGet('rooms');
    // An empty body counts as success, unlike valid JSON that is no envelope, which rejects
    // further down.
    expect(r.isSuccess).toBe(true);
    const v = r.value!;
    expect(v.body).toEqual(new Map());
    expect([v.dataMap, v.dataList, v.dataText]).toEqual([null, null, null]);
  });

  // The envelope is itself one level, so 64 arrays inside it reach depth 65. `JSON.parse` would
  // accept the repeated name and keep the last value, so this row requires a stricter reader. The
  // byte 0xff occurs nowhere in valid UTF-8.
  it.each([
    ['not JSON', new TextEncoder().encode('hello')],
    ['not UTF-8', Uint8Array.from([0x7b, 0xff, 0x7d])],
    ['nested past 64', new TextEncoder().encode(envelope('['.repeat(64) + ']'.repeat(64)))],
    ['an object with a repeated name', new TextEncoder().encode(envelope('{"a": 1, "a": 2}'))],
  ])('a body that is %s: "not json response" logged, the raw bytes kept, no views', async (_, bytes) => {
    const { c, logs } = client(() => ({ body: bytes }));
    const v = (await c.apiGet('rooms')).value!;
    expect(logs).toContain('not json response');
    // The call still succeeds; a caller notices the unreadable body by the views being null.
    expect(v.body).toEqual(bytes);
    expect([v.dataMap, v.dataList, v.dataText]).toEqual([null, null, null]);
  });

  // Numbers and booleans have no view of their own, so their rows expect nothing but nulls.
  it.each([
    ['a text', '"x"', { dataText: 'x' }],
    ['a number', '5', {}],
    ['a boolean', 'true', {}],
    ['an array', '[1, "a"]', { dataList: [1, 'a'] }],
    [
      'an object',
      '{"b": 1, "a": 2}',
      {
        dataMap: new Map([
          ['b', 1],
          ['a', 2],
        ]),
      },
    ],
  ])('data that is %s sets only its own view', async (_, data, views) => {
    const { c } = client(() => ({ body: envelope(data) }));
    const v = (await c.apiGet('rooms')).value!;
    expect(v.body).toBeInstanceOf(ResponseEnvelope);
    // The nulls come first and the row's views overwrite them, so each row also proves that the
    // remaining views stay null.
    expect({ dataMap: v.dataMap, dataList: v.dataList, dataText: v.dataText }).toEqual({
      dataMap: null,
      dataList: null,
      dataText: null,
      ...views,
    });
  });

  it('keeps the order of the data object\'s members ("2" before "1")', async () => {
    const { c } = client(() => ({ body: envelope('{"2": [{"id": "b"}], "1": [{"id": "a"}]}') }));
    const v = (await c.apiGet('room/bedroom')).value!;
    // A plain object would list integer-like names in ascending order, giving '1' before '2'. This
    // is why the data has to be kept in a Map.
    expect([...v.dataMap!.keys()]).toEqual(['2', '1']);
    expect((v.dataMap!.get('2') as JsonObject[])[0]!.get('id')).toBe('b');
  });

  // `JSON.parse` turns 200.0 and 200 into the same number, so refusing the fraction requires a
  // reader that looks at how the number was written. A missing `data` and a null one are refused
  // alike.
  it.each([
    ['a JSON array', '[]'],
    ['an object without "meta"', '{"data": {}}'],
    ['a "meta" that is not an object', '{"meta": 1, "data": {}}'],
    ['a code that is a text', '{"meta": {"code": "200", "error": null}, "data": {}}'],
    ['a code with a fraction', '{"meta": {"code": 200.0, "error": null}, "data": {}}'],
    ['an error that is a number', '{"meta": {"code": 200, "error": 5}, "data": {}}'],
    ['no "data"', '{"meta": {"code": 200, "error": null}}'],
    ['a null "data"', '{"meta": {"code": 200, "error": null}, "data": null}'],
  ])('JSON that is %s is not an envelope: a type error for the caller', async (_, body) => {
    const { c } = client(() => ({ body }));
    // The promise rejects here instead of resolving to a result with `error` set, so checking
    // `isSuccess` does not catch this case.
    await expect(c.apiGet('rooms')).rejects.toThrow(TypeError);
  });

  // The rows sit at the edges of the ranges. 401 has its own kind and must be matched before the
  // other 4xx codes; 500 to 599 is the server's; 1xx, 3xx and 600 fall through to unknown.
  it.each([
    [401, HttpUnauthorizedException],
    [400, HttpClientException],
    [404, HttpClientException],
    [499, HttpClientException],
    [500, HttpServerException],
    [503, HttpServerException],
    [599, HttpServerException],
    [100, HttpUnknownException],
    [199, HttpUnknownException],
    [304, HttpUnknownException],
    [600, HttpUnknownException],
  ])('status %i fails with %o; neither its body nor a response line is logged', async (status, kind) => {
    const { c, logs } = client(() => ({ status, body: envelope('{"secret": "body"}') }));
    const r = await c.apiGet('rooms');
    expect(r.isSuccess).toBe(false);
    expect(r.value).toBeNull();
    expect(r.error).toBeInstanceOf(kind);
    expect(r.error!.toString().startsWith(`[${kind.name}]: `)).toBe(true);
    expect(r.error!.name).toBe(kind.name);
    expect(r.error!.toString()).toContain('\n Request: [HttpMethod.get] url: http://127.0.0.1:8080/v1/rooms');
    // The single line is the one for the request, so the text in the failed answer's body stays
    // out of the log.
    expect(logs).toHaveLength(1);
  });

  // Covers both ends of the 2xx range, so the check cannot be for 200 alone.
  it.each([200, 204, 299])('status %i succeeds', async (status) => {
    const { c } = client(() => ({ status, body: envelope('{}') }));
    expect((await c.apiGet('rooms')).value!.statusCode).toBe(status);
  });

  it('a failure of the transport reaches the caller unchanged', async () => {
    // Compared by identity below: the client must neither wrap nor replace the error, and the
    // caller gets the very object that the transport threw.
    const lost = new TypeError('fetch failed');
    const { c } = client(() => Promise.reject(lost));
    await expect(c.apiGet('rooms')).rejects.toBe(lost);
  });
});

describe('time-out', () => {
  it('a head after 15 s: HttpTimeoutException, the late answer aborted, nothing logged after the request line', async () => {
    vi.useFakeTimers();
    let aborted = false;
    const { c, logs } = client(
      (_, signal) =>
        new Promise((resolve) => {
          signal.addEventListener('abort', () => (aborted = true));
          // The head comes one millisecond after the limit. This fake answers even though it was
          // aborted, so the client has to ignore a late response by itself.
          setTimeout(() => resolve({ body: envelope('{}') }), 15_001);
        }),
    );
    // The call starts before the clock moves, because its timer has to exist for the advance to
    // set it off.
    const pending = c.apiGet('rooms');
    await vi.advanceTimersByTimeAsync(15_000);
    const r = await pending;
    expect(r.error).toBeInstanceOf(HttpTimeoutException);
    expect(r.error!.toString()).toBe(
      '[HttpTimeoutException] for Request: [HttpMethod.get] url: http://127.0.0.1:8080/v1/rooms\nquery: {}\nheaders: {X-Api-Key: ***, X-Api-Client: 1.0.0}',
    );
    expect(aborted).toBe(true);
    // Runs past the late answer at 15,001 ms; a second log line would mean that the client had
    // still processed it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(logs).toHaveLength(1);
  });

  it('a head within 15 s succeeds however long its body takes', async () => {
    vi.useFakeTimers();
    const t = fakeTransport();
    const transport: HttpTransport = async (request, signal) => {
      // One millisecond inside the limit. The body then takes another 60,000 ms and ends at
      // 74,999, which the advance of 80,000 covers. A timer left running after the head would cut
      // the call off at 15,000.
      await new Promise((r) => setTimeout(r, 14_999));
      const head = await t.transport(request, signal);
      return {
        ...head,
        readBody: () => new Promise((r) => setTimeout(() => r(new TextEncoder().encode(envelope('"late"'))), 60_000)),
      };
    };
    // Built by hand because `client` uses the plain fake, whose body is ready at once.
    const c = new ApiClient({ baseUrl: BASE, clientVersion: '1.0.0', apiKey: '' }, { transport, log: () => {} });
    const pending = c.apiGet('rooms');
    await vi.advanceTimersByTimeAsync(80_000);
    expect((await pending).value!.dataText).toBe('late');
  });
});

describe('log lines', () => {
  it('a form request: the masked headers with the form type, then the body; the answer with its data', async () => {
    const { c, logs } = client(() => ({
      headers: { 'content-type': 'application/json' },
      body: envelope('{"id": "u1", "name": "Big Böb"}'),
    }));
    await c.apiPut('user/u1/update', new Map([['name', 'Big Böb']]));
    // In the form body the space becomes '+' and the 'ö' its two UTF-8 bytes. The response line
    // repeats the masked request headers before the answer's own, and prints only the `data` part
    // of the envelope, already decoded.
    expect(logs).toEqual([
      `url: [put] ${BASE}/user/u1/update; headers: {X-Api-Key: ***, X-Api-Client: 1.0.0, content-type: ${FORM_CONTENT_TYPE}},\nbody: name=Big+B%C3%B6b`,
      `response: ${BASE}/user/u1/update [200]; headers: {X-Api-Key: ***, X-Api-Client: 1.0.0, content-type: ${FORM_CONTENT_TYPE}}\n ` +
        'statusCode : 200\nheaders: {content-type: application/json}\n body: {id: u1, name: Big Böb}',
    ]);
  });

  it.each([
    [
      'a GET',
      (c: ApiClient) => c.apiGet('rooms'),
      `url: [get] ${BASE}/rooms; headers: {X-Api-Key: ***, X-Api-Client: 1.0.0}`,
    ],
    [
      'a POST without fields',
      (c: ApiClient) => c.apiPost('user/login-fir', new Map([['auth-token', 't']])),
      `url: [post] ${BASE}/user/login-fir; headers: {X-Api-Key: ***, auth-token: ***, X-Api-Client: 1.0.0, content-type: ${FORM_CONTENT_TYPE}}`,
    ],
  ])('%s has no body part', async (_, call, line) => {
    const { c, logs } = client(() => ({ body: envelope('{}') }));
    await call(c);
    // The first entry is the request line; the response is logged after it.
    expect(logs[0]).toBe(line);
  });

  it('with a real key, no key or token value appears in a log line or an exception text', async () => {
    const key = '6f1c2a7e-3b4d-4e8f-9a10-b2c3d4e5f601';
    const token = 'eyJhbGciOiJSUzI1NiJ9.secret-token';
    vi.useFakeTimers();
    // One request per entry: a success, two refused statuses, and 0 as the test's own mark for an
    // answer that never comes.
    const statuses = [200, 401, 500, 0];
    let turn = 0;
    const { c, logs } = client(() => {
      const status = statuses[turn++]!;
      // A promise that stays unsettled leaves the 15-second limit as the only way for this call to
      // end.
      if (status === 0) return new Promise<Answer>(() => {});
      return { status, headers: { 'content-type': 'application/json' }, body: envelope('{}') };
    }, key);
    const errors: ApiException[] = [];
    for (let i = 0; i < statuses.length; i++) {
      const pending = c.apiPut('user/u/update-fir', new Map([['name', 'n']]), new Map([['auth-token', token]]));
      // Only the last request needs the full 15 seconds, but the advance also lets the promises of
      // the answered ones settle.
      await vi.advanceTimersByTimeAsync(15_000);
      const r = await pending;
      if (r.error) errors.push(r.error);
    }
    // Four requests give three errors, since the 200 has none. This proves that each failing path
    // really ran before its texts are searched.
    expect(errors.map((e) => e.constructor)).toEqual([
      HttpUnauthorizedException,
      HttpServerException,
      HttpTimeoutException,
    ]);
    const texts = [...logs, ...errors.map(String), ...errors.map((e) => e.message)].join('\n');
    // Shows that the header was printed in masked form; without this, the two checks below would
    // also pass on texts that mention no headers at all.
    expect(texts).toContain('auth-token: ***');
    expect(texts).not.toContain(key);
    // Looks for the tail of the token only, so a token printed in shortened form that keeps its
    // end is caught too.
    expect(texts).not.toContain('secret-token');
  });
});

describe('encodeFormBody', () => {
  // A space becomes '+', so a literal '+' has to be written as %2B to stay distinct. The lone
  // surrogate cannot be encoded in UTF-8 and turns into the replacement character, EF BF BD. An
  // empty value keeps its name and the equals sign, and no fields at all give an empty text.
  it.each([
    [[['name', 'Big Bob']], 'name=Big+Bob'],
    [[['name', 'a&b=c+d%']], 'name=a%26b%3Dc%2Bd%25'],
    [[['name', 'Jürgen 😀']], 'name=J%C3%BCrgen+%F0%9F%98%80'],
    [[['name', '\ud800']], 'name=%EF%BF%BD'],
    [
      [
        ['value', '512'],
        ['postfix', ''],
      ],
      'value=512&postfix=',
    ],
    [[], ''],
  ])('%j → %s', (pairs, text) => {
    expect(encodeFormBody(new Map(pairs as [string, string][]))).toBe(text);
  });
});
