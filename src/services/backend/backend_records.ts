// The records read out of the backend's answers, parsed strictly in key order.
import { defineEnum } from '../../lib/enums';
import { stringifyJson, type JsonObject, type JsonValue } from './json';
import { text, textOrNull } from './record_fields';

/** The leaderboard tabs, in order. */
export const LeaderboardType = defineEnum('LeaderboardType', ['league', 'cc', 'global']);
export type LeaderboardType = (typeof LeaderboardType)['values'][number];

/** The player's account as the backend returns it; the id may be null, which means no account. */
export class BackendUser {
  constructor(
    readonly id: string | null,
    readonly name: string,
    readonly countryCode: string,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', this.id],
      ['name', this.name],
      ['country_code', this.countryCode],
    ]);
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }
}

export function parseBackendUser(o: JsonObject): BackendUser {
  const R = 'BackendUser';
  const id = textOrNull(o, R, 'id', true);
  const name = text(o, R, 'name');
  return new BackendUser(id, name, text(o, R, 'country_code'));
}
