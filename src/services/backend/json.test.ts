import { describe, expect, it } from 'vitest';
import { JsonDouble, JsonFormatException, parseJson, parseJsonBytes, stringifyJson, type JsonObject } from './json';

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('parseJson', () => {
  it('keeps the members in the order written, integer-like names included, at every level', () => {
    const v = parseJson('{"2": {"b": 1, "a": 2}, "1": [], "10": null}') as JsonObject;
    expect([...v.keys()]).toEqual(['2', '1', '10']);
    expect([...(v.get('2') as JsonObject).keys()]).toEqual(['b', 'a']);
  });

  it('tells integers from reals: a fraction or an exponent makes a real', () => {
    const v = parseJson('[2, 2.0, 1e3, -7, 0.5, 1E-2]') as unknown[];
    expect(v).toEqual([2, new JsonDouble(2), new JsonDouble(1000), -7, new JsonDouble(0.5), new JsonDouble(0.01)]);
    expect(String(v[1])).toBe('2.0');
  });

  it('reads strings with every escape', () => {
    expect(parseJson(String.raw`"a\"\\\/\b\f\n\r\t\u00fc"`)).toBe('a"\\/\b\f\n\r\tü');
  });

  it('accepts nesting up to 64', () => {
    expect(() => parseJson(nested(64))).not.toThrow();
  });

  it.each([
    ['empty text', ''],
    ['a bare word', 'hello'],
    ['a repeated name', '{"a": 1, "a": 2}'],
    ['nesting past 64', nested(65)],
    ['objects nested past 64', '{"a":'.repeat(65) + '1' + '}'.repeat(65)],
    ['a trailing comma', '[1,]'],
    ['text after the value', '{"a": 1} x'],
    ['single quotes', "{'a': 1}"],
    ['a leading zero', '01'],
    ['a control character in a string', '"a\u0001"'],
    ['a bad escape', String.raw`"\x"`],
    ['an unterminated string', '"abc'],
    ['a lone minus', '-'],
    ['NaN', 'NaN'],
  ])('refuses %s as a format error', (_, text) => {
    expect(() => parseJson(text)).toThrow(JsonFormatException);
  });
});

describe('parseJsonBytes', () => {
  it('decodes strict UTF-8', () => {
    expect(parseJsonBytes(new TextEncoder().encode('"Jürgen 😀"'))).toBe('Jürgen 😀');
  });

  it.each([
    ['an invalid byte', [0x22, 0xff, 0x22]],
    ['a truncated sequence', [0x22, 0xc3, 0x22]],
    ['an over-long encoding', [0x22, 0xc0, 0xaf, 0x22]],
    ['a byte order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
  ])('refuses %s as a format error', (_, bytes) => {
    expect(() => parseJsonBytes(Uint8Array.from(bytes))).toThrow(JsonFormatException);
  });
});

describe('stringifyJson', () => {
  it('writes members in their order and reals with their fraction', () => {
    const text = '{"2":[1,2.0,"x"],"1":{"b":null,"a":true}}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });
});
