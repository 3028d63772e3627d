/*
 * Pins the stored bytes of the settings record and its behaviour on reading. Most cases go through
 * two helpers that encode a value to hex text and decode it again with only the settings adapter
 * registered. The last case runs a whole box store over memory files instead.
 */
import { describe, expect, it } from 'vitest';
import { GameSettings } from '../ui/settings/game_settings';
import { BinaryReader, BinaryWriter } from '../storage/binary';
import { BoxStore } from '../storage/box_store';
import { MemoryBackend } from '../storage/backends/memory_backend';
import { hex, toHex } from '../storage/testing/hex';
import { TypeRegistry } from '../storage/type_adapter';
import { GameSettingsAdapter } from './game_settings_adapter';

/**
 * Each call builds a new registry, so writing and reading share no state but the bytes.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  r.registerAdapter(new GameSettingsAdapter());
  return r;
}

const encode = (value: unknown) => {
  const w = new BinaryWriter(registry());
  w.writeValue(value);
  return toHex(w.toBytes());
};

const decode = (bytes: string) => {
  const reader = new BinaryReader(hex(bytes), registry());
  const value = reader.readValue();
  // Nothing may be left over: a reader that stopped early could still return the right value and
  // break whatever follows it in a file.
  expect(reader.availableBytes).toBe(0);
  return value;
};

describe('GameSettingsAdapter', () => {
  it('stores both switches on as 2A 02 00 03 01 01 03 01', () => {
    expect(encode(new GameSettings())).toBe('2A 02 00 03 01 01 03 01');
  });

  it.each<[boolean, boolean, string]>([
    [false, true, '2A 02 00 03 00 01 03 01'],
    [true, false, '2A 02 00 03 01 01 03 00'],
    [false, false, '2A 02 00 03 00 01 03 00'],
  ])('vibration %s, sound %s round-trips as %s', (isVibroEnabled, isSoundEnabled, bytes) => {
    const settings = new GameSettings({ isVibroEnabled, isSoundEnabled });
    expect(encode(settings)).toBe(bytes);
    expect(decode(bytes)).toEqual(settings);
  });

  it('reads the fields by index, whatever their order', () => {
    // Field 1 comes first here: 01 03 00 turns sound off, then 00 03 01 turns vibration on.
    expect(decode('2A 02 01 03 00 00 03 01')).toEqual(
      new GameSettings({ isVibroEnabled: true, isSoundEnabled: false }),
    );
  });

  // The first record announces one field and holds only index 0. In the second, field 0 carries
  // the eight-byte double 1 where a boolean belongs.
  it.each<[string, string, RegExp]>([
    ['a missing field', '2A 01 00 03 01', /GameSettings\.isSoundEnabled \(field 1\) must be a boolean, got nothing/],
    [
      'a field of another kind',
      '2A 02 00 01 00 00 00 00 00 00 F0 3F 01 03 01',
      /isVibroEnabled \(field 0\) must be a boolean, got number 1/,
    ],
  ])('refuses %s', (_name, bytes, error) => {
    expect(() => decode(bytes)).toThrow(error);
  });

  it('keeps the switches in a box across a reopen', async () => {
    const backend = new MemoryBackend();
    const open = async () => {
      const store = new BoxStore();
      store.registerAdapter(new GameSettingsAdapter());
      await store.init('/documents/boxes', backend);
      return { store, box: await store.openBox('user_box') };
    };
    const first = await open();
    await first.box.put('user_settings', new GameSettings({ isSoundEnabled: false }));
    await first.store.close();
    // The second store is a new object sharing only the backend with the first, so the value has
    // to come from what was written before the close.
    const again = await open();
    expect(again.box.get('user_settings')).toEqual(new GameSettings({ isVibroEnabled: true, isSoundEnabled: false }));
  });
});
