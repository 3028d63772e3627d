import { defineEnum } from '../lib/enums';

/** Where the room view page was opened from; not stored. */
export const DecorationRoomSource = defineEnum('DecorationRoomSource', ['dialog', 'roomsScreen']);
export type DecorationRoomSource = (typeof DecorationRoomSource)['values'][number];
