/*
 * Checks which stored values count as ads removed, using a minimal box that answers a single key
 * with the case's value.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from '../../storage/box_api';
import { isAdRemovedInStoredUser } from './ad_removed';
import { defaultUserData } from './user_data';

const boxWith = (value: unknown): Box =>
  ({ get: (key: string) => (key === 'user_data_new' ? value : undefined) }) as Box;
const user = (isAdRemoved: boolean) => defaultUserData().copyWith({ isAdRemoved });

describe('isAdRemovedInStoredUser', () => {
  it.each<[string, unknown, boolean]>([
    ['no record', undefined, false],
    ['a record with ads', 'user', false],
    ['a record without ads', 'removed', true],
    ['something else under the key', { isAdRemoved: true }, false],
  ])('%s', (_, stored, expected) => {
    // The strings name records to build here; the other values pass through, so the plain object
    // shows that a matching field alone is not enough.
    const value = stored === 'user' ? user(false) : stored === 'removed' ? user(true) : stored;
    expect(isAdRemovedInStoredUser(boxWith(value))).toBe(expected);
  });
});
