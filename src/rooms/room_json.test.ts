/*
 * Checks the way of a room from JSON text to records and back, then the values computed from those
 * records. Input is parsed from text by the client's own parser, because the readers expect its
 * Map objects and its separate type for numbers with a fraction. Most cases change one member of a
 * small valid fixture, so a failure points at that member. Where the order or repetition of
 * members matters, the text is written by hand. The last two groups cover completion, which treats
 * absent groups and empty groups differently, and the collecting of picture addresses.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonValue } from '../services/index';
import { RoomsLoadedState } from './records';
import { collectAssetUrls } from './asset_urls';
import {
  roomElementAssetFromJson,
  roomElementAssetToJson,
  roomElementFromJson,
  roomElementToJson,
  roomFromJson,
  roomToJson,
} from './room_json';
import { currentGroupElements, findFirstUnfinishedRoom, isRoomCompleted, roomCompletionPercent } from './room_values';
import { RoomJsonFormatError, RoomJsonTypeError } from './rooms_failures';
import { elementJson, elementOf, memoryRoomsBox, roomJson, roomOf } from './testing/rooms_fixtures';

/**
 * The detour through text drops members set to undefined, which is how a test leaves a key out,
 * and turns plain objects into the Maps the readers accept.
 */
const json = (v: unknown): JsonValue => parseJson(JSON.stringify(v));

describe('variant JSON', () => {
  const noThumbnail = { id: 'v', picture: 'https://cdn.test/v.svg', is_ads_premium: true, order: 2 };

  it('reads a missing or null "thumbnail" as none, writes it back as null and shows null in its text', () => {
    for (const given of [noThumbnail, { ...noThumbnail, thumbnail: null }]) {
      const v = roomElementAssetFromJson(json(given));
      expect(v.thumbnailUrl).toBeNull();
      // Comparing the whole text also fixes the key order and shows that an absent thumbnail is
      // written as an explicit null, so both inputs end in the same form.
      expect(stringifyJson(roomElementAssetToJson(v))).toBe(
        '{"id":"v","thumbnail":null,"picture":"https://cdn.test/v.svg","is_ads_premium":true,"order":2}',
      );
      expect(v.toString().startsWith('RoomElementAsset(id: v, thumbnailUrl: null, ')).toBe(true);
    }
  });

  it('reads an element without "selected", or with it null, as unbought', () => {
    expect(roomElementFromJson(json(elementJson('a'))).selected).toBeNull();
    expect(roomElementFromJson(json(elementJson('a', { selected: null }))).selected).toBeNull();
    const bought = roomElementFromJson(json(elementJson('a', { selected: noThumbnail })));
    expect(bought.selected?.id).toBe('v');
  });
});

