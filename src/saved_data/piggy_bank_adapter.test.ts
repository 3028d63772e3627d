/*
 * Pins the stored form of the piggy bank state to hand-built bytes in both directions, then checks
 * which fields may be absent. The end date may be missing or stored as null, while the other four
 * fields must be present or reading fails with an error that names the field. The adapter comes
 * from the same one-element list that is checked for its type id at the end.
 */
import { describe, expect, it } from 'vitest';
import { PiggyBankState } from '../economy/records';
import { bool, codec, int, moment, nothing, record } from '../storage/testing/stored_bytes';
import { piggyBankAdapters } from './piggy_bank_adapter';

const { encode, decode } = codec(piggyBankAdapters());
/**
 * Months count from 0 in `Date.UTC`, so this is 6 May 2024, 12:00 UTC.
 */
const end = Date.UTC(2024, 4, 6, 12);

describe('PiggyBankStateAdapter', () => {
  it.each<[string, PiggyBankState, string]>([
    [
      'a running event',
      new PiggyBankState({
        activeUntilDate: new Date(end),
        maxValue: 8000,
        currentProgress: 57,
        maxProgress: 200,
        isOnboardingSeen: true,
      }),
      record(50, [
        [0, moment(end, false)],
        [1, int(8000)],
        [2, int(57)],
        [3, int(200)],
        [4, bool(true)],
      ]),
    ],
    [
      'the default record, its date as kind 0',
      new PiggyBankState(),
      record(50, [
        [0, nothing],
        [1, int(0)],
        [2, int(0)],
        [3, int(0)],
        [4, bool(false)],
      ]),
    ],
  ])('stores %s and reads it back equal', (_name, state, bytes) => {
    expect(encode(state)).toBe(bytes);
    expect((decode(bytes) as PiggyBankState).equals(state)).toBe(true);
  });

  // Differs from the default record above, where field 0 is present and holds null; both forms
  // read as null.
  it('reads an absent end date as none', () => {
    const bytes = record(50, [
      [1, int(8000)],
      [2, int(1)],
      [3, int(200)],
      [4, bool(false)],
    ]);
    expect((decode(bytes) as PiggyBankState).activeUntilDate).toBeNull();
  });

  // Field 0 has no row because its absence is allowed.
  it.each<[number, string]>([
    [1, 'maxValue'],
    [2, 'currentProgress'],
    [3, 'maxProgress'],
    [4, 'isOnboardingSeen'],
  ])('fails a record without field %i with a type error naming %s', (index, name) => {
    const fields: [number, string][] = [
      [0, nothing],
      [1, int(8000)],
      [2, int(1)],
      [3, int(200)],
      [4, bool(false)],
    ];
    // Only the field under test is dropped, so no other field can cause the error.
    const bytes = record(
      50,
      fields.filter(([i]) => i !== index),
    );
    expect(() => decode(bytes)).toThrow(TypeError);
    expect(() => decode(bytes)).toThrow(`PiggyBankState.${name} (field ${index})`);
  });

  it('is registered alone under type id 50', () => {
    expect(piggyBankAdapters().map((a) => a.typeId)).toEqual([50]);
  });
});
