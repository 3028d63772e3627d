// The record's own module, not the settings index: that one also carries the screen, and the
// stored format stays free of the UI.
import { GameSettings } from '../ui/settings/game_settings';
import type { BinaryReader, BinaryWriter } from '../storage/binary';
import { RecordFields, isBoolean, writeRecord } from '../storage/record_framing';
import { TypeAdapter } from '../storage/type_adapter';

/** `GameSettings` under type id 10: field 0 `isVibroEnabled`, field 1 `isSoundEnabled`, both required. */
export class GameSettingsAdapter extends TypeAdapter<GameSettings> {
  readonly typeId = 10;
  readonly storedType = GameSettings;

  read(reader: BinaryReader): GameSettings {
    const f = RecordFields.read(reader, 'GameSettings');
    return new GameSettings({
      isVibroEnabled: f.required(0, 'isVibroEnabled', isBoolean, 'a boolean'),
      isSoundEnabled: f.required(1, 'isSoundEnabled', isBoolean, 'a boolean'),
    });
  }

  write(writer: BinaryWriter, value: GameSettings): void {
    writeRecord(writer, [
      [0, value.isVibroEnabled],
      [1, value.isSoundEnabled],
    ]);
  }
}
