import type { Room, RoomElement, RoomElementAsset } from './records';
import { allRoomElements } from './room_values';

/** Ascending by zIndex; the sort is stable, so equal ones keep their order. */
function byZIndex(layers: RoomElement[]): RoomElement[] {
  return layers.sort((a, b) => a.zIndex - b.zIndex);
}

/**
 * The elements drawn on a room: the bought ones, then each default whose group element of the same id
 * is unbought, drawn as that group element with the default's first variant; by zIndex. A room whose
 * groups are unknown draws nothing, its defaults included.
 */
export function buildRoomLayers(room: Room): RoomElement[] {
  if (room.assetGroups === null) return [];
  const all = allRoomElements(room.assetGroups);
  const layers = all.filter((e) => e.selected !== null);
  for (const d of room.defaultAssets) {
    if (layers.some((l) => l.id === d.id)) continue;
    const g = all.find((e) => e.id === d.id);
    const first = d.variants[0];
    if (g === undefined || first === undefined) continue;
    layers.push(g.copyWith({ selected: first }));
  }
  return byZIndex(layers);
}

/** The layers with the element showing the variant: its layer replaced (or added) and placed last among equals. */
export function previewLayers(
  layers: readonly RoomElement[],
  element: RoomElement,
  variant: RoomElementAsset,
): RoomElement[] {
  const at = layers.findIndex((l) => l.id === element.id);
  const base = at < 0 ? element : layers[at]!;
  const rest = layers.filter((_, i) => i !== at);
  return byZIndex([...rest, base.copyWith({ selected: variant })]);
}

const OPTION_NAMES: readonly string[] = ['basic', 'loft', 'barbie'];

/** The analytics name of a variant by its order; empty for any order without one. */
export function decorationOptionName(order: number): string {
  return OPTION_NAMES[order] ?? '';
}

/** The text with its first character in upper case; the empty text stays empty. */
export function capitalizeFirst(text: string): string {
  if (text === '') return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}
