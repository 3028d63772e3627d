export * from './rooms_cubit';
export * from './room_records';
export * from './room_values';
export * from './rooms_failures';
export * from './rooms_box';
export * from './rooms_repository';
// The backend's room JSON is read by the sync, whose code arrives with the first sync (rooms_sync).
export * from './decorations_cache';
export * from './download_protocol';
export * from './download_worker_pool';
export * from './asset_urls';
export * from './room_assets_preloader';
export * from './web_download_thread';
export * from './home_button';
export * from './room_layers';
// The decoration picture view is drawn only by the room screens, which load it with their own code.
export type { RoomAssetImageProps, RoomAssetFit } from './room_asset_image';
export type { RoomScreensAnalytics } from './room_screens_analytics';
export type { RoomViewPageProps, RoomViewInputs } from './room_view_page';
export type { DecorateDialogProps, DecorateDialogViews } from './decorate_dialog';
/** The decoration screens' code, fetched on first use. */
export const loadRoomScreens = () => import('./room_screens');
