export * from './profile_records';
export { profileImageAsset } from './profile_image_asset';
export * from './social_auth_service';
export * from './gender_prediction';
export type { ProfileDialogServices } from './profile_dialog';

/** The profile pop-up's and the name form's views, off the way to home. */
export const loadProfileDialog = () => import('./profile_dialog');
