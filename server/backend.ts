// The loopback backend: the game's REST API on node:http, state in memory, seeded from fixture files.
// A test counterpart of the remote service for local play and the tests, not part of the game.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';

export interface LoopbackOptions {
  /** The key the clients must send as "X <key>" in X-Api-Key; empty for the local build. */
  readonly apiKey?: string;
  readonly fixturesDir?: string;
  /** One line per answered request (method, path, status); never headers or bodies. */
  readonly log?: (line: string) => void;
  /** Where the rooms' pictures are said to live; the backend's own origin unless given. */
  readonly pictureOrigin?: string;
  /** The most accounts kept in memory; past it the oldest is forgotten. */
  readonly maxAccounts?: number;
}

export interface LoopbackBackend {
  readonly server: Server;
  /** Listens (port 0: a free one) and resolves with the API's base URL, ending in "/v1". */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

interface SeedPlayer {
  readonly name: string;
  readonly country_code: string;
  readonly value: number;
  readonly postfix: string;
  readonly highest_block: string;
  readonly league: boolean;
}

interface Seed {
  readonly countryCode: string;
  readonly suggestedNames: readonly string[];
  readonly players: readonly SeedPlayer[];
}

interface Score {
  readonly value: number;
  readonly postfix: string;
  readonly block: string;
}

interface Account {
  readonly id: string;
  name: string;
  readonly countryCode: string;
  /** The Firebase token the account was made from; none for accounts registered by name. */
  readonly token: string | null;
  score: Score | null;
}

interface Entry {
  readonly id: string | null;
  readonly name: string;
  readonly countryCode: string;
  readonly score: Score;
  readonly inLeague: boolean;
}

const letters = 'abcdefghijklmnopqrstuvwxyz'.split('');
/** The score postfixes in ascending order: none, K, M, B, T, a to z, aa to be, and D. */
export const POSTFIXES: readonly string[] = [
  '',
  'K',
  'M',
  'B',
  'T',
  ...letters,
  ...letters.map((l) => `a${l}`),
  ...letters.slice(0, 5).map((l) => `b${l}`),
  'D',
];

const NO_SCORE: Score = { value: 0, postfix: '', block: '2' };
const CORS_ALLOWED_HEADERS = 'X-Api-Key, X-Api-Client, auth-token, Content-Type';
const MAX_BODY = 64 * 1024;
// Limits of one request: whatever a client sends past them is answered and the socket closed.
const MAX_HEADER_BYTES = 16 * 1024;
const MAX_HEADERS = 64;
const HEADERS_TIMEOUT_MS = 5_000;
const REQUEST_TIMEOUT_MS = 10_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
const SOCKET_IDLE_TIMEOUT_MS = 30_000;
const MAX_ACCOUNTS = 10_000;
// The entries of a leaderboard list, the player's among them: the nine rows a phone shows.
const LIST_WINDOW = 9;
const PICTURE = /^[a-z0-9_-]+\.(png|svg)$/;
const PICTURE_TYPES: Record<string, string> = { png: 'image/png', svg: 'image/svg+xml' };

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function compareScores(a: Score, b: Score): number {
  return POSTFIXES.indexOf(a.postfix) - POSTFIXES.indexOf(b.postfix) || a.value - b.value;
}

/** A form body: pairs joined by "&", a space as "+" or "%20". */
export function parseForm(text: string): Map<string, string> {
  const fields = new Map<string, string>();
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=');
    const [k, v] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    try {
      fields.set(decodeURIComponent(k.replace(/\+/g, ' ')), decodeURIComponent(v.replace(/\+/g, ' ')));
    } catch {
      throw new HttpError(400, 'Malformed form body');
    }
  }
  return fields;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY) return void chunks.push(c);
      // The rest is read and dropped, so the answer can still be sent on this socket.
      req.off('data', onData);
      req.resume();
      reject(new HttpError(413, 'Body too large'));
    };
    req.on('data', onData);
    req.on('end', () => {
      try {
        resolve(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)));
      } catch {
        reject(new HttpError(400, 'Body is not UTF-8'));
      }
    });
    req.on('error', reject);
  });
}

