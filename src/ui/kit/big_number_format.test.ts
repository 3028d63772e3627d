/*
 * Pins the text of diamond amounts with the money flag on and off, then the wrapper that chooses
 * the flag. The tables hand the flag to formatBigNumberWith directly and so depend on no shared
 * state. The last block alone goes through formatBigNumber, whose multiplier source lives in the
 * game module and outlasts a test, hence the reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDiamondMultiplierSource } from '../../game/index';
import { formatBigNumber, formatBigNumberWith } from './index';

describe('formatBigNumber with increased money', () => {
  // Cutting, worked through: 100009 leaves 9 thousandths, padded to 009 and cut to 00, which is
  // dropped; 100010 leaves 010, so .01 stays.
  it.each([
    [99999, '99999'],
    [100000, '100K'],
    [100009, '100K'],
    [100010, '100.01K'],
    [100050, '100.05K'],
    [100500, '100.50K'],
    [123456, '123.45K'],
    [999999, '999.99K'],
    [1000000, '1M'],
    [1005000, '1M'],
    [1500000, '1.50M'],
    [999999999, '999.99M'],
    [1000000000, '1B'],
    [1234567890, '1.23B'],
    [999999999999, '999.99B'],
    [1000000000000, '1T'],
    [2000000000000, '2T'],
    [1234567890123456, '1234.56T'],
    [0, '0'],
    [-5000000, '-5000000'],
    [123456.9, '123.45K'],
  ])('%d gives %s', (amount, text) => {
    expect(formatBigNumberWith(amount, true)).toBe(text);
  });
});

describe('formatBigNumber with plain money', () => {
  it.each([
    [5000000, '5000000'],
    [100000, '100000'],
    [-42, '-42'],
    [1e21, '1000000000000000000000'],
  ])('%d is written in full as %s', (amount, text) => {
    expect(formatBigNumberWith(amount, false)).toBe(text);
  });

  it('writes every whole number as the en-US number format without grouping does', () => {
    const format = new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 0 });
    const amounts = [-0, 0, 9, -42, 2 ** 53, 2 ** 53 + 2, 1e21 - 65536, 1e21, 1.5e21, -1e22, 1.2345678901234566e25];
    amounts.push(Number.MAX_VALUE, -Number.MAX_VALUE, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER);
    // Both signs on either side of 1e21, where String switches to exponent form and the zeros must
    // be padded back.
    for (let e = 0; e <= 301; e += 7) amounts.push(Math.trunc(1.2345678 * 10 ** e), -Math.trunc(9.87654321 * 10 ** e));
    for (const amount of amounts)
      expect(formatBigNumberWith(amount, false), String(amount)).toBe(format.format(amount));
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('rejects %d', (amount) => {
    expect(() => formatBigNumberWith(amount, false)).toThrow(RangeError);
  });
});

describe('formatBigNumber', () => {
  afterEach(() => setDiamondMultiplierSource(undefined));

  it('asks the experiment on every call', () => {
    // The source reads this variable, so changing it between the calls would expose a remembered
    // multiplier.
    let multiplier = 1000;
    setDiamondMultiplierSource(() => multiplier);
    expect(formatBigNumber(1500000)).toBe('1.50M');
    multiplier = 1;
    expect(formatBigNumber(1500000)).toBe('1500000');
  });
});
