import { defineEnum } from '../../lib/enums';
import { hashAll, pick, recordText } from '../../lib/equality';

/** The avatar choice: two defaults, eight female and six male presets, and the signed-in photo. */
export const ProfileImage = defineEnum('ProfileImage', [
  'femaleDefault',
  'maleDefault',
  'female1',
  'female2',
  'female3',
  'female4',
  'female5',
  'female6',
  'female7',
  'female8',
  'male1',
  'male2',
  'male3',
  'male4',
  'male5',
  'male6',
  'socialProfile',
]);
export type ProfileImage = (typeof ProfileImage)['values'][number];

/** A gender as predicted from the name or implied by the avatar; its member name is what is sent. */
export const Gender = defineEnum('Gender', ['male', 'female', 'unknown']);
export type Gender = (typeof Gender)['values'][number];

export interface SocialProfileFields {
  name: string;
  photoUrl?: string | null;
}

/** The signed-in player's profile: display name and, when there is one, the photo's address. */
export class SocialProfile {
  readonly name: string;
  readonly photoUrl: string | null;

  constructor(fields: SocialProfileFields) {
    if (typeof fields.name !== 'string') throw new TypeError('SocialProfile.name must be a text');
    this.name = fields.name;
    this.photoUrl = fields.photoUrl ?? null;
    Object.freeze(this);
  }

  copyWith(changes: Partial<SocialProfileFields>): SocialProfile {
    return new SocialProfile({
      name: pick(changes, 'name', this.name),
      photoUrl: pick(changes, 'photoUrl', this.photoUrl),
    });
  }

  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof SocialProfile &&
        other.constructor === this.constructor &&
        other.name === this.name &&
        other.photoUrl === this.photoUrl)
    );
  }

  get hashCode(): number {
    return hashAll('SocialProfile', this.name, this.photoUrl);
  }

  toString(): string {
    return recordText('SocialProfile', { name: this.name, photoUrl: this.photoUrl });
  }
}