describe('room JSON', () => {
  it.each([
    ['without "assetGroups"', roomJson('r')],
    ['with "assetGroups" null', roomJson('r', { assetGroups: null })],
  ])('a room %s has no groups and stands at 0 percent, unfinished', (_name, given) => {
    const room = roomFromJson(json(given));
    expect(room.assetGroups).toBeNull();
    expect(roomCompletionPercent(room)).toBe(0);
    // The comparison is by identity: the room handed back is the very object in the state, not an
    // equal copy.
    expect(findFirstUnfinishedRoom(new RoomsLoadedState([room]))).toBe(room);
  });

  it('keeps group 2 before group 1 through the box, and the current group is looked for in group 2 first', async () => {
    // The groups are written as text because a JavaScript object lists integer-like keys in
    // ascending order, so a literal would put "1" before "2" and hide what is tested.
    const text = `{"id":"r","name":"R","thumbnail":"t","experience":1,"order":1,"default":[],
      "assetGroups":{"2":[${JSON.stringify(elementJson('late'))}],"1":[${JSON.stringify(elementJson('early'))}]}}`;
    const room = roomFromJson(parseJson(text));
    expect([...room.assetGroups!.keys()]).toEqual([2, 1]);
    const first = await memoryRoomsBox();
    await first.roomsBox.addRoom(room);
    await first.store.close();
    // A second store reads the first one's file.
    const stored = (await memoryRoomsBox(first.files)).roomsBox.read().rooms[0]!;
    expect(stored.equals(room)).toBe(true);
    expect([...stored.assetGroups!.keys()]).toEqual([2, 1]);
    // Both groups hold an unbought element, so only the stored order decides: group 2 comes first
    // and wins over the lower number.
    expect(currentGroupElements(stored.assetGroups!)!.map((e) => e.id)).toEqual(['late']);
    expect(stringifyJson(roomToJson(stored))).toContain('"assetGroups":{"2":[');
  });

  it('writes every key in order, and reads its own written form back equal', () => {
    // One bought and one unbought element take both forms of "selected", a variant and null,
    // through the round trip.
    const room = roomOf('r', [[1, [elementOf('sofa', { bought: true }), elementOf('lamp')]]]);
    const written = roomToJson(room);
    expect([...written.keys()]).toEqual(['id', 'name', 'thumbnail', 'experience', 'order', 'assetGroups', 'default']);
    expect([...roomElementToJson(elementOf('x')).keys()]).toEqual([
      'id',
      'name',
      'icon',
      'price',
      'order',
      'zIndex',
      'variants',
      'selected',
    ]);
    expect(roomFromJson(parseJson(stringifyJson(written))).equals(room)).toBe(true);
  });

  it('counts two rooms read with their groups in another order as equal', () => {
    const a = `{"2":[${JSON.stringify(elementJson('x'))}],"1":[${JSON.stringify(elementJson('y'))}]}`;
    const b = `{"1":[${JSON.stringify(elementJson('y'))}],"2":[${JSON.stringify(elementJson('x'))}]}`;
    // The groups replace the closing brace of the room's text, since passing them through an
    // object would sort both inputs alike. The pattern is anchored to the end, so braces further
    // in stay untouched.
    const read = (groups: string) =>
      roomFromJson(parseJson(JSON.stringify(roomJson('r')).replace(/}$/, `,"assetGroups":${groups}}`)));
    expect(read(a).equals(read(b))).toBe(true);
    // Equal rooms must give equal hashes, so the hash may not depend on group order either.
    expect(read(a).hashCode).toBe(read(b).hashCode);
  });

  it('takes "__proto__" as a plain name and member name', () => {
    // Cutting the first character removes the room's opening brace, which lets the extra member
    // stand in front. In an object literal this name would set the prototype instead of making a
    // member.
    const room = roomFromJson(
      parseJson(`{"__proto__":1,${JSON.stringify(roomJson('r', { name: '__proto__' })).slice(1)}`),
    );
    expect(room.name).toBe('__proto__');
    // A fresh object still has no name, so reading the room left the shared object prototype
    // unchanged.
    expect(({} as Record<string, unknown>).name).toBeUndefined();
  });

  // Places the faulty member inside the first default element, so the expected path has to carry
  // the array index as well as the key.
  const withElement = (extra: Record<string, unknown>) => roomJson('r', { default: [elementJson('e', extra)] });

  it.each<[string, unknown, string]>([
    ['a price given as text', withElement({ price: '5' }), 'room.default[0].price must be an integer'],
    ['a price of 2.5', withElement({ price: 2.5 }), 'room.default[0].price must be an integer'],
    ['a price of 2.0', withElement({ price: 2.0 }), 'room.default[0].price'],
    ['a price of 2^60', withElement({ price: 2 ** 60 }), 'room.default[0].price must be an integer within ±2^53'],
    ['a missing name', { ...roomJson('r'), name: undefined }, 'room.name is required'],
    ['a null id', roomJson('r', { id: null }), 'room.id is required'],
    ['"default" as an object', roomJson('r', { default: {} }), 'room.default must be an array'],
    ['a variant that is a text', withElement({ variants: ['v'] }), 'room.default[0].variants[0] must be an object'],
    ['"selected" as a text', withElement({ selected: 'v' }), 'room.default[0].selected must be an object or null'],
    [
      'a boolean as text',
      withElement({ variants: [{ id: 'v', picture: 'p', is_ads_premium: 'no', order: 1 }] }),
      'is_ads_premium must be a boolean',
    ],
  ])('fails as a whole on %s, naming the place', (_name, given, message) => {
    // 2.0 must stay a real: JSON.stringify would write it as 2.
    const text = JSON.stringify(given).replace('"price":2,', '"price":2.0,');
    expect(() => roomFromJson(parseJson(text))).toThrow(RoomJsonTypeError);
    // A string given to toThrow has to appear somewhere in the message, so the rows can name just
    // the place or just the rule.
    expect(() => roomFromJson(parseJson(text))).toThrow(message);
  });

  // Number() alone would take three of these names: "1.5" as 1.5, the empty name as 0 and "1e2" as
  // 100. The digits-only pattern is what refuses the last two.
  it.each(['x', '1.5', '', '1e2'])('fails with a recoverable format failure on the group name %j', (name) => {
    const given = roomJson('r', { assetGroups: { [name]: [] } });
    expect(() => roomFromJson(json(given))).toThrow(RoomJsonFormatError);
  });

  // Both names read as 1, and a second set on the group map would silently replace the first
  // group's elements.
  it('refuses a group number given twice ("1" and "01") instead of dropping one', () => {
    const given = `{"id":"r","name":"R","thumbnail":"t","experience":1,"order":1,"default":[],"assetGroups":{"1":[],"01":[]}}`;
    expect(() => roomFromJson(parseJson(given))).toThrow('group number 1 twice');
  });
});

