// Raw requests against the loopback backend: whatever arrives on the socket, it answers and stays up.
import { connect } from 'node:net';
import { request, Agent } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLoopbackBackend, type LoopbackBackend } from '../../../server/backend';

let backend: LoopbackBackend;
let port: number;

beforeAll(async () => {
  // The cap is low so that the accounts test can pass it with only four registrations.
  backend = createLoopbackBackend({ maxAccounts: 3 });
  const base = await backend.listen(0);
  port = Number(new URL(base).port);
});
afterAll(() => backend.close());

/** Writes `raw` on a fresh socket and resolves with the status of the first answer (0: none, closed). */
function rawStatus(raw: string | Buffer): Promise<number> {
  // Data, error and close can follow one another on one socket. The promise keeps the first
  // outcome, so the close that comes after destroy changes nothing.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (d) => {
      // Latin-1 turns each byte into one character, so a chunk boundary cannot garble the text.
      // The status line may arrive in pieces, hence the running sum.
      text += d.toString('latin1');
      // With the first CRLF the status line is complete: "HTTP/1.1 400 Bad Request" gives 400, and
      // the rest of the answer is not awaited.
      if (text.includes('\r\n')) {
        socket.destroy();
        resolve(Number(/^HTTP\/1\.[01] (\d{3})/.exec(text)?.[1] ?? 0));
      }
    });
    socket.on('error', reject);
    // A socket closed without an answer leaves the text empty. The pattern then finds nothing and
    // the result is 0, which differs from the codes the tests expect.
    socket.on('close', () => resolve(Number(/^HTTP\/1\.[01] (\d{3})/.exec(text)?.[1] ?? 0)));
    socket.write(raw);
  });
}

/**
 * Extra headers must bring their own CRLF, since the Connection header follows them directly.
 * "Connection: close" asks the server to end the socket after its answer.
 */
const get = (target: string, headers = 'X-Api-Key: X\r\n') =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;

/** A request through node's client: the status. */
function status(path: string, options: { method?: string; body?: string; agent?: Agent } = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.method ?? 'GET',
        headers: { 'X-Api-Key': 'X' },
        agent: options.agent,
      },
      (res) => {
        // The body has to be consumed: otherwise "end" does not fire, the promise stays open and a
        // kept-alive socket does not go back to its agent.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

describe('malformed requests', () => {
  // These go out as raw bytes because node's client itself refuses some of them, such as a path
  // with a space or a control character.
  it.each([
    ['a target opening a bracket', get('//[')],
    ['a bracketed host with nothing in it', get('http://[/v1/rooms')],
    ['a scheme-relative target', get('//evil.example/v1/rooms')],
    ['an asterisk', get('*')],
    ['a bare word', get('rooms')],
    ['a target with a space', 'GET /v1/ro oms HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a percent sign with no digits', get('/v1/%')],
    ['a broken escape in a segment', get('/v1/room/%E0%A4%A')],
    ['a control character in the target', get('/v1/\u0001rooms')],
    [
      'a target that is not UTF-8',
      Buffer.concat([Buffer.from('GET /v1/'), Buffer.from([0xff, 0xfe]), Buffer.from(' HTTP/1.1\r\nHost: x\r\n\r\n')]),
    ],
    ['a header without a colon', get('/v1/rooms', 'X-Api-Key X\r\n')],
    ['a header name with a space', get('/v1/rooms', 'X Api Key: X\r\n')],
    ['a header value with a bare CR', get('/v1/rooms', 'X-Api-Key: X\rY\r\n')],
    ['a header line folded onto the next', get('/v1/rooms', 'X-Api-Key: X\r\n  continued\r\n')],
    [
      'two lengths that disagree',
      'PUT /v1/user/login HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab',
    ],
    ['a length that is no number', 'POST /v1/user/login HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n'],
    ['a transfer coding it does not know', 'POST /v1/user/login HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: zip\r\n\r\n'],
    [
      'a chunk size that is no number',
      'POST /v1/user/login HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
    ],
    ['no request line at all', '\r\n\r\n\u0000\u0000\r\n\r\n'],
    ['an unknown protocol version', 'GET /v1/rooms HTTP/9.9\r\nHost: x\r\n\r\n'],
  ])('%s: 400', async (_, raw) => {
    expect(await rawStatus(raw)).toBe(400);
  });

  // A long target and long headers share the code 431. The body's 70,000 characters agree with its
  // Content-Length, so its size alone is what earns the 413.
  it.each([
    ['headers past the size limit', get('/v1/rooms', `X-Long: ${'a'.repeat(20_000)}\r\n`), 431],
    ['a target past the size limit', get(`/v1/${'a'.repeat(20_000)}`), 431],
    [
      'a body past its limit',
      `POST /v1/user/login HTTP/1.1\r\nHost: x\r\nX-Api-Key: X\r\nContent-Length: 70000\r\nConnection: close\r\n\r\n${'a'.repeat(70_000)}`,
      413,
    ],
  ])('%s: %d', async (_, raw, code) => {
    expect(await rawStatus(raw)).toBe(code);
  });

  // This has to run after the two tables above and on the same backend, or it would prove nothing
  // about surviving them.
  it('is still up after all of them, and answers as before', async () => {
    expect(await status('/v1/rooms')).toBe(200);
    expect(await status('/v1/user/login')).toBe(200);
  });
});

describe('accounts in memory', () => {
  it('keeps at most the cap, forgetting the oldest first', async () => {
    const ids: string[] = [];
    // One at a time, since the order of registration decides who is oldest: with a cap of 3, "d"
    // pushes out "a", while "b", "c" and "d" remain.
    for (const name of ['a', 'b', 'c', 'd']) {
      const body = await new Promise<string>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port,
            path: '/v1/user/login',
            method: 'POST',
            headers: { 'X-Api-Key': 'X', 'Content-Type': 'application/x-www-form-urlencoded' },
          },
          (res) => {
            let text = '';
            res.on('data', (d: Buffer) => (text += d.toString()));
            res.on('end', () => resolve(text));
          },
        );
        req.on('error', reject);
        req.end(`name=${name}`);
      });
      ids.push((JSON.parse(body) as { data: { id: string } }).data.id);
    }
    const found = await Promise.all(ids.map((id) => status(`/v1/user/${id}/predict`)));
    expect(found).toEqual([404, 200, 200, 200]);
  });
});

describe('under load', () => {
  it('answers 2,000 requests over 50 connections with no error', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 50 });
    const paths = ['/v1/rooms', '/v1/user/login', '/v1/room/none', '//['];
    const expected: Record<string, number> = { '/v1/rooms': 200, '/v1/user/login': 200, '/v1/room/none': 404 };
    let errors = 0;
    let wrong = 0;
    let next = 0;
    // The lanes share the counter. No await stands between the check and the increment, so each
    // number from 0 to 1999 is taken once: 500 requests per path, 1,500 of them through the agent.
    const lane = async () => {
      while (next < 2000) {
        const path = paths[next++ % paths.length]!;
        if (path === '//[') {
          // A malformed target among the rest, on a socket of its own.
          if ((await rawStatus(get(path)).catch(() => 0)) !== 400) wrong++;
          continue;
        }
        try {
          if ((await status(path, { agent })) !== expected[path]) wrong++;
        } catch {
          errors++;
        }
      }
    };
    await Promise.all(Array.from({ length: 50 }, lane));
    agent.destroy();
    expect({ errors, wrong }).toEqual({ errors: 0, wrong: 0 });
  });
});
