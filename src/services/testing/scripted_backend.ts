// Test support: a backend API over a scripted transport that records every request.
import { ApiClient, type HttpTransport, type HttpTransportRequest } from '../backend/api_client';
import { BackendApi } from '../backend/backend_api';

/** One answer: a status with the envelope's data, a raw body, or a thrown error (no connection). */
type ScriptedAnswer =
  { readonly status?: number; readonly data: unknown } | { readonly status?: number; readonly raw: string } | Error;

/** Answers by "METHOD path" (path after the base URL); a function answers later, when it resolves. */
export type ScriptedRoutes = Record<string, ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>)>;

interface SentRequest {
  /** "METHOD path", as the routes are keyed. */
  readonly route: string;
  readonly body: string | null;
  readonly headers: ReadonlyMap<string, string>;
}

const SCRIPTED_BASE = 'http://backend.test/v1';

export function scriptedBackend(routes: ScriptedRoutes = {}) {
  const sent: SentRequest[] = [];
  const transport: HttpTransport = async (request: HttpTransportRequest) => {
    const route = `${request.method} ${request.url.slice(SCRIPTED_BASE.length + 1)}`;
    sent.push({ route, body: request.body, headers: request.headers });
    const entry = routes[route];
    const answer = typeof entry === 'function' ? await entry() : entry;
    if (answer === undefined) throw new Error(`No scripted answer for ${route}`);
    if (answer instanceof Error) throw answer;
    const text = 'raw' in answer ? answer.raw : JSON.stringify({ meta: { code: 200, error: null }, data: answer.data });
    const body = new TextEncoder().encode(text);
    return { status: answer.status ?? 200, headers: new Map(), readBody: async () => body };
  };
  const api = new BackendApi(
    new ApiClient({ baseUrl: SCRIPTED_BASE, clientVersion: '1.0.0', apiKey: '' }, { transport, log: () => {} }),
  );
  return { api, sent, routes, routesSent: () => sent.map((r) => r.route) };
}

/** A promise with its resolve handle, for answers that arrive when a test says. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
