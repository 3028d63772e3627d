// The HTTP layer of the backend: requests, their log lines, the status mapping and the answer envelope.
import { Duration, defineEnum, textOf } from '../../lib';
import { logHttp } from '../../base/logger';
import {
  JsonFormatException,
  isJsonObject,
  parseJsonBytes,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from './json';

export const HttpMethod = defineEnum('HttpMethod', ['get', 'post', 'put']);
export type HttpMethod = (typeof HttpMethod)['values'][number];

/** Headers whose values are secrets: never shown in a log line or an exception text. */
const SECRET_HEADERS = new Set(['x-api-key', 'auth-token']);
export const MASKED_VALUE = '***';

/** A copy of a header map with the secret values masked; names are matched in any case. */
export function maskHeaders(headers: ReadonlyMap<string, string>): ReadonlyMap<string, string> {
  return new Map([...headers].map(([k, v]) => [k, SECRET_HEADERS.has(k.toLowerCase()) ? MASKED_VALUE : v]));
}

const EMPTY: ReadonlyMap<string, string> = new Map();

/** A request as the client sees it. */
export class ApiRequest {
  readonly query: ReadonlyMap<string, string>;
  constructor(
    readonly method: HttpMethod,
    readonly url: string,
    readonly headers: ReadonlyMap<string, string>,
    query: ReadonlyMap<string, string> = EMPTY,
  ) {
    this.query = query;
  }

  toString(): string {
    return `[${this.method.toString()}] url: ${this.url}\nquery: ${textOf(this.query)}\nheaders: ${textOf(maskHeaders(this.headers))}`;
  }
}

/** A request with form fields. */
export class ApiBodyRequest extends ApiRequest {
  constructor(
    method: HttpMethod,
    url: string,
    headers: ReadonlyMap<string, string>,
    readonly body: ReadonlyMap<string, string>,
  ) {
    super(method, url, headers);
  }

  override toString(): string {
    return `${super.toString()}\n body: ${textOf(this.body)}`;
  }
}

/** JSON that is not an answer envelope: a fault of the backend, never a lost connection. */
export class BackendAnswerShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'BackendAnswerShapeError';
  }
}

/** The decoded body of an answer; only its data is kept ("meta" is checked, then dropped). */
export class ResponseEnvelope {
  private constructor(readonly data: Exclude<JsonValue, null>) {
    Object.freeze(this);
  }

  /** Reads an envelope; any other shape is a type error for the caller. */
  static read(json: JsonValue): ResponseEnvelope {
    if (!isJsonObject(json)) throw new BackendAnswerShapeError('Backend answer is not a JSON object');
    const meta = json.get('meta');
    if (!isJsonObject(meta)) throw new BackendAnswerShapeError('Backend answer has no "meta" object');
    if (typeof meta.get('code') !== 'number')
      throw new BackendAnswerShapeError('Backend answer\'s "meta.code" is not an integer');
    const error = meta.get('error');
    if (error !== null && typeof error !== 'string')
      throw new BackendAnswerShapeError('Backend answer\'s "meta.error" is neither a text nor null');
    const data = json.get('data');
    if (data === undefined || data === null) throw new BackendAnswerShapeError('Backend answer has no "data"');
    return new ResponseEnvelope(data);
  }
}

export type ApiResponseBody = ResponseEnvelope | ReadonlyMap<string, never> | Uint8Array;

/** A successful answer with its data views, set once from the envelope. */
export class ApiResponse {
  readonly dataMap: JsonObject | null;
  readonly dataList: JsonArray | null;
  readonly dataText: string | null;

  constructor(
    /** The envelope; an empty map for an empty body; the raw bytes of a body that is not JSON. */
    readonly body: ApiResponseBody,
    readonly headers: ReadonlyMap<string, string>,
    readonly statusCode: number,
  ) {
    const data = body instanceof ResponseEnvelope ? body.data : undefined;
    this.dataMap = isJsonObject(data) ? data : null;
    this.dataList = Array.isArray(data) ? (data as JsonArray) : null;
    this.dataText = typeof data === 'string' ? data : null;
    Object.freeze(this);
  }

  toString(): string {
    return `statusCode : ${this.statusCode}\nheaders: ${textOf(maskHeaders(this.headers))}\n body: ${textOf(this.dataMap ?? this.dataList ?? null)}`;
  }
}

/** The HTTP client's raw answer, as held by the status exceptions. */
export class HttpResponse {
  constructor(
    readonly statusCode: number,
    readonly headers: ReadonlyMap<string, string>,
    readonly bodyBytes: Uint8Array,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    const text = new TextDecoder().decode(this.bodyBytes);
    const body = text.length > 500 ? `${text.slice(0, 500)}…` : text;
    return `HttpResponse(statusCode: ${this.statusCode}, headers: ${textOf(maskHeaders(this.headers))}, body: ${body})`;
  }
}