function envelope(code: number, error: string | null, dataJson: string): string {
  return `{"meta":${JSON.stringify({ code, error })},"data":${dataJson}}`;
}

function loadFixtures(dir: string) {
  const seed = JSON.parse(readFileSync(join(dir, 'seed.json'), 'utf8')) as Seed;
  const roomsText = readFileSync(join(dir, 'rooms.json'), 'utf8').trim();
  const rooms = JSON.parse(roomsText) as { id: string }[];
  // Each room's groups are served as written: their order is the file's, not ascending.
  const roomGroups = new Map(rooms.map((r) => [r.id, readFileSync(join(dir, 'room', `${r.id}.json`), 'utf8').trim()]));
  const pictures = new Map<string, Buffer>();
  for (const name of readdirSync(join(dir, 'pictures'))) {
    if (PICTURE.test(name)) pictures.set(name, readFileSync(join(dir, 'pictures', name)));
  }
  return { seed, roomsText, roomGroups, pictures };
}

/**
 * The path of a request target, or null when the target is none this server can parse: only a
 * path ("/v1/rooms") or an absolute http address; "//host" and anything else are refused.
 */
export function targetPath(target: string | undefined): string | null {
  if (target === undefined || target === '') return null;
  const absolute = /^https?:\/\//i.test(target);
  if (!absolute && (!target.startsWith('/') || target.startsWith('//'))) return null;
  try {
    return new URL(target, 'http://loopback').pathname;
  } catch {
    return null;
  }
}

/** Pseudo-prediction from the name: the same name always gets the same answer. */
export function predictFromName(name: string): { gender: string; probability: number; age: number } {
  const plain = name.trim().toLowerCase();
  if (!/[a-z]/.test(plain)) return { gender: 'unknown', probability: 0.5, age: 30 };
  let h = 0;
  for (const c of plain) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
  const female = /[aeiy]$/.test(plain.replace(/[^a-z]+$/, ''));
  return {
    gender: female ? 'female' : 'male',
    probability: Math.round((0.6 + (Math.abs(h) % 39) / 100) * 100) / 100,
    age: 18 + (Math.abs(h) % 43),
  };
}

