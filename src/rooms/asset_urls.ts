import type { JsonObject } from '../services/index';
import type { RoomElement } from './records';
import { roomElementAssetToJson, roomElementToJson } from './room_to_json';

function collectTexts(json: JsonObject, urls: string[]): void {
  for (const value of json.values()) {
    if (typeof value === 'string' && value.includes('https')) urls.push(value);
  }
}

/**
 * Appends the element's picture addresses: every text of its JSON form, then of each variant's,
 * that contains "https". Duplicates stay.
 */
export function collectAssetUrls(element: RoomElement, urls: string[]): void {
  collectTexts(roomElementToJson(element), urls);
  for (const variant of element.variants) collectTexts(roomElementAssetToJson(variant), urls);
}
