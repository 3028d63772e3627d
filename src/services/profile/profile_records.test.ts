import { describe, expect, it } from 'vitest';
import { Gender, ProfileImage, SocialProfile } from './profile_records';

describe('profile records', () => {
  it('keeps the avatars in stored order', () => {
    expect(ProfileImage.values).toHaveLength(17);
    expect([ProfileImage.female1.index, ProfileImage.male1.index, ProfileImage.socialProfile.index]).toEqual([
      2, 10, 16,
    ]);
    expect(String(Gender.unknown)).toBe('Gender.unknown');
  });

  it('compares and shows a social profile by its two fields', () => {
    const a = new SocialProfile({ name: 'Player' });
    expect(a.equals(new SocialProfile({ name: 'Player', photoUrl: null }))).toBe(true);
    expect(a.equals(a.copyWith({ photoUrl: 'p' }))).toBe(false);
    expect(a.copyWith({ photoUrl: 'p' }).copyWith({ photoUrl: null }).equals(a)).toBe(true);
    expect(String(a)).toBe('SocialProfile(name: Player, photoUrl: null)');
  });
});
