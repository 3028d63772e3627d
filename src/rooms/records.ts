// The stored records of the rooms, without the containers and screens around them:
// the record adapters import them from here.
export { Room, RoomElement, RoomElementAsset, RoomsLoadedState, type RoomAssetGroups } from './room_records';
export { DecorationRoomSource } from './decoration_room_source';
