export * from './rooms_cubit';
export * from './room_records';
