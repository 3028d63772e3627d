/*
 * Translates the four room records to and from numbered fields in binary storage. The records
 * nest: the state holds rooms, rooms hold elements, and elements hold their variants, so each
 * adapter hands its nested values to the writer as they are and on reading checks that they came
 * back as the expected class. Fields are looked up by index when read, so the order in which they
 * are written affects the bytes but not the result. A required field that is missing or of the
 * wrong type makes the read throw a `TypeError`.
 */
import { Room, RoomElement, RoomElementAsset, RoomsLoadedState, type RoomAssetGroups } from '../rooms/records';
import type { BinaryReader, BinaryWriter } from '../storage/binary';
import {
  RecordFields,
  isBoolean,
  isInstance,
  isText,
  isWholeNumber,
  listOf,
  writeRecord,
} from '../storage/record_framing';
import { TypeAdapter } from '../storage/type_adapter';

const isAsset = isInstance(RoomElementAsset);
/**
 * Shared by a room's default elements and by each list inside its groups.
 */
const isElementList = listOf(isInstance(RoomElement));
const isRoomList = listOf(isInstance(Room));

/**
 * `RoomElementAsset` under type id 33, written in the order 0 `id`, 4 `thumbnailUrl` (null when
 * absent), 1 `pictureUrl`, 2 `isAdsPremium`, 3 `order`: the thumbnail came later under a new index.
 */
export class RoomElementAssetAdapter extends TypeAdapter<RoomElementAsset> {
  /**
   * Part of the stored format: a saved variant carries this number, so changing it would cut
   * existing records off from their adapter.
   */
  readonly typeId = 33;
  readonly storedType = RoomElementAsset;

  read(reader: BinaryReader): RoomElementAsset {
    const f = RecordFields.read(reader, 'RoomElementAsset');
    // `thumbnailUrl` is nullable because records written before index 4 existed have no such
    // field; those read as null instead of failing.
    return new RoomElementAsset({
      id: f.required(0, 'id', isText, 'a text'),
      thumbnailUrl: f.nullable(4, 'thumbnailUrl', isText, 'a text'),
      pictureUrl: f.required(1, 'pictureUrl', isText, 'a text'),
      isAdsPremium: f.required(2, 'isAdsPremium', isBoolean, 'a boolean'),
      order: f.required(3, 'order', isWholeNumber, 'a whole number'),
    });
  }

  write(writer: BinaryWriter, value: RoomElementAsset): void {
    // Index 4 goes second. Moving it to the end would still read back correctly but would change
    // the stored bytes.
    writeRecord(writer, [
      [0, value.id],
      [4, value.thumbnailUrl],
      [1, value.pictureUrl],
      [2, value.isAdsPremium],
      [3, value.order],
    ]);
  }
}

/** `RoomElement` under type id 32: fields 0 to 7, only 7 `selected` may be null. */
export class RoomElementAdapter extends TypeAdapter<RoomElement> {
  readonly typeId = 32;
  readonly storedType = RoomElement;

  read(reader: BinaryReader): RoomElement {
    const f = RecordFields.read(reader, 'RoomElement');
    // `variants` must be present, while `selected` may be missing. The selected variant is stored
    // as a full record of its own, not as a position in `variants`, so the reader builds it as a
    // separate object.
    return new RoomElement({
      id: f.required(0, 'id', isText, 'a text'),
      name: f.required(1, 'name', isText, 'a text'),
      iconUrl: f.required(2, 'iconUrl', isText, 'a text'),
      price: f.required(3, 'price', isWholeNumber, 'a whole number'),
      order: f.required(4, 'order', isWholeNumber, 'a whole number'),
      zIndex: f.required(5, 'zIndex', isWholeNumber, 'a whole number'),
      variants: f.required(6, 'variants', listOf(isAsset), 'a list of RoomElementAsset'),
      selected: f.nullable(7, 'selected', isAsset, 'a RoomElementAsset'),
    });
  }

  write(writer: BinaryWriter, value: RoomElement): void {
    writeRecord(writer, [
      [0, value.id],
      [1, value.name],
      [2, value.iconUrl],
      [3, value.price],
      [4, value.order],
      [5, value.zIndex],
      [6, value.variants],
      [7, value.selected],
    ]);
  }
}

/**
 * One bad entry rejects the whole map: a key of text '1' fails where the number 1 passes. An empty
 * map passes, and null is accepted by the nullable field, not here.
 */
const isAssetGroups = (v: unknown): v is RoomAssetGroups =>
  v instanceof Map && [...v].every(([group, elements]) => isWholeNumber(group) && isElementList(elements));

/**
 * `Room` under type id 31: fields 0 to 5 and 7; index 6 is not used. 5 `assetGroups` (a map from
 * group number to a list of elements, in stored order) may be null, every other field is required.
 */
export class RoomAdapter extends TypeAdapter<Room> {
  readonly typeId = 31;
  readonly storedType = Room;

  read(reader: BinaryReader): Room {
    const f = RecordFields.read(reader, 'Room');
    // Index 6 is never asked for, so a value stored there is ignored and is gone once the room is
    // written again.
    return new Room({
      id: f.required(0, 'id', isText, 'a text'),
      name: f.required(1, 'name', isText, 'a text'),
      thumbnailUrl: f.required(2, 'thumbnailUrl', isText, 'a text'),
      experience: f.required(3, 'experience', isWholeNumber, 'a whole number'),
      order: f.required(4, 'order', isWholeNumber, 'a whole number'),
      assetGroups: f.nullable(5, 'assetGroups', isAssetGroups, 'a map from whole number to a list of RoomElement'),
      defaultAssets: f.required(7, 'defaultAssets', isElementList, 'a list of RoomElement'),
    });
  }

  write(writer: BinaryWriter, value: Room): void {
    // The groups map is passed on unsorted, which keeps its insertion order: groups 2 and 1 are
    // stored as 2, 1.
    writeRecord(writer, [
      [0, value.id],
      [1, value.name],
      [2, value.thumbnailUrl],
      [3, value.experience],
      [4, value.order],
      [5, value.assetGroups],
      [7, value.defaultAssets],
    ]);
  }
}

/** `RoomsLoadedState` under type id 34: field 0 `rooms`, a required list of rooms. */
export class RoomsLoadedStateAdapter extends TypeAdapter<RoomsLoadedState> {
  readonly typeId = 34;
  readonly storedType = RoomsLoadedState;

  read(reader: BinaryReader): RoomsLoadedState {
    const f = RecordFields.read(reader, 'RoomsLoadedState');
    // An empty list is a valid state; a record without field 0 throws.
    return new RoomsLoadedState(f.required(0, 'rooms', isRoomList, 'a list of Room'));
  }

  write(writer: BinaryWriter, value: RoomsLoadedState): void {
    writeRecord(writer, [[0, value.rooms]]);
  }
}

/** The rooms box's adapters, in their registration order (type ids 31 to 34). */
export function roomAdapters(): readonly TypeAdapter<unknown>[] {
  // Keep the order 31, 32, 33, 34 and add new adapters with their own type id.
  return [
    new RoomAdapter(),
    new RoomElementAdapter(),
    new RoomElementAssetAdapter(),
    new RoomsLoadedStateAdapter(),
  ] as readonly TypeAdapter<unknown>[];
}
