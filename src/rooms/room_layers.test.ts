/*
 * Checks how a room becomes an ordered list of picture layers, and how trying on a variant changes
 * that list. Each layer is an element whose selected variant is the picture to draw, and a lower
 * zIndex comes earlier in the list. Bought variants take precedence over the room's defaults, and
 * a preview replaces the layer with the same element id. Two small text helpers for naming the
 * options are covered at the end.
 */
import { describe, expect, it } from 'vitest';
import { Room, RoomElement, RoomElementAsset } from './room_records';
import { buildRoomLayers, capitalizeFirst, decorationOptionName, previewLayers } from './room_layers';

const variant = (id: string, order = 0) =>
  new RoomElementAsset({ id, pictureUrl: `https://p/${id}.png`, isAdsPremium: false, order });
/**
 * Leaving out the selected variant makes the element unbought. Its one standard variant is named
 * after it, so a result shows which element a variant came from.
 */
const element = (
  id: string,
  zIndex: number,
  selected: RoomElementAsset | null = null,
  variants = [variant(`${id}_a`)],
) => new RoomElement({ id, name: id, iconUrl: '', price: 1, order: 0, zIndex, variants, selected });
/**
 * Null groups are passed on as null, because a room without groups is a separate case from one
 * with an empty map.
 */
const room = (groups: [number, RoomElement[]][] | null, defaults: RoomElement[] = []) =>
  new Room({
    id: 'r',
    name: 'R',
    thumbnailUrl: '',
    experience: 0,
    order: 0,
    assetGroups: groups === null ? null : new Map(groups),
    defaultAssets: defaults,
  });
/** Each layer as id:variant id. */
const drawn = (layers: readonly RoomElement[]) => layers.map((l) => `${l.id}:${l.selected?.id}`);

describe('buildRoomLayers', () => {
  // In the third row "walls" is unbought and takes the default's picture, yet it is drawn first:
  // its group zIndex 0 counts, not the default's 9.
  it.each<[string, Room, string[]]>([
    ['no groups: nothing, not even the defaults', room(null, [element('walls', 0, null, [variant('w0')])]), []],
    ['groups without anything bought or defaulted', room([[1, [element('sofa', 3)]]]), []],
    [
      'bought elements of every group, then defaults of unbought ones, by zIndex',
      room(
        [
          [2, [element('lamp', 2, variant('lamp_b'))]],
          [1, [element('walls', 0), element('sofa', 3, variant('sofa_b'))]],
        ],
        [element('walls', 9, null, [variant('walls_default')])],
      ),
      ['walls:walls_default', 'lamp:lamp_b', 'sofa:sofa_b'],
    ],
    [
      'a default whose group element is bought is drawn once, with the bought variant',
      room([[1, [element('sofa', 3, variant('sofa_b'))]]], [element('sofa', 3, null, [variant('sofa_default')])]),
      ['sofa:sofa_b'],
    ],
    [
      'a default without a group element of its id, or without a variant, is not drawn',
      room([[1, [element('sofa', 3)]]], [element('walls', 0, null, [variant('w')]), element('sofa', 3, null, [])]),
      [],
    ],
    [
      'equal zIndex keeps the order found',
      room([[1, [element('b', 1, variant('b1')), element('a', 1, variant('a1')), element('c', 0, variant('c1'))]]]),
      ['c:c1', 'b:b1', 'a:a1'],
    ],
  ])('%s', (_, r, expected) => {
    expect(drawn(buildRoomLayers(r))).toEqual(expected);
  });

  it("takes the layer's zIndex and variants from the group element and its picture from the default", () => {
    // The two "walls" differ in zIndex and variants, so each value in the result can be traced to
    // its source: 4 and "walls_a" from the group, "w0" from the default.
    const [layer] = buildRoomLayers(room([[1, [element('walls', 4)]]], [element('walls', 0, null, [variant('w0')])]));
    expect([layer!.zIndex, layer!.variants.map((v) => v.id), layer!.selected?.id]).toEqual([4, ['walls_a'], 'w0']);
  });
});

describe('previewLayers', () => {
  const sofa = element('sofa', 3, null, [variant('A'), variant('B')]);
  // The sofa is drawn here with "D", which is not among the variants being tried, so a layer left
  // unreplaced would show up in the result.
  const base = [element('walls', 0, variant('w')), element('sofa', 3, variant('D')), element('lamp', 5, variant('l'))];

  it('A then B leaves one layer for the element, showing B, in its zIndex place', () => {
    const a = previewLayers(base, sofa, sofa.variants[0]!);
    // The second preview starts from the result of the first, as when a player taps through the
    // options, so a leftover "A" layer would be seen.
    expect(drawn(previewLayers(a, sofa, sofa.variants[1]!))).toEqual(['walls:w', 'sofa:B', 'lamp:l']);
  });

  it('adds a layer for an element not drawn yet, and puts the replaced one last among equals', () => {
    const rug = element('rug', 0, null, [variant('R')]);
    // The rug shares zIndex 0 with the walls and lands after them, so a newly added layer covers
    // its equals.
    expect(drawn(previewLayers(base, rug, rug.variants[0]!))).toEqual(['walls:w', 'rug:R', 'sofa:D', 'lamp:l']);
    // The list starts out of order, with "x" at 3 before the walls at 0, so the expected result
    // also needs the preview to sort it.
    const equal = [element('x', 3, variant('x')), ...base];
    expect(drawn(previewLayers(equal, sofa, sofa.variants[0]!))).toEqual(['walls:w', 'x:x', 'sofa:A', 'lamp:l']);
  });
});

describe('option names and capitals', () => {
  // Orders outside the known names, negative ones included, give an empty text and do not throw.
  it.each([
    [0, 'basic'],
    [1, 'loft'],
    [2, 'barbie'],
    [5, ''],
    [-1, ''],
  ])('order %d is "%s"', (order, name) => {
    expect(decorationOptionName(order)).toBe(name);
  });

  // Only the first letter changes, so "floor lamp" keeps its small "l". The empty text has no
  // first letter and stays empty, and accented letters are raised too.
  it.each([
    ['sofa', 'Sofa'],
    ['floor lamp', 'Floor lamp'],
    ['Rug', 'Rug'],
    ['', ''],
    ['éclair', 'Éclair'],
  ])('capitalizeFirst("%s") is "%s"', (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected);
  });
});
