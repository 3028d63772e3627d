/*
 * Immutable value records for the saved rooms: a state holds rooms, a room holds groups of
 * elements, and an element holds its variants. Each constructor copies the lists or maps it is
 * given, passes its numbers through wholeField and freezes the instance last. Changes go through
 * copyWith, which calls the constructor again, so a changed record passes the same steps as a new
 * one. Equality, hash and text form are all taken from the same set of fields, and they reach down
 * through the nested records.
 */
import { hashAll, pick, recordText } from '../lib/equality';
import { fieldsEqual, readOnlyMap, wholeField } from '../lib/record_helpers';

// Every list or map a record hands out is its own frozen copy: a change builds a new record.
function frozenList<T>(items: readonly T[]): readonly T[] {
  // The spread comes first because Object.freeze works in place: freezing the argument itself
  // would lock the caller's own array. The freeze is shallow, so the items rely on being frozen
  // records themselves.
  return Object.freeze([...items]);
}

export interface RoomElementAssetFields {
  readonly id: string;
  /** URL of the variant's small picture. */
  readonly thumbnailUrl: string | null;
  /** URL of the full picture, drawn on the room when the variant is chosen. */
  readonly pictureUrl: string;
  /** Unlocked by a rewarded ad. */
  readonly isAdsPremium: boolean;
  readonly order: number;
}

/** One variant of a decoration element. */
export class RoomElementAsset implements RoomElementAssetFields {
  readonly id: string;
  readonly thumbnailUrl: string | null;
  readonly pictureUrl: string;
  readonly isAdsPremium: boolean;
  readonly order: number;

  /**
   * Only thumbnailUrl may be left out; a missing or undefined one is stored as null, so readers
   * have a single empty value to test for.
   */
  constructor(fields: Omit<RoomElementAssetFields, 'thumbnailUrl'> & { readonly thumbnailUrl?: string | null }) {
    this.id = fields.id;
    this.thumbnailUrl = fields.thumbnailUrl ?? null;
    this.pictureUrl = fields.pictureUrl;
    this.isAdsPremium = fields.isAdsPremium;
    this.order = wholeField('RoomElementAsset', 'order', fields.order);
    // This has to stay the last statement: class code is strict, so an assignment to a frozen
    // instance would throw a TypeError.
    Object.freeze(this);
  }

  /**
   * The changes object is handed to pick together with the key and the current value, rather than
   * merged with ??, because null is a real new value here: it removes the thumbnail.
   */
  copyWith(changes: Partial<RoomElementAssetFields>): RoomElementAsset {
    return new RoomElementAsset({
      id: pick(changes, 'id', this.id),
      thumbnailUrl: pick(changes, 'thumbnailUrl', this.thumbnailUrl),
      pictureUrl: pick(changes, 'pictureUrl', this.pictureUrl),
      isAdsPremium: pick(changes, 'isAdsPremium', this.isAdsPremium),
      order: pick(changes, 'order', this.order),
    });
  }