export function createLoopbackBackend(options: LoopbackOptions = {}): LoopbackBackend {
  const apiKey = options.apiKey ?? '';
  const log = options.log ?? (() => undefined);
  const fixtures = loadFixtures(options.fixturesDir ?? fileURLToPath(new URL('./fixtures', import.meta.url)));
  const accounts = new Map<string, Account>();
  const byToken = new Map<string, Account>();
  let nameTurn = 0;
  let origin = '';

  const suggestName = (): string => {
    const names = fixtures.seed.suggestedNames;
    const name = names[nameTurn % names.length] ?? '';
    nameTurn++;
    return name;
  };

  const maxAccounts = Math.max(1, options.maxAccounts ?? MAX_ACCOUNTS);
  const makeAccount = (name: string, token: string | null): Account => {
    // Memory stays bounded however many accounts a client makes: the oldest goes first.
    while (accounts.size >= maxAccounts) {
      const oldest = accounts.values().next().value!;
      accounts.delete(oldest.id);
      if (oldest.token !== null) byToken.delete(oldest.token);
    }
    const account: Account = { id: randomUUID(), name, countryCode: fixtures.seed.countryCode, token, score: null };
    accounts.set(account.id, account);
    return account;
  };

  const accountJson = (a: Account) => JSON.stringify({ id: a.id, name: a.name, country_code: a.countryCode });

  const requireName = (form: Map<string, string>): string => {
    const name = form.get('name')?.trim() ?? '';
    if (name === '' || name.length > 40) throw new HttpError(400, 'A name of 1 to 40 characters is required');
    return name;
  };

  const account = (id: string): Account => {
    const a = accounts.get(id);
    if (!a) throw new HttpError(404, 'No such user');
    return a;
  };

  /** The ranked entries of one list, the asking player's included (without a score: zero at block two). */
  const ranked = (me: Account, type: string): Record<string, unknown>[] => {
    const all: Entry[] = [
      ...fixtures.seed.players.map((p) => ({
        id: null,
        name: p.name,
        countryCode: p.country_code,
        score: { value: p.value, postfix: p.postfix, block: p.highest_block },
        inLeague: p.league,
      })),
      ...[...accounts.values()]
        .filter((a) => a.score !== null || a === me)
        .map((a) => ({
          id: a.id,
          name: a.name,
          countryCode: a.countryCode,
          score: a.score ?? NO_SCORE,
          inLeague: true,
        })),
    ];
    const chosen = all.filter((e) =>
      type === 'league' ? e.inLeague : type === 'country' ? e.countryCode === me.countryCode : true,
    );
    chosen.sort((a, b) => compareScores(b.score, a.score) || a.name.localeCompare(b.name));
    return chosen.map((e, i) => ({
      highest_block: e.score.block,
      rank: i + 1,
      score: `${e.score.value}${e.score.postfix}`,
      name: e.name,
      country_code: e.countryCode,
      id: e.id === me.id ? me.id : null,
    }));
  };

  const userRoute = async (req: IncomingMessage, id: string, action: string): Promise<string> => {
    const method = req.method;
    const board = /^(league|country|global)(-top)?$/.exec(action);
    if (board && method === 'GET') {
      const entries = ranked(account(id), board[1]!);
      // A list answers nine players around the player, as a real league does, so the own row is on a
      // phone's screen; the top answers the first hundred.
      if (!board[2]) {
        const at = entries.findIndex((e) => e.id !== null);
        const from = Math.max(0, Math.min(at - 4, entries.length - LIST_WINDOW));
        return JSON.stringify(entries.slice(from, from + LIST_WINDOW));
      }
      const iam = entries.find((e) => e.id !== null)!;
      return JSON.stringify({ iam, top: entries.slice(0, 100) });
    }
    if (action === 'predict' && method === 'GET') return JSON.stringify(predictFromName(account(id).name));
    if (method !== 'PUT') throw new HttpError(405, 'Method not allowed');
    const form = parseForm(await readBody(req));
    if (action === 'update' || action === 'update-fir') {
      const a = account(id);
      if (action === 'update-fir' && (a.token === null || req.headers['auth-token'] !== a.token))
        throw new HttpError(401, "The token is not this account's");
      a.name = requireName(form);
      return accountJson(a);
    }
    if (action === 'post-score') {
      const a = account(id);
      const value = form.get('value') ?? '';
      const postfix = form.get('postfix');
      const block = form.get('block') ?? '';
      if (!/^\d{1,3}$/.test(value) || postfix === undefined || !POSTFIXES.includes(postfix))
        throw new HttpError(400, 'A score needs a value of 0 to 999 and a known postfix');
      if (!/^\d{1,4}[A-Za-z]{0,2}$/.test(block)) throw new HttpError(400, 'A block label is required');
      const score = { value: Number(value), postfix, block };
      if (a.score === null || compareScores(score, a.score) > 0) a.score = score;
      return '{}';
    }
    throw new HttpError(404, 'No such path');
  };

  const route = async (req: IncomingMessage, segments: readonly string[]): Promise<string> => {
    const key = String(req.headers['x-api-key'] ?? '').trim();
    if (key !== `X ${apiKey}`.trim()) throw new HttpError(401, 'Invalid API key');
    const [head, id, action, ...rest] = segments;
    const method = req.method;
    if (head === 'rooms' && segments.length === 1) {
      if (method !== 'GET') throw new HttpError(405, 'Method not allowed');
      return fixtures.roomsText.replaceAll('{origin}', options.pictureOrigin ?? origin);
    }
    if (head === 'room' && segments.length === 2) {
      if (method !== 'GET') throw new HttpError(405, 'Method not allowed');
      const groups = fixtures.roomGroups.get(id!);
      if (groups === undefined) throw new HttpError(404, 'No such room');
      return groups.replaceAll('{origin}', options.pictureOrigin ?? origin);
    }
    if (head !== 'user') throw new HttpError(404, 'No such path');
    if (id === 'login' && segments.length === 2) {
      if (method === 'GET') return JSON.stringify(suggestName());
      if (method !== 'POST') throw new HttpError(405, 'Method not allowed');
      return accountJson(makeAccount(requireName(parseForm(await readBody(req))), null));
    }
    if (id === 'login-fir' && segments.length === 2) {
      if (method !== 'POST') throw new HttpError(405, 'Method not allowed');
      const token = String(req.headers['auth-token'] ?? '');
      if (token === '') throw new HttpError(401, 'An auth-token is required');
      let a = byToken.get(token);
      if (!a) byToken.set(token, (a = makeAccount(suggestName(), token)));
      return accountJson(a);
    }
    if (id === undefined || action === undefined || rest.length > 0) throw new HttpError(404, 'No such path');
    return userRoute(req, id, action);
  };

  const send = (res: ServerResponse, status: number, headers: Record<string, string>, body: string | Buffer) => {
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    const all = { ...headers, 'Content-Length': String(bytes.length) };
    res.writeHead(status, {
      ...all,
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': [...Object.keys(all), 'Date'].join(', '),
    });
    res.end(bytes);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<number> => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, PUT',
        'Access-Control-Allow-Headers': CORS_ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return 204;
    }
    const json = { 'Content-Type': 'application/json; charset=utf-8' };
    const path = targetPath(req.url);
    if (path === null) {
      send(res, 400, json, envelope(400, 'Malformed request target', '{}'));
      return 400;
    }
    const picture = /^\/pictures\/([^/]+)$/.exec(path);
    if (picture && req.method === 'GET') {
      const name = picture[1]!;
      const bytes = PICTURE.test(name) ? fixtures.pictures.get(name) : undefined;
      if (!bytes) {
        send(res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'No such picture');
        return 404;
      }
      send(res, 200, { 'Content-Type': PICTURE_TYPES[name.split('.').pop()!]! }, bytes);
      return 200;
    }
    try {
      if (!path.startsWith('/v1/')) throw new HttpError(404, 'No such path');
      let segments: string[];
      try {
        segments = path.slice(4).split('/').map(decodeURIComponent);
      } catch {
        throw new HttpError(400, 'Malformed path');
      }
      const data = await route(req, segments);
      send(res, 200, json, envelope(200, null, data));
      return 200;
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 500;
      const text = error instanceof HttpError ? error.message : 'Internal error';
      send(res, status, json, envelope(status, text, '{}'));
      return status;
    }
  };

  const server = createServer(
    { maxHeaderSize: MAX_HEADER_BYTES, requestTimeout: REQUEST_TIMEOUT_MS, headersTimeout: HEADERS_TIMEOUT_MS },
    (req, res) => {
      const path = (req.url ?? '/').split('?')[0];
      void handle(req, res)
        .catch(() => {
          // Nothing a request does takes the server down: a fault of ours is a 500.
          if (!res.headersSent) send(res, 500, {}, '');
          else res.destroy();
          return 500;
        })
        .then((status) => log(`${req.method} ${path} ${status}`));
    },
  );
  server.maxHeadersCount = MAX_HEADERS;
  server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
  server.setTimeout(SOCKET_IDLE_TIMEOUT_MS, (socket) => socket.destroy());
  // A request the parser refuses (a bad target, header or framing) is answered 400, headers past the
  // limit 431 and a request too slow 408, then its socket is closed; the server itself never sees it.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (socket.writable && !socket.writableEnded) {
      const status =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? '431 Request Header Fields Too Large'
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? '408 Request Timeout'
            : '400 Bad Request';
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    } else {
      socket.destroy();
    }
  });

  return {
    server,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          const address = server.address() as AddressInfo;
          origin = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
          resolve(`${origin}/v1`);
        });
      });
    },
    close() {
      return new Promise((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
