/*
 * Tables of typed and recognised texts pin how share codes are normalised and how they are picked
 * out of other text.
 */
import { describe, expect, it } from 'vitest';
import { extractShareCodes, normalizeShareCode } from './shareCodes';

describe('normalizeShareCode', () => {
  it.each([
    [' ab c2 3d ', 'ABC23D'],
    ['a\tb\nc\u3000d', 'ABCD'],
    ['   ', ''],
    ['io01', 'IO01'],
  ])('%j becomes %j', (typed, normal) => {
    expect(normalizeShareCode(typed)).toBe(normal);
  });
});

describe('extractShareCodes', () => {
  // I, O, 0 and 1 are no code symbols, so they end a code as a space does: "0ABC2340" holds
  // ABC234, but eight symbols in a row hold nothing.
  it.each<[string, string[]]>([
    ['', []],
    ['   \n ', []],
    ['提取码 ABC234', ['ABC234']],
    ['ABC2345', ['ABC2345']],
    ['abc234', ['ABC234']],
    ['ABC23456', []],
    ['ABCDE', []],
    ['0ABC2340', ['ABC234']],
    ['1ABC234I', ['ABC234']],
    ['ABC234 XYZ789', ['ABC234', 'XYZ789']],
    ['ABC234,XYZ789', ['ABC234', 'XYZ789']],
    ['ABC234\nABC234', ['ABC234', 'ABC234']],
    ['KX7Q2MW提取码', ['KX7Q2MW']],
    ['52 x 52 · 2694颗', []],
    ['ABCDEFGHJ ABC234', ['ABC234']],
  ])('%j gives %j', (text, codes) => {
    expect(extractShareCodes(text)).toEqual(codes);
  });
});
