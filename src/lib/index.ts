export * from './equality';
export * from './enums';
export * from './unions';
export * from './bloc';
export * from './locator';
export * from './lazy_module';
export * from './random';
export * from './clock';
export * from './crc32';
export * from './view_context';
export * from './duration';
export * from './vector2';
export * from './record_helpers';
export * from './observable';
export * from './change_notifier';
// The easing curves are imported from their own file by the animations, all of them off the way to home.
export * from './store_hand_over';