  /**
   * The single list behind equals, hashCode and toString. A field added to the class but not here
   * would be ignored by comparison and missing from the text; the key order is also the order of
   * the text form.
   */
  private fields(): RoomElementAssetFields & Record<string, unknown> {
    return {
      id: this.id,
      thumbnailUrl: this.thumbnailUrl,
      pictureUrl: this.pictureUrl,
      isAdsPremium: this.isAdsPremium,
      order: this.order,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof RoomElementAsset && fieldsEqual(this.fields(), other.fields());
  }

  get hashCode(): number {
    // Object.values follows the order in which fields() writes its keys, so equal records feed
    // their values to the hash in the same sequence, after the class name.
    return hashAll('RoomElementAsset', ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText('RoomElementAsset', this.fields());
  }
}

export interface RoomElementFields {
  readonly id: string;
  readonly name: string;
  readonly iconUrl: string;
  /** Price in brushes. */
  readonly price: number;
  readonly order: number;
  /** Drawing order on the room, lower first. */
  readonly zIndex: number;
  readonly variants: readonly RoomElementAsset[];
  /** The bought variant; none while the element is not bought. */
  readonly selected: RoomElementAsset | null;
}

/** One decoration element of a room. */
export class RoomElement implements RoomElementFields {
  readonly id: string;
  readonly name: string;
  readonly iconUrl: string;
  readonly price: number;
  readonly order: number;
  readonly zIndex: number;
  readonly variants: readonly RoomElementAsset[];
  readonly selected: RoomElementAsset | null;

  constructor(fields: Omit<RoomElementFields, 'selected'> & { readonly selected?: RoomElementAsset | null }) {
    this.id = fields.id;
    this.name = fields.name;
    this.iconUrl = fields.iconUrl;
    this.price = wholeField('RoomElement', 'price', fields.price);
    this.order = wholeField('RoomElement', 'order', fields.order);
    this.zIndex = wholeField('RoomElement', 'zIndex', fields.zIndex);
    // Copied on each construction, so even a copyWith that leaves the variants alone gives the new
    // element its own array holding the same variant instances.
    this.variants = frozenList(fields.variants);
    this.selected = fields.selected ?? null;
    Object.freeze(this);
  }

  /**
   * To buy an element, pass a variant as selected; to undo that, pass null. Leaving the key out
   * keeps the present choice.
   */
  copyWith(changes: Partial<RoomElementFields>): RoomElement {
    return new RoomElement({
      id: pick(changes, 'id', this.id),
      name: pick(changes, 'name', this.name),
      iconUrl: pick(changes, 'iconUrl', this.iconUrl),
      price: pick(changes, 'price', this.price),
      order: pick(changes, 'order', this.order),
      zIndex: pick(changes, 'zIndex', this.zIndex),
      variants: pick(changes, 'variants', this.variants),
      selected: pick(changes, 'selected', this.selected),
    });
  }

  /**
   * Includes selected, so a bought and an unbought element with the same id are not equal.
   */
  private fields(): RoomElementFields & Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      iconUrl: this.iconUrl,
      price: this.price,
      order: this.order,
      zIndex: this.zIndex,
      variants: this.variants,
      selected: this.selected,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof RoomElement && fieldsEqual(this.fields(), other.fields());
  }

  get hashCode(): number {
    return hashAll('RoomElement', ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText('RoomElement', this.fields());
  }
}

/** A room's elements by group number, in the order the groups were listed. */
export type RoomAssetGroups = ReadonlyMap<number, readonly RoomElement[]>;

export interface RoomFields {
  readonly id: string;
  readonly name: string;
  readonly thumbnailUrl: string;
  readonly experience: number;
  readonly order: number;
  /** The elements to buy, group by group; none while they have not been fetched. */
  readonly assetGroups: RoomAssetGroups | null;
  /** Drawn with their first variant where the group element of the same id is not bought. */
  readonly defaultAssets: readonly RoomElement[];
}

/**
 * Null passes through unchanged, since it means not fetched yet and must stay distinct from an
 * empty map, which means fetched but without groups.
 */
function frozenGroups(groups: RoomAssetGroups | null): RoomAssetGroups | null {
  if (groups === null) return null;
  const copy = new Map<number, readonly RoomElement[]>();
  // Setting the keys in iteration order keeps the order in which the groups were listed. Both
  // levels are copied: the map here and each group's list by frozenList.
  for (const [group, elements] of groups) copy.set(wholeField('Room', 'assetGroups key', group), frozenList(elements));
  // Object.freeze does not stop set, delete or clear on a Map, so the copy is wrapped in a
  // read-only view instead.
  return readOnlyMap(copy, "a room's asset groups");
}

/** One room with its groups of decoration elements. Groups compare by content, whatever their order. */
export class Room implements RoomFields {
  readonly id: string;
  readonly name: string;
  readonly thumbnailUrl: string;
  readonly experience: number;
  readonly order: number;
  readonly assetGroups: RoomAssetGroups | null;
  readonly defaultAssets: readonly RoomElement[];

  constructor(fields: Omit<RoomFields, 'assetGroups'> & { readonly assetGroups?: RoomAssetGroups | null }) {
    this.id = fields.id;
    this.name = fields.name;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.experience = wholeField('Room', 'experience', fields.experience);
    this.order = wholeField('Room', 'order', fields.order);
    // Groups left out and groups given as null end up the same: null, not an empty map.
    this.assetGroups = frozenGroups(fields.assetGroups ?? null);
    this.defaultAssets = frozenList(fields.defaultAssets);
    Object.freeze(this);
  }

  copyWith(changes: Partial<RoomFields>): Room {
    return new Room({
      id: pick(changes, 'id', this.id),
      name: pick(changes, 'name', this.name),
      thumbnailUrl: pick(changes, 'thumbnailUrl', this.thumbnailUrl),
      experience: pick(changes, 'experience', this.experience),
      order: pick(changes, 'order', this.order),
      assetGroups: pick(changes, 'assetGroups', this.assetGroups),
      defaultAssets: pick(changes, 'defaultAssets', this.defaultAssets),
    });
  }

  private fields(): RoomFields & Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      thumbnailUrl: this.thumbnailUrl,
      experience: this.experience,
      order: this.order,
      assetGroups: this.assetGroups,
      defaultAssets: this.defaultAssets,
    };
  }

  equals(other: unknown): boolean {
    // The instanceof test must come first: it narrows other to Room, and only then may its private
    // fields() be called.
    return other instanceof Room && fieldsEqual(this.fields(), other.fields());
  }

  get hashCode(): number {
    return hashAll('Room', ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText('Room', this.fields());
  }
}

/** All rooms, in stored order. Built without rooms it is the state read for an absent key. */
export class RoomsLoadedState {
  readonly rooms: readonly Room[];

  constructor(rooms: readonly Room[] = []) {
    this.rooms = frozenList(rooms);
    Object.freeze(this);
  }

  copyWith(changes: { readonly rooms?: readonly Room[] }): RoomsLoadedState {
    return new RoomsLoadedState(pick(changes, 'rooms', this.rooms));
  }

  equals(other: unknown): boolean {
    // With a single field there is no fields() helper, so both sides are wrapped in objects with
    // the same key for the comparison.
    return other instanceof RoomsLoadedState && fieldsEqual({ rooms: this.rooms }, { rooms: other.rooms });
  }

  get hashCode(): number {
    // The list goes in as one value and is not spread, unlike the field values of the other
    // records.
    return hashAll('RoomsLoadedState', this.rooms);
  }

  toString(): string {
    return recordText('RoomsLoadedState', { rooms: this.rooms });
  }
}
