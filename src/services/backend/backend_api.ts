// Every operation the game performs on its backend; each returns the client's result untouched.
import { tileValueLabel, type ScoreValue, type TileValue } from '../../game/index';
import {
  ApiClient,
  percentEncode,
  type ApiClientFields,
  type ApiClientOptions,
  type ApiResponse,
  type ApiResult,
} from './api_client';
import type { LeaderboardType } from './backend_records';

/** An id that cannot stand as one path segment; nothing is sent. */
export class InvalidPathSegmentError extends Error {
  constructor(what: string, id: string) {
    super(`${what} "${id}" cannot be used in a backend path: it must not be empty, "." or ".."`);
    this.name = 'InvalidPathSegmentError';
  }
}

/** An id as exactly one path segment: every character outside "A-Za-z0-9-._~" percent-encoded. */
export function pathSegment(what: string, id: string): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') throw new InvalidPathSegmentError(what, id);
  return percentEncode(id);
}

const userPath = (id: string, rest: string) => `user/${pathSegment('User id', id)}/${rest}`;

const LEADERBOARD_PATHS: Record<LeaderboardType['name'], string> = {
  league: 'league',
  cc: 'country',
  global: 'global',
};

function leaderboardPath(type: LeaderboardType): string {
  const path = LEADERBOARD_PATHS[type.name];
  if (path === undefined) throw new TypeError(`Not a leaderboard type: ${String(type)}`);
  return path;
}

const one = (k: string, v: string): ReadonlyMap<string, string> => new Map([[k, v]]);

/** The backend operations, over one `ApiClient`; an id that cannot be a path segment rejects before anything is sent. */
export class BackendApi {
  constructor(readonly client: ApiClient) {
    Object.freeze(this);
  }

  /** Registration by name. */
  async loginUser(name: string): Promise<ApiResult<ApiResponse>> {
    return await this.client.apiPost('user/login', undefined, one('name', name));
  }

  /** `dataText`: a suggested player name. */
  async fetchSuggestedName(): Promise<ApiResult<ApiResponse>> {
    return await this.client.apiGet('user/login');
  }

  async updateName(id: string, name: string): Promise<ApiResult<ApiResponse>> {
    return await this.client.apiPut(userPath(id, 'update'), one('name', name));
  }

  async updateNameWithToken(id: string, token: string, name: string): Promise<ApiResult<ApiResponse>> {
    return await this.client.apiPut(userPath(id, 'update-fir'), one('name', name), one('auth-token', token));
  }

  /** Login with a Firebase ID token; an empty form body. */
  async loginWithToken(token: string): Promise<ApiResult<ApiResponse>> {
    return await this.client.apiPost('user/login-fir', one('auth-token', token));
  }

  /** The score's mantissa and postfix letter (its remainder below 1000 is not sent) and the block's label. */
  async postScore(id: string, score: ScoreValue, block: TileValue): Promise<ApiResult<ApiResponse>> {
    const body = new Map([
      ['value', String(score.mantissa)],
      ['postfix', score.postfix.letter],
      ['block', tileValueLabel(block)],
    ]);
    return await this.client.apiPut(userPath(id, 'post-score'), body);
  }

  async fetchTop(type: LeaderboardType, id: string): Promise<ApiResult<ApiResponse>> {
    return await this.client.apiGet(userPath(id, `${leaderboardPath(type)}-top`));
  }

  async fetchLeaderboard(type: LeaderboardType, id: string): Promise<ApiResult<ApiResponse>> {
    return await this.client.apiGet(userPath(id, leaderboardPath(type)));
  }

  async fetchPrediction(id: string): Promise<ApiResult<ApiResponse>> {
    return await this.client.apiGet(userPath(id, 'predict'));
  }

  async fetchRooms(): Promise<ApiResult<ApiResponse>> {
    return await this.client.apiGet('rooms');
  }

  async fetchRoom(id: string): Promise<ApiResult<ApiResponse>> {
    return await this.client.apiGet(`room/${pathSegment('Room id', id)}`);
  }
}

/** The operations over a client with these settings; the late API makes it at its first request. */
export function backendApiOver(fields: ApiClientFields, options: ApiClientOptions = {}): BackendApi {
  return new BackendApi(new ApiClient(fields, options));
}