/** Base of the failures an `ApiResult` carries. */
export abstract class ApiException extends Error {
  protected constructor(
    /** The kind's own name, kept apart from the class name, which a minified build renames. */
    name: string,
    readonly request: ApiRequest,
    text: string,
  ) {
    super(text);
    this.name = name;
  }

  override toString(): string {
    return this.message;
  }
}

/** No answer head within the time-out. */
export class HttpTimeoutException extends ApiException {
  constructor(request: ApiRequest) {
    super('HttpTimeoutException', request, `[HttpTimeoutException] for Request: ${request.toString()}`);
  }
}

abstract class HttpStatusException extends ApiException {
  protected constructor(
    kind: string,
    readonly response: HttpResponse,
    request: ApiRequest,
  ) {
    super(kind, request, `[${kind}]: ${response.toString()}\n Request: ${request.toString()}`);
  }
}

export class HttpUnauthorizedException extends HttpStatusException {
  constructor(response: HttpResponse, request: ApiRequest) {
    super('HttpUnauthorizedException', response, request);
  }
}
export class HttpClientException extends HttpStatusException {
  constructor(response: HttpResponse, request: ApiRequest) {
    super('HttpClientException', response, request);
  }
}
export class HttpServerException extends HttpStatusException {
  constructor(response: HttpResponse, request: ApiRequest) {
    super('HttpServerException', response, request);
  }
}
export class HttpUnknownException extends HttpStatusException {
  constructor(response: HttpResponse, request: ApiRequest) {
    super('HttpUnknownException', response, request);
  }
}

/** Returns for 200-299; otherwise raises the status's exception. */
export function checkStatus(response: HttpResponse, request: ApiRequest): void {
  const s = response.statusCode;
  if (s >= 200 && s <= 299) return;
  if (s === 401) throw new HttpUnauthorizedException(response, request);
  if (s >= 400 && s <= 499) throw new HttpClientException(response, request);
  if (s >= 500 && s <= 599) throw new HttpServerException(response, request);
  throw new HttpUnknownException(response, request);
}

/** Either a value or an error, never both. */
export class ApiResult<T> {
  private constructor(
    readonly value: T | null,
    readonly error: ApiException | null,
  ) {
    Object.freeze(this);
  }

  static success<T>(value: T): ApiResult<T> {
    return new ApiResult<T>(value, null);
  }

  static failure<T>(error: ApiException): ApiResult<T> {
    return new ApiResult<T>(null, error);
  }

  get isSuccess(): boolean {
    return this.error === null;
  }
}

/** What goes out on the wire. */
export interface HttpTransportRequest {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly url: string;
  readonly headers: ReadonlyMap<string, string>;
  /** The form body; none for a request without one. */
  readonly body: string | null;
}

/** An answer whose head has arrived; its body is read on demand. */
export interface HttpTransportResponse {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readBody(): Promise<Uint8Array>;
}

/** Sends a request and resolves once the answer's head is in; the signal drops a late answer. */
export type HttpTransport = (request: HttpTransportRequest, signal: AbortSignal) => Promise<HttpTransportResponse>;

/** The platform `fetch`, following redirects. */
export const fetchTransport: HttpTransport = async (request, signal) => {
  const res = await fetch(request.url, {
    method: request.method,
    headers: [...request.headers],
    body: request.body ?? undefined,
    redirect: 'follow',
    signal,
  });
  const headers = new Map<string, string>();
  res.headers.forEach((value, name) => headers.set(name, value));
  return { status: res.status, headers, readBody: async () => new Uint8Array(await res.arrayBuffer()) };
};

/** The one-shot timer of the time-out; tests give their own. */
export interface ApiTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: ApiTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
export const API_TIMEOUT = Duration.ofSeconds(15);

const utf8Encoder = new TextEncoder();

