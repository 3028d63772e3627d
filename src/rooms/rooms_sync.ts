// The rooms' side of the backend: fetched with the first sync, after home is shown.
import { BackendAnswerShapeError, type ApiResponse, type ApiResult } from '../services/backend/api_client';
import { InvalidPathSegmentError } from '../services/backend/backend_api';
import { logDebug } from '../base/logger';
import type { Room, RoomElement } from './records';
import { roomAssetGroupsFromJson, roomFromJson } from './room_json';
import type { RoomsBox } from './rooms_box';
import { RoomJsonTypeError, RoomsConnectionError } from './rooms_failures';
import type { RoomsBackend } from './rooms_repository';

/**
 * A backend call; a request that got no answer becomes a recoverable failure. An answer of the wrong
 * shape stays a fault.
 */
async function ask(what: string, call: () => Promise<ApiResult<ApiResponse>>): Promise<ApiResult<ApiResponse>> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof BackendAnswerShapeError || error instanceof InvalidPathSegmentError) throw error;
    throw new RoomsConnectionError(what, error);
  }
}

/** Brings the box in line with the backend: new rooms appended, then the groups of every room without them. */
export async function syncRoomsWithBackend(box: RoomsBox, backend: RoomsBackend): Promise<void> {
  await mergeRemoteRooms(box, backend);
  for (const room of box.read().rooms) {
    if (room.assetGroups !== null) continue;
    const groups = await loadRoomElements(backend, room.id);
    if (groups === null) continue;
    await box.updateRoom(room.copyWith({ assetGroups: groups }));
  }
}

/** Appends the backend's rooms whose ids were not stored before; stored rooms stay as they are. */
async function mergeRemoteRooms(box: RoomsBox, backend: RoomsBackend): Promise<void> {
  const remote = await loadRemoteRooms(backend);
  const stored = new Set(box.read().rooms.map((r) => r.id));
  if (remote === null) return;
  for (const room of remote) {
    if (!stored.has(room.id)) await box.addRoom(room);
  }
}

/** The backend's room list, read whole before anything is stored; none when the request failed. */
async function loadRemoteRooms(backend: RoomsBackend): Promise<Room[] | null> {
  const result = await ask('The room list', () => backend.fetchRooms());
  if (!result.isSuccess || result.value === null) return null;
  const list = result.value.dataList;
  if (list === null) return [];
  return list.map((json, i) => roomFromJson(json, `rooms[${i}]`));
}

/** A room's groups from the backend, in the backend's order; none when the request failed. */
async function loadRoomElements(backend: RoomsBackend, roomId: string): Promise<Map<number, RoomElement[]> | null> {
  const where = `room/${roomId}`;
  let result: ApiResult<ApiResponse>;
  try {
    result = await ask(`The elements of ${where}`, () => backend.fetchRoom(roomId));
  } catch (error) {
    // An id that cannot be a path is never asked for; the room waits without groups.
    if (!(error instanceof InvalidPathSegmentError)) throw error;
    logDebug(error);
    return null;
  }
  if (!result.isSuccess || result.value === null) return null;
  const data = result.value.dataMap;
  if (data === null) throw new RoomJsonTypeError(where, 'must answer an object of groups');
  return roomAssetGroupsFromJson(data, where, { namesMustParse: true });
}
