import { Gender, ProfileImage, SocialProfile } from '../services/records';
import type { BinaryReader, BinaryWriter } from '../storage/binary';
import { RecordFields, isText, writeRecord } from '../storage/record_framing';
import { EnumAdapter, TypeAdapter } from '../storage/type_adapter';

/** One byte; an unknown byte reads as `femaleDefault`. */
export class ProfileImageAdapter extends EnumAdapter<ProfileImage> {
  constructor() {
    super(25, ProfileImage.values);
  }
}

/** One byte; an unknown byte reads as `male`. */
export class GenderAdapter extends EnumAdapter<Gender> {
  constructor() {
    super(26, Gender.values);
  }
}

/** The signed-in profile under type id 27: field 0 `name` (required), field 1 `photoUrl`. */
export class SocialProfileAdapter extends TypeAdapter<SocialProfile> {
  readonly typeId = 27;
  readonly storedType = SocialProfile;

  read(reader: BinaryReader): SocialProfile {
    const f = RecordFields.read(reader, 'SocialProfile');
    return new SocialProfile({
      name: f.required(0, 'name', isText, 'a text'),
      photoUrl: f.nullable(1, 'photoUrl', isText, 'a text'),
    });
  }

  write(writer: BinaryWriter, p: SocialProfile): void {
    writeRecord(writer, [
      [0, p.name],
      [1, p.photoUrl],
    ]);
  }
}
