/*
 * Pins the stored byte layout of the room records. Sample assets, elements and a room are encoded
 * through the adapters from `roomAdapters()` and compared with bytes put together field by field
 * by small helpers, so a changed index, type id or write order shows up as a mismatch. Other cases
 * decode such bytes back, leave fields out to see which are tolerated and which raise a type
 * error, and carry a state through a box store that is closed and opened again.
 */
import { describe, expect, it } from 'vitest';
import { Room, RoomElement, RoomElementAsset, RoomsLoadedState } from '../rooms/records';
import { MemoryBackend } from '../storage/backends/memory_backend';
import { BoxStore } from '../storage/box_store';
import { anyList, bool, codec, int, map, nothing, record, text } from '../storage/testing/stored_bytes';
import { roomAdapters } from './room_adapters';

/**
 * All four adapters go in together because the records nest: encoding a room also needs those for
 * its elements and their variants.
 */
const { encode, decode } = codec(roomAdapters());

const sofaBlue = new RoomElementAsset({
  id: 'blue',
  thumbnailUrl: 'https://cdn/blue_s.png',
  pictureUrl: 'https://cdn/blue.png',
  isAdsPremium: false,
  order: 1,
});
/**
 * Leaves out `thumbnailUrl`, so together with `sofaBlue` both the filled and the empty form of
 * index 4 are encoded.
 */
const sofaRed = new RoomElementAsset({ id: 'red', pictureUrl: 'https://cdn/red.png', isAdsPremium: true, order: 2 });
/**
 * `selected` is also one of `variants`; the expected bytes hold it twice, in the list and again in
 * full under index 7.
 */
const sofa = new RoomElement({
  id: 'sofa',
  name: 'Sofa',
  iconUrl: 'https://cdn/sofa.png',
  price: 120,
  order: 1,
  zIndex: 3,
  variants: [sofaBlue, sofaRed],
  selected: sofaRed,
});
/**
 * Has no `selected`, which covers the empty form of index 7.
 */
const lamp = new RoomElement({
  id: 'lamp',
  name: 'Lamp',
  iconUrl: 'https://cdn/lamp.png',
  price: 80,
  order: 2,
  zIndex: 1,
  variants: [sofaBlue],
});
const livingRoom = new Room({
  id: 'r1',
  name: 'Living room',
  thumbnailUrl: 'https://cdn/r1.png',
  experience: 10,
  order: 1,
  // Group 2 was listed first and stays first.
  assetGroups: new Map([
    [2, [sofa]],
    [1, [lamp]],
  ]),
  defaultAssets: [lamp],
});

/**
 * The pairs stand in write order, not index order. Sorting them would break the comparison,
 * because the encoded strings must match exactly.
 */
const assetBytes = (a: RoomElementAsset) =>
  record(33, [
    [0, text(a.id)],
    [4, a.thumbnailUrl === null ? nothing : text(a.thumbnailUrl)],
    [1, text(a.pictureUrl)],
    [2, bool(a.isAdsPremium)],
    [3, int(a.order)],
  ]);
const elementBytes = (e: RoomElement) =>
  record(32, [
    [0, text(e.id)],
    [1, text(e.name)],
    [2, text(e.iconUrl)],
    [3, int(e.price)],
    [4, int(e.order)],
    [5, int(e.zIndex)],
    [6, anyList(...e.variants.map(assetBytes))],
    [7, e.selected === null ? nothing : assetBytes(e.selected)],
  ]);
/**
 * Stops at index 4 so that each test can supply its own 5, 6 and 7, including missing or malformed
 * ones.
 */
const roomHead = (r: Room): [number, string][] => [
  [0, text(r.id)],
  [1, text(r.name)],
  [2, text(r.thumbnailUrl)],
  [3, int(r.experience)],
  [4, int(r.order)],
];