describe('completion', () => {
  // Makes one group of the given size in which the first elements, up to the bought count, are
  // bought.
  const boughtOf = (bought: number, all: number) =>
    roomOf('r', [[1, Array.from({ length: all }, (_, i) => elementOf(`e${i}`, { bought: i < bought }))]]);

  // Percentages are cut, not rounded: 2 of 3 is 66.67 and gives 66. For 29 of 100 the
  // floating-point product 0.29 * 100 is 28.999999999999996, which gives 28.
  it.each([
    [1, 3, 33, false],
    [2, 3, 66, false],
    [29, 100, 28, false],
    [3, 3, 100, true],
    [0, 1, 0, false],
  ])('%i bought of %i is %i percent (completed: %s)', (bought, all, percent, completed) => {
    expect(roomCompletionPercent(boughtOf(bought, all))).toBe(percent);
    expect(isRoomCompleted(boughtOf(bought, all))).toBe(completed);
  });

  it('counts over all groups, group after group', () => {
    // Two of three elements are bought, so the percentage is 66 across both groups. Group 2 comes
    // first but is finished, so the current group is 1, and its bought element "c" is left out.
    const room = roomOf('r', [
      [2, [elementOf('a', { bought: true })]],
      [1, [elementOf('b'), elementOf('c', { bought: true })]],
    ]);
    expect(roomCompletionPercent(room)).toBe(66);
    expect(currentGroupElements(room.assetGroups!)!.map((e) => e.id)).toEqual(['b']);
  });

  // With nothing left to buy a room counts as done, unlike a room whose groups are null, which
  // stands at 0 percent.
  it.each([
    ['an empty group map', []],
    [
      'only empty groups',
      [
        [1, []],
        [2, []],
      ],
    ],
  ] as [string, [number, []][]][])('gives %s 100 percent, completed, blocking no later room', (_name, groups) => {
    const empty = roomOf('empty', groups);
    expect(roomCompletionPercent(empty)).toBe(100);
    expect(isRoomCompleted(empty)).toBe(true);
    expect(currentGroupElements(empty.assetGroups!)).toBeNull();
    // The later room has one unbought element, so it is found only if the empty room before it is
    // passed over.
    const later = roomOf('later', [[1, [elementOf('x')]]]);
    expect(findFirstUnfinishedRoom(new RoomsLoadedState([empty, later]))).toBe(later);
  });

  it('finds no first unfinished room in an empty list or one where every room is completed', () => {
    expect(findFirstUnfinishedRoom(new RoomsLoadedState())).toBeNull();
    expect(findFirstUnfinishedRoom(new RoomsLoadedState([boughtOf(2, 2), boughtOf(1, 1)]))).toBeNull();
    expect(currentGroupElements(boughtOf(2, 2).assetGroups!)).toBeNull();
  });
});

describe('collectAssetUrls', () => {
  it('appends every text holding "https" of the element, then of each variant; a none adds nothing', () => {
    // The name counts because it contains "https", while the icon, a plain http address, does not.
    // The second variant has no thumbnail and repeats the first one's picture.
    const element = roomElementFromJson(
      json(
        elementJson('sofa', {
          name: 'see https here',
          icon: 'http://plain/icon.png',
          variants: [
            {
              id: 'a',
              picture: 'https://cdn.test/a.svg',
              thumbnail: 'https://cdn.test/a_s.svg',
              is_ads_premium: false,
              order: 1,
            },
            { id: 'b', picture: 'https://cdn.test/a.svg', is_ads_premium: false, order: 2 },
          ],
        }),
      ),
    );
    // The entry already present shows that the function adds to the caller's list and does not
    // replace it.
    const urls = ['before'];
    collectAssetUrls(element, urls);
    // Thumbnails come before pictures whatever the JSON member order, and the repeated address
    // stays twice: duplicates are not removed here.
    expect(urls).toEqual([
      'before',
      'see https here',
      'https://cdn.test/a_s.svg',
      'https://cdn.test/a.svg',
      'https://cdn.test/a.svg',
    ]);
  });
});
