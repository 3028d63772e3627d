import { prefetchSocialServices } from '../social_prefetch';
export * from './profile_records';
export { profileImageAsset } from './profile_image_asset';
export * from './social_auth_service';
export * from './gender_prediction';
export type { ProfileDialogServices } from './profile_dialog';

/** The profile pop-up's and the name form's views with the sign-in and the requests they start, off the way to home. */
export const loadProfileDialog = () =>
  Promise.all([import('./profile_dialog'), prefetchSocialServices()]).then(([dialog]) => dialog);
