// The leaderboard records read out of the backend's answers, parsed strictly in key order.
import type { TileValue } from '../../game/index';
import { tileValueFromLabel, tileValueLabel } from '../../game/index';
import { isJsonObject, stringifyJson, type JsonObject, type JsonValue } from './json';
import { mistyped, text, textOrNull } from './record_fields';

function integer(o: JsonObject, record: string, key: string): number {
  const v = o.get(key);
  if (typeof v !== 'number') throw mistyped(record, key, 'an integer', v);
  return v;
}

function object(v: JsonValue | undefined, record: string, key: string): JsonObject {
  if (!isJsonObject(v)) throw mistyped(record, key, 'an object', v);
  return v;
}

/** One leaderboard entry; `id` is set only in the requesting player's own entry. */
export class LeaderboardPlayer {
  constructor(
    readonly highestBlock: TileValue,
    readonly rank: number,
    /** Already formatted for display. */
    readonly score: string,
    readonly name: string,
    readonly countryCode: string,
    readonly id: string | null,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', this.id],
      ['name', this.name],
      ['country_code', this.countryCode],
      ['score', this.score],
      ['highest_block', tileValueLabel(this.highestBlock)],
      ['rank', this.rank],
    ]);
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }
}

/** A label that no block has reads as block two. */
export function parseLeaderboardPlayer(o: JsonObject): LeaderboardPlayer {
  const R = 'LeaderboardPlayer';
  const highestBlock = tileValueFromLabel(text(o, R, 'highest_block'));
  const rank = integer(o, R, 'rank');
  const score = text(o, R, 'score');
  const name = text(o, R, 'name');
  const countryCode = text(o, R, 'country_code');
  return new LeaderboardPlayer(highestBlock, rank, score, name, countryCode, textOrNull(o, R, 'id', false));
}

/** The answer of a top request: the player's own entry and the top entries in the order received. */
export class LeaderboardTop {
  constructor(
    readonly iam: LeaderboardPlayer,
    readonly top: readonly LeaderboardPlayer[],
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['iam', this.iam.toJson()],
      ['top', this.top.map((p) => p.toJson())],
    ]);
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }
}

export function parseLeaderboardTop(o: JsonObject): LeaderboardTop {
  const R = 'LeaderboardTop';
  const iam = parseLeaderboardPlayer(object(o.get('iam'), R, 'iam'));
  const top = o.get('top');
  if (!Array.isArray(top)) throw mistyped(R, 'top', 'an array', top as JsonValue | undefined);
  return new LeaderboardTop(
    iam,
    Object.freeze((top as readonly JsonValue[]).map((e, i) => parseLeaderboardPlayer(object(e, R, `top[${i}]`)))),
  );
}

/** A leaderboard answer's entries in order; data that is not an array gives none. */
export function parseLeaderboardPlayers(dataList: readonly JsonValue[] | null): LeaderboardPlayer[] {
  if (dataList === null) return [];
  return dataList.map((e, i) => parseLeaderboardPlayer(object(e, 'LeaderboardPlayer', `[${i}]`)));
}
