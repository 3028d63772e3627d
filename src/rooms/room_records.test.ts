/*
 * Checks the value behaviour of the room records: their text form, equality and hash, protection
 * from outside changes, and copy-with. The small builders make one variant, an element that is
 * unbought unless a variant is passed, and a room whose groups come as number and list pairs. The
 * cases differ only in the groups or the selected variant, so a failure points at one property. No
 * state is shared between cases except the frozen variant.
 */
import { describe, expect, it } from 'vitest';
import { Room, RoomElement, RoomElementAsset, RoomsLoadedState } from './records';

const variant = new RoomElementAsset({ id: 'v1', pictureUrl: 'https://cdn/v1.png', isAdsPremium: false, order: 1 });
const element = (id: string, selected: RoomElementAsset | null = null) =>
  new RoomElement({
    id,
    name: id,
    iconUrl: `https://cdn/${id}.png`,
    price: 10,
    order: 1,
    zIndex: 0,
    variants: [variant],
    selected,
  });
const room = (groups: [number, RoomElement[]][] | null) =>
  new Room({
    id: 'r1',
    name: 'Hall',
    thumbnailUrl: 'https://cdn/r1.png',
    experience: 5,
    order: 1,
    assetGroups: groups === null ? null : new Map(groups),
    defaultAssets: [],
  });

describe('room records', () => {
  it('writes the text form of nested records, lists, maps and none', () => {
    expect(variant.toString()).toBe(
      'RoomElementAsset(id: v1, thumbnailUrl: null, pictureUrl: https://cdn/v1.png, isAdsPremium: false, order: 1)',
    );
    expect(new RoomsLoadedState([room([[1, [element('a', variant)]]])]).toString()).toBe(
      'RoomsLoadedState(rooms: [Room(id: r1, name: Hall, thumbnailUrl: https://cdn/r1.png, experience: 5, order: 1, ' +
        'assetGroups: {1: [RoomElement(id: a, name: a, iconUrl: https://cdn/a.png, price: 10, order: 1, zIndex: 0, ' +
        `variants: [${variant}], selected: ${variant})]}, defaultAssets: [])])`,
    );
    // Null groups print as null, while an empty list prints as [], so the two stay distinguishable
    // in the text.
    expect(room(null).toString()).toContain('assetGroups: null, defaultAssets: []');
  });

  it('counts two rooms that differ only in the order of their groups as equal', () => {
    const a = room([
      [2, [element('x')]],
      [1, [element('y')]],
    ]);
    const b = room([
      [1, [element('y')]],
      [2, [element('x')]],
    ]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Equality ignores the group order, but the record still keeps the order it was given: a lists
    // group 2 before group 1.
    expect([...a.assetGroups!.keys()]).toEqual([2, 1]);
  });

  it.each<[string, Room]>([
    ['a bought element', room([[1, [element('x', variant)]]])],
    ['another group number', room([[3, [element('x')]]])],
    ['no groups', room(null)],
    ['elements in another order', room([[1, [element('y'), element('x')]]])],
  ])('tells a room apart by %s', (_name, other) => {
    // The baseline is group 1 with one unbought x; each row changes a single thing about it.
    expect(room([[1, [element('x')]]]).equals(other)).toBe(false);
  });

  it('keeps its own copies of the lists it was built from', () => {
    const variants = [variant];
    const built = new RoomElement({ id: 'e', name: 'e', iconUrl: 'i', price: 1, order: 1, zIndex: 0, variants });
    // Growing the caller's array after construction must not reach the record, which still holds
    // one variant.
    variants.push(variant);
    expect(built.variants).toHaveLength(1);
    expect(Object.isFrozen(built.variants)).toBe(true);
  });

  it('hands out its groups as a view that refuses changes, keeping the record and its text form', () => {
    const built = room([[1, [element('x')]]]);
    const before = built.toString();
    // The public type has no set, delete or clear, so the cast is needed to reach the refusal at
    // run time.
    const groups = built.assetGroups as Map<number, readonly RoomElement[]>;
    expect(() => groups.set(9, [])).toThrow(TypeError);
    expect(() => groups.delete(1)).toThrow(TypeError);
    expect(() => groups.clear()).toThrow(TypeError);
    expect([...built.assetGroups!.keys()]).toEqual([1]);
    expect(built.toString()).toBe(before);
  });

  it('selects and clears a variant by copy-with', () => {
    const bought = element('x').copyWith({ selected: variant });
    expect(bought.selected).toBe(variant);
    // A key given as null clears the field, whereas a key left out, as in the next line, keeps the
    // old value.
    expect(bought.copyWith({ selected: null }).selected).toBeNull();
    expect(bought.copyWith({ price: 20 }).selected).toBe(variant);
  });
});
