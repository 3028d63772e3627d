import { afterEach, describe, expect, it } from 'vitest';
import { setDiamondMultiplierSource } from '../../game/index';
import { formatBigNumber, formatBigNumberWith } from './index';

describe('formatBigNumber with increased money', () => {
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

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('rejects %d', (amount) => {
    expect(() => formatBigNumberWith(amount, false)).toThrow(RangeError);
  });
});

describe('formatBigNumber', () => {
  afterEach(() => setDiamondMultiplierSource(undefined));

  it('asks the experiment on every call', () => {
    let multiplier = 1000;
    setDiamondMultiplierSource(() => multiplier);
    expect(formatBigNumber(1500000)).toBe('1.50M');
    multiplier = 1;
    expect(formatBigNumber(1500000)).toBe('1500000');
  });
});
