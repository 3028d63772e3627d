// The JSON forms of the stored rooms, in the backend's field names: the picture preload reads its
// addresses from them.
import type { JsonObject, JsonValue } from '../services/index';
import type { Room, RoomAssetGroups, RoomElement, RoomElementAsset } from './records';

export function roomElementAssetToJson(v: RoomElementAsset): JsonObject {
  return new Map<string, JsonValue>([
    ['id', v.id],
    ['thumbnail', v.thumbnailUrl],
    ['picture', v.pictureUrl],
    ['is_ads_premium', v.isAdsPremium],
    ['order', v.order],
  ]);
}

/**
 * A null `selected` is written as an explicit null, and a bought one as the whole variant, not as
 * its id.
 */
export function roomElementToJson(e: RoomElement): JsonObject {
  return new Map<string, JsonValue>([
    ['id', e.id],
    ['name', e.name],
    ['icon', e.iconUrl],
    ['price', e.price],
    ['order', e.order],
    ['zIndex', e.zIndex],
    ['variants', e.variants.map(roomElementAssetToJson)],
    ['selected', e.selected === null ? null : roomElementAssetToJson(e.selected)],
  ]);
}

/**
 * Number keys become text. The Map keeps their order: groups 2 and 1 stay "2", "1", where a plain
 * object would list "1" first.
 */
function assetGroupsToJson(groups: RoomAssetGroups): JsonObject {
  return new Map<string, JsonValue>([...groups].map(([n, elements]) => [String(n), elements.map(roomElementToJson)]));
}

/**
 * Null `assetGroups` stays null, apart from an empty map: `roomCompletionPercent` gives 0 for the
 * first and 100 for the second.
 */
export function roomToJson(r: Room): JsonObject {
  return new Map<string, JsonValue>([
    ['id', r.id],
    ['name', r.name],
    ['thumbnail', r.thumbnailUrl],
    ['experience', r.experience],
    ['order', r.order],
    ['assetGroups', r.assetGroups === null ? null : assetGroupsToJson(r.assetGroups)],
    ['default', r.defaultAssets.map(roomElementToJson)],
  ]);
}
