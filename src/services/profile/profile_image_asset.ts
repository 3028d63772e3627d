import { ProfileImage } from './profile_records';

/**
 * The picture of an avatar: the two defaults, the eight female presets as avatar-1 to avatar-8
 * and the six male ones as avatar-9 to avatar-14; empty for the signed-in photo, which has none.
 */
export function profileImageAsset(image: ProfileImage): string {
  if (image === ProfileImage.femaleDefault) return 'assets/png/avatar-female.png';
  if (image === ProfileImage.maleDefault) return 'assets/png/avatar-male.png';
  if (image === ProfileImage.socialProfile) return '';
  // female1 is the third member; the presets follow in order.
  return `assets/png/avatar-${image.index - ProfileImage.female1.index + 1}.png`;
}