/** Percent-encodes the UTF-8 bytes of a text, keeping letters, digits and "-._~". */
export function percentEncode(text: string, spaceAsPlus = false): string {
  let out = '';
  for (const byte of utf8Encoder.encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (byte === 0x20 && spaceAsPlus) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Form fields as key=value pairs joined by "&", each part encoded, a space as "+". */
export function encodeFormBody(body: ReadonlyMap<string, string>): string {
  return [...body].map(([k, v]) => `${percentEncode(k, true)}=${percentEncode(v, true)}`).join('&');
}

export interface ApiClientFields {
  readonly baseUrl: string;
  readonly clientVersion: string;
  readonly apiKey: string;
  readonly timeout?: Duration;
}

export interface ApiClientOptions {
  readonly transport?: HttpTransport;
  readonly timers?: ApiTimers;
  /** Where the http log lines go; the http log module unless a test captures them. */
  readonly log?: (text: string) => void;
}

/** The configuration of the backend and all HTTP work. */
export class ApiClient {
  readonly baseUrl: string;
  readonly clientVersion: string;
  readonly apiKey: string;
  readonly timeout: Duration;
  private readonly transport: HttpTransport;
  private readonly timers: ApiTimers;
  private readonly log: (text: string) => void;

  constructor(fields: ApiClientFields, options: ApiClientOptions = {}) {
    this.baseUrl = fields.baseUrl.replace(/\/+$/, '');
    this.clientVersion = fields.clientVersion;
    this.apiKey = fields.apiKey;
    this.timeout = fields.timeout ?? API_TIMEOUT;
    this.transport = options.transport ?? fetchTransport;
    this.timers = options.timers ?? realTimers;
    this.log = options.log ?? logHttp;
    Object.freeze(this);
  }

  buildUrl(path: string): string {
    return `${this.baseUrl}/${path}`;
  }

  /** The key first, then the call's own headers, then the client version; a later name replaces an earlier one. */
  buildHeaders(extra: ReadonlyMap<string, string> = EMPTY): Map<string, string> {
    const headers = new Map([['X-Api-Key', `X ${this.apiKey}`]]);
    for (const [k, v] of extra) headers.set(k, v);
    headers.set('X-Api-Client', this.clientVersion);
    return headers;
  }

  apiGet(path: string): Promise<ApiResult<ApiResponse>> {
    return this.sendRequest(new ApiRequest(HttpMethod.get, this.buildUrl(path), this.buildHeaders()));
  }

  apiPut(
    path: string,
    body: ReadonlyMap<string, string>,
    extraHeaders?: ReadonlyMap<string, string>,
  ): Promise<ApiResult<ApiResponse>> {
    return this.sendRequest(
      new ApiBodyRequest(HttpMethod.put, this.buildUrl(path), this.buildHeaders(extraHeaders), body),
    );
  }

  apiPost(
    path: string,
    extraHeaders?: ReadonlyMap<string, string>,
    body: ReadonlyMap<string, string> = EMPTY,
  ): Promise<ApiResult<ApiResponse>> {
    return this.sendRequest(
      new ApiBodyRequest(HttpMethod.post, this.buildUrl(path), this.buildHeaders(extraHeaders), body),
    );
  }

  /** Sends, maps the status, reads the envelope. Only time-outs and error statuses become a failed result. */
  async sendRequest(request: ApiRequest): Promise<ApiResult<ApiResponse>> {
    const http = toHttpRequest(request);
    const maskedHeaders = textOf(maskHeaders(http.headers));
    const bodyPart = http.body ? `,\nbody: ${http.body}` : '';
    this.log(`url: [${request.method.name}] ${http.url}; headers: ${maskedHeaders}${bodyPart}`);

    let raw: HttpResponse;
    try {
      const head = await this.awaitHead(http, request);
      raw = new HttpResponse(head.status, head.headers, await head.readBody());
      checkStatus(raw, request);
    } catch (error) {
      if (error instanceof ApiException) return ApiResult.failure(error);
      throw error;
    }

    let body: ApiResponseBody = new Map<string, never>();
    if (raw.bodyBytes.length > 0) {
      let json: JsonValue | undefined;
      try {
        json = parseJsonBytes(raw.bodyBytes);
      } catch (error) {
        if (!(error instanceof JsonFormatException)) throw error;
        this.log('not json response');
      }
      body = json === undefined ? raw.bodyBytes : ResponseEnvelope.read(json);
    }
    const response = new ApiResponse(body, raw.headers, raw.statusCode);
    this.log(`response: ${http.url} [${raw.statusCode}]; headers: ${maskedHeaders}\n ${response.toString()}`);
    return ApiResult.success(response);
  }

  /** Races the answer's head against the time-out; a late head is aborted and dropped. */
  private awaitHead(http: HttpTransportRequest, request: ApiRequest): Promise<HttpTransportResponse> {
    const controller = new AbortController();
    return new Promise((resolve, reject) => {
      let settled = false;
      const timer = this.timers.setTimeout(() => {
        if (settled) return;
        settled = true;
        controller.abort();
        reject(new HttpTimeoutException(request));
      }, this.timeout.inMilliseconds);
      this.transport(http, controller.signal).then(
        (head) => {
          if (settled) return;
          settled = true;
          this.timers.clearTimeout(timer);
          resolve(head);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          this.timers.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}

/** The wire form: upper-case method, parsed URL, the headers (plus the form type), the encoded form. */
export function toHttpRequest(request: ApiRequest): HttpTransportRequest {
  const method = request.method.name.toUpperCase() as HttpTransportRequest['method'];
  const url = new URL(request.url).href;
  if (request instanceof ApiBodyRequest && request.method !== HttpMethod.get) {
    const headers = new Map(request.headers);
    headers.set('content-type', FORM_CONTENT_TYPE);
    return { method, url, headers, body: encodeFormBody(request.body) };
  }
  return { method, url, headers: new Map(request.headers), body: null };
}
