// The rooms' JSON forms, over the backend client's order-keeping values: an object is a Map, so the
// groups keep the order the backend lists them in, and a number with a fraction is never an integer.
import { JsonDouble, isJsonObject, type JsonObject, type JsonValue } from '../services/index';
import { Room, RoomElement, RoomElementAsset } from './records';
import { RoomJsonFormatError, RoomJsonTypeError } from './rooms_failures';

function describe(v: JsonValue | undefined): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  if (typeof v === 'number' || v instanceof JsonDouble) return `the number ${String(v)}`;
  if (typeof v === 'boolean') return `the boolean ${String(v)}`;
  return isJsonObject(v) ? 'an object' : 'an array';
}

/** Reads the members of one JSON object, each failure naming its place. */
class JsonFields {
  constructor(
    private readonly json: JsonObject,
    readonly path: string,
  ) {}

  static of(value: JsonValue | undefined, path: string): JsonFields {
    if (!isJsonObject(value)) throw new RoomJsonTypeError(path, `must be an object, got ${describe(value)}`);
    return new JsonFields(value, path);
  }

  private at(key: string): string {
    return `${this.path}.${key}`;
  }

  private required(key: string, what: string): JsonValue {
    const v = this.json.get(key);
    if (v === undefined || v === null)
      throw new RoomJsonTypeError(this.at(key), `is required (${what}), got ${describe(v)}`);
    return v;
  }

  text(key: string): string {
    const v = this.required(key, 'a string');
    if (typeof v !== 'string') throw new RoomJsonTypeError(this.at(key), `must be a string, got ${describe(v)}`);
    return v;
  }

  optionalText(key: string): string | null {
    const v = this.json.get(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string')
      throw new RoomJsonTypeError(this.at(key), `must be a string or null, got ${describe(v)}`);
    return v;
  }

  bool(key: string): boolean {
    const v = this.required(key, 'a boolean');
    if (typeof v !== 'boolean') throw new RoomJsonTypeError(this.at(key), `must be a boolean, got ${describe(v)}`);
    return v;
  }

  /** A JSON number without a fraction that a 64-bit integer holds exactly here, within ±2^53. */
  int(key: string): number {
    const v = this.required(key, 'an integer');
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
      throw new RoomJsonTypeError(this.at(key), `must be an integer within ±2^53, got ${describe(v)}`);
    }
    return v;
  }

  list<T>(key: string, read: (item: JsonValue, path: string) => T): T[] {
    const v = this.required(key, 'an array');
    return readArray(v, this.at(key), read);
  }

  optionalObject(key: string): JsonObject | null {
    const v = this.json.get(key);
    if (v === undefined || v === null) return null;
    if (!isJsonObject(v)) throw new RoomJsonTypeError(this.at(key), `must be an object or null, got ${describe(v)}`);
    return v;
  }
}

function readArray<T>(v: JsonValue | undefined, path: string, read: (item: JsonValue, path: string) => T): T[] {
  if (!Array.isArray(v)) throw new RoomJsonTypeError(path, `must be an array, got ${describe(v as JsonValue)}`);
  return (v as readonly JsonValue[]).map((item, i) => read(item, `${path}[${i}]`));
}

const DECIMAL = /^[+-]?\d+$/;

/**
 * The group number of a member name. A name that is no decimal integer, or one that repeats a number
 * ("1" and "01"), is a format failure; where the backend's answer must hold numbers it is a fault.
 */
function groupNumber(name: string, path: string, seen: ReadonlyMap<number, unknown>, fault: boolean): number {
  const n = DECIMAL.test(name) ? Number(name) : NaN;
  const problem = !Number.isSafeInteger(n)
    ? `has the group name ${JSON.stringify(name)}, which is not a decimal integer`
    : seen.has(n)
      ? `has the group number ${n} twice`
      : null;
  if (problem === null) return n === 0 ? 0 : n; // "-0" is group 0
  throw fault ? new RoomJsonTypeError(path, problem) : new RoomJsonFormatError(path, problem);
}

/** Groups from a JSON object: member order is group order, each member an array of element objects. */
export function roomAssetGroupsFromJson(
  json: JsonObject,
  path: string,
  { namesMustParse = false }: { readonly namesMustParse?: boolean } = {},
): Map<number, RoomElement[]> {
  const groups = new Map<number, RoomElement[]>();
  for (const [name, value] of json) {
    const group = groupNumber(name, path, groups, namesMustParse);
    groups.set(group, readArray(value, `${path}[${JSON.stringify(name)}]`, roomElementFromJson));
  }
  return groups;
}

export function roomElementAssetFromJson(json: JsonValue, path = 'variant'): RoomElementAsset {
  const f = JsonFields.of(json, path);
  return new RoomElementAsset({
    id: f.text('id'),
    thumbnailUrl: f.optionalText('thumbnail'),
    pictureUrl: f.text('picture'),
    isAdsPremium: f.bool('is_ads_premium'),
    order: f.int('order'),
  });
}

export function roomElementFromJson(json: JsonValue, path = 'element'): RoomElement {
  const f = JsonFields.of(json, path);
  const selected = f.optionalObject('selected');
  return new RoomElement({
    id: f.text('id'),
    name: f.text('name'),
    iconUrl: f.text('icon'),
    price: f.int('price'),
    order: f.int('order'),
    zIndex: f.int('zIndex'),
    variants: f.list('variants', roomElementAssetFromJson),
    selected: selected === null ? null : roomElementAssetFromJson(selected, `${path}.selected`),
  });
}

/** A room; a group name that is not a decimal integer is a recoverable `RoomJsonFormatError`. */
export function roomFromJson(json: JsonValue, path = 'room'): Room {
  const f = JsonFields.of(json, path);
  const groups = f.optionalObject('assetGroups');
  return new Room({
    id: f.text('id'),
    name: f.text('name'),
    thumbnailUrl: f.text('thumbnail'),
    experience: f.int('experience'),
    order: f.int('order'),
    assetGroups: groups === null ? null : roomAssetGroupsFromJson(groups, `${path}.assetGroups`),
    defaultAssets: f.list('default', roomElementFromJson),
  });
}

// The JSON forms of the stored rooms live beside the picture addresses read from them, on the way to home.
export { roomElementAssetToJson, roomElementToJson, roomToJson } from './room_to_json';