describe('room records in their stored bytes', () => {
  it('writes a variant in the order 0, 4, 1, 2, 3', () => {
    expect(encode(sofaBlue)).toBe(assetBytes(sofaBlue));
    expect(encode(sofaRed)).toBe(assetBytes(sofaRed));
  });

  it('writes an element with its variants as a list of any values and its selected variant', () => {
    expect(encode(sofa)).toBe(elementBytes(sofa));
    expect(encode(lamp)).toBe(elementBytes(lamp));
  });

  it('writes a room with its groups as a map in group order, and nothing under index 6', () => {
    const bytes = record(31, [
      ...roomHead(livingRoom),
      [5, map([int(2), anyList(elementBytes(sofa))], [int(1), anyList(elementBytes(lamp))])],
      [7, anyList(elementBytes(lamp))],
    ]);
    expect(encode(livingRoom)).toBe(bytes);
    const back = decode(bytes) as Room;
    expect(back.equals(livingRoom)).toBe(true);
    // A `Map` iterates in insertion order, so keys 2 then 1 show that reading neither sorts nor
    // regroups the entries.
    expect([...back.assetGroups!.keys()]).toEqual([2, 1]);
  });

  // Absent groups still take up index 5 with an empty value; the field is not dropped from the
  // record.
  it('writes a room without groups as kind 0 under index 5', () => {
    const bare = livingRoom.copyWith({ assetGroups: null });
    const bytes = record(31, [...roomHead(bare), [5, nothing], [7, anyList(elementBytes(lamp))]]);
    expect(encode(bare)).toBe(bytes);
    expect((decode(bytes) as Room).assetGroups).toBeNull();
  });

  it('round-trips the rooms state, empty or not', () => {
    // The filled state holds rooms with groups, elements and variants, so this one round trip
    // passes through all four adapters.
    for (const state of [
      new RoomsLoadedState(),
      new RoomsLoadedState([livingRoom, livingRoom.copyWith({ id: 'r2' })]),
    ]) {
      expect((decode(encode(state)) as RoomsLoadedState).equals(state)).toBe(true);
    }
    expect(encode(new RoomsLoadedState())).toBe(record(34, [[0, anyList()]]));
  });

  // Index 5 is missing here altogether, unlike the stored empty value above, and both read as null
  // groups. The text under index 6 is neither an error nor visible in the room.
  it('reads a variant without index 4 with no thumbnail, and skips index 6 of a room', () => {
    const variant = decode(
      record(33, [
        [0, text('v')],
        [1, text('p')],
        [2, bool(false)],
        [3, int(0)],
      ]),
    ) as RoomElementAsset;
    expect(variant.thumbnailUrl).toBeNull();
    const room = decode(record(31, [...roomHead(livingRoom), [6, text('stray')], [7, anyList()]])) as Room;
    expect(room.assetGroups).toBeNull();
    expect(room.defaultAssets).toEqual([]);
  });
});

describe('room records that fail to read', () => {
  // Each row gives a name, the bytes and a part of the expected message. `toThrow` with a string
  // matches a substring, so most rows name just the record, field and index.
  it.each<[string, string, string]>([
    [
      'a variant without its picture',
      record(33, [
        [0, text('v')],
        [2, bool(false)],
        [3, int(0)],
      ]),
      'RoomElementAsset.pictureUrl (field 1) must be a text, got nothing',
    ],
    [
      'an element without its variants',
      record(32, [
        [0, text('e')],
        [1, text('n')],
        [2, text('i')],
        [3, int(1)],
        [4, int(1)],
        [5, int(1)],
      ]),
      'RoomElement.variants (field 6)',
    ],
    [
      'a room without its default elements',
      record(31, [...roomHead(livingRoom), [5, nothing]]),
      'Room.defaultAssets (field 7)',
    ],
    [
      'a room whose groups are keyed by text',
      record(31, [...roomHead(livingRoom), [5, map([text('1'), anyList()])], [7, anyList()]]),
      'Room.assetGroups (field 5)',
    ],
    ['a rooms state without its rooms', record(34, []), 'RoomsLoadedState.rooms (field 0)'],
  ])('%s fails with a type error naming the field', (_name, bytes, message) => {
    // Decoded twice because one `toThrow` checks the error class and the other its message.
    expect(() => decode(bytes)).toThrow(TypeError);
    expect(() => decode(bytes)).toThrow(message);
  });
});

it('keeps the rooms in the rooms box across a reopen', async () => {
  const backend = new MemoryBackend();
  // Each call builds a new `BoxStore` over the same backend, so the second one has to get the
  // state from what the first left there, and needs its own adapters registered.
  const open = async () => {
    const store = new BoxStore();
    for (const a of roomAdapters()) store.registerAdapter(a);
    await store.init('/documents/boxes', backend);
    return { store, box: await store.openBox('rooms_hive_box') };
  };
  const first = await open();
  const state = new RoomsLoadedState([livingRoom]);
  await first.box.put('rooms_state_key', state);
  await first.store.close();
  const again = await open();
  expect((again.box.get('rooms_state_key') as RoomsLoadedState).equals(state)).toBe(true);
  await again.store.close();
});

it('lists the adapters in their registration order', () => {
  expect(roomAdapters().map((a) => a.typeId)).toEqual([31, 32, 33, 34]);
});
