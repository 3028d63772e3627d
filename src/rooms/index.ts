export * from './rooms_cubit';
export * from './room_records';
export { DecorationRoomSource } from './decoration_room_source';
export * from './home_button';
