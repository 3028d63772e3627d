// The leaderboard records read out of the backend's answers, parsed strictly in key order.
import type { TileValue } from '../../game/index';
import { tileValueFromLabel, tileValueLabel } from '../../game/index';
import { stringifyJson, type JsonObject, type JsonValue } from './json';
import { integer, mistyped, object, text, textOrNull } from './record_fields';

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
