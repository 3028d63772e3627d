import type { Room, RoomElement, RoomAssetGroups, RoomsLoadedState } from './records';

/** The elements of all groups, group after group in map order. */
export function allRoomElements(groups: RoomAssetGroups): RoomElement[] {
  return [...groups.values()].flat();
}

export function countRoomElements(groups: RoomAssetGroups): number {
  let n = 0;
  for (const elements of groups.values()) n += elements.length;
  return n;
}

const isBought = (e: RoomElement): boolean => e.selected !== null;

/**
 * The whole percent of a room's elements that are bought; 0 before its groups are known. Groups
 * without any element count as 100: nothing is left to buy, and such a room must block no later room.
 */
export function roomCompletionPercent(room: Room): number {
  const groups = room.assetGroups;
  if (groups === null) return 0;
  const all = countRoomElements(groups);
  if (all === 0) return 100;
  const bought = allRoomElements(groups).filter(isBought).length;
  return Math.trunc((bought / all) * 100);
}

export function isRoomCompleted(room: Room): boolean {
  return roomCompletionPercent(room) >= 100;
}

/** The unbought elements of the first group, in map order, that still has any; none when all are bought. */
export function currentGroupElements(groups: RoomAssetGroups): RoomElement[] | null {
  for (const elements of groups.values()) {
    const open = elements.filter((e) => !isBought(e));
    if (open.length > 0) return open;
  }
  return null;
}

export function findFirstUnfinishedRoom(state: RoomsLoadedState): Room | null {
  return state.rooms.find((r) => !isRoomCompleted(r)) ?? null;
}
