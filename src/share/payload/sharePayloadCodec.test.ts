/*
 * Tests the share payload writer and reader both against each other and one at a time. Patterns
 * written by `encodeSharePayload` must come back equal from `decodeSharePayload`. Bodies the
 * writer would refuse are packed by `envelopeOf` and read through `decodeError`, which folds the
 * outcome into one string, so a table row can compare the kind of error and its message together.
 * The last tests sit right on the two size caps.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BeadPalette } from '../../model/beadPalette';
import { DateTime } from '../../model/dateTime';
import { FormatError } from '../../model/formatError';
import { ProjectRecord } from '../../model/projectRecord';
import { base64UrlDecodePadded, base64UrlEncodeNoPadding } from '../../cloud/payload/base64Url';
import { cloudPayloadKeyBytes } from '../../cloud/payload/cloudPayloadKey';
import { SharePayload } from './sharePayload';
import {
  SHARE_PAYLOAD_DATA_CAP,
  SHARE_PAYLOAD_JSON_CAP,
  decodeSharePayload,
  encodeSharePayload,
  xorSharePayload,
} from './sharePayloadCodec';
import { sharePayloadKeyBytes } from './sharePayloadKey';

/**
 * Codes in palette order; `grid` indexes into this list.
 */
const CODES = BeadPalette.allColors.map((c) => c.code);

/**
 * Steps through the palette five codes at a time and wraps at its end: cell 0 takes code 0, cell 1
 * code 5. The result depends on `side` alone, so a test can compare a decoded pattern with a
 * freshly built one.
 */
function grid(side: number): string[] {
  return Array.from({ length: side * side }, (_, i) => CODES[(i * 5) % CODES.length]);
}

/**
 * `cells` need not fit `side`, which is how the refusal tests get a short grid. The default is
 * built anew for each call, so changing one grid leaves the others as they were.
 */
function payload(side: number, cells = grid(side)): SharePayload {
  return { width: side, height: side, palette: 'beadquill-default', beadGrid: cells };
}

/** Writes any inner JSON the way the writer does, to feed the reader what it would never write. */
function envelopeOf(json: unknown, v: unknown = 1): Record<string, unknown> {
  // `deflateSync` adds the zlib header and checksum, which the reader's inflater expects. Nothing
  // is validated on the way, so wrong types and sizes reach the reader intact.
  const bytes = deflateSync(Buffer.from(JSON.stringify(json)), { level: 6 });
  return { v, d: base64UrlEncodeNoPadding(xorSharePayload(new Uint8Array(bytes))) };
}

/**
 * The prefix keeps a `FormatError` apart from any other failure, a difference the import relies
 * on. A body that decodes gives 'no error', so no table row can pass by being accepted.
 */
function decodeError(body: Record<string, unknown>): string {
  try {
    decodeSharePayload(body);
  } catch (error) {
    return `${error instanceof FormatError ? 'format' : 'other'}: ${(error as Error).message}`;
  }
  return 'no error';
}

describe('share payload codec', () => {
  // Only 208 x 208 is written as version 2; 104 stays at 1.
  it.each([
    [52, 1],
    [104, 1],
    [208, 2],
  ])('round-trips a %i pattern with v = %i', (side, v) => {
    const written = encodeSharePayload(payload(side));
    expect(written.v).toBe(v);
    expect(written.d).not.toContain('=');
    expect(decodeSharePayload(written)).toEqual(payload(side));
  });

  it('writes the inner JSON keys in order as zlib, scrambled with its own 18-byte key', () => {
    const written = encodeSharePayload(payload(52));
    // Unpacked by hand with Node's zlib instead of `decodeSharePayload`, so the compressed format
    // is checked independently of the reader.
    const inner = inflateSync(xorSharePayload(base64UrlDecodePadded(written.d))).toString('utf8');
    // Compared as text, because a parsed object would no longer show a change in key order or
    // spacing.
    expect(inner.startsWith('{"width":52,"height":52,"palette":"beadquill-default","beadGrid":["')).toBe(
      true,
    );
    expect(sharePayloadKeyBytes()).toHaveLength(18);
    expect(Buffer.from(sharePayloadKeyBytes()).toString()).not.toBe(
      Buffer.from(cloudPayloadKeyBytes()).toString(),
    );
  });

  it('XORs with the key and the position, and is its own inverse', () => {
    const key = sharePayloadKeyBytes();
    // Zero bytes bring out the mask itself, since 0 XOR m is m. 300 bytes are enough for both the
    // key (18) and the position (256) to wrap.
    const zeros = new Uint8Array(300);
    const out = xorSharePayload(zeros);
    expect(out[0]).toBe(key[0]);
    expect(out[19]).toBe(key[1] ^ 19);
    // Both wraps at once: 290 % 18 is 2 and 290 % 256 is 34, so the byte is key[2] ^ 34.
    expect(out[290]).toBe(key[290 % 18] ^ (290 % 256));
    expect(xorSharePayload(out)).toEqual(zeros);
  });

  it('maps "transparent" to an empty cell on both sides and reads a missing palette as the default', () => {
    const cells = grid(52);
    cells[3] = 'transparent';
    const record = new ProjectRecord({
      id: 'p1',
      createdAt: DateTime.parse('2026-03-01T09:15:00'),
      updatedAt: DateTime.parse('2026-03-01T09:15:00'),
      width: 52,
      height: 52,
      imagePath: 'p1.png',
      beadGrid: cells,
    });
    const shared = SharePayload.fromProject(record);
    expect(shared.beadGrid[3]).toBe('');
    // Skips the writer, so the reader has to do its own mapping. Version 2 on a 52 pattern also
    // shows that reading does not tie the version to the size.
    const read = decodeSharePayload(envelopeOf({ width: 52, height: 52, beadGrid: cells }, 2));
    expect(read.palette).toBe('beadquill-default');
    expect(read.beadGrid[3]).toBe('');
  });

  it('accepts d with or without padding', () => {
    const written = encodeSharePayload(payload(52));
    // The outer % 4 turns a pad of 4 into none: a length of 10 gets two '=', a length of 12 gets 4
    // % 4 = 0.
    const padded = written.d + '='.repeat((4 - (written.d.length % 4)) % 4);
    expect(decodeSharePayload({ v: 1, d: padded })).toEqual(payload(52));
  });

  // Some rows break more than one rule and so pin the order: 50 x 52 is named for its size
  // although its 2704 cells do not match either, and ZZ9 is reported before QQ1.
  it.each<[string, SharePayload, string]>([
    ['an unsupported size', { ...payload(52), width: 50, height: 52 }, 'unsupported project size: 50x52'],
    ['another palette', { ...payload(52), palette: 'other' }, 'unsupported palette: other'],
    ['a short grid', payload(52, grid(52).slice(1)), 'beadGrid length does not match size'],
    ['an unknown code', payload(52, ['A01', 'ZZ9', 'QQ1', ...grid(52).slice(3)]), 'unsupported bead id: ZZ9'],
  ])('refuses to write %s', (_, bad, message) => {
    expect(() => encodeSharePayload(bad)).toThrow(new FormatError(message));
  });

  const good = grid(52);
  // Early checks win over later ones: the bad versions come with a `d` of 'x', and the 60 pattern
  // has an empty grid, yet version and size are what is reported. The damaged stream is the one
  // row outside the format errors: its first two bytes make 1 * 256 + 2 = 258, which is not a
  // multiple of 31 as a zlib header must be.
  const table: [string, Record<string, unknown>, string][] = [
    ['v = 3', { v: 3, d: 'x' }, 'format: unsupported share payload version: 3'],
    ['no v', { d: 'x' }, 'format: unsupported share payload version: null'],
    ['v as text', { v: '1', d: 'x' }, 'format: unsupported share payload version: 1'],
    ['no d', { v: 1 }, 'format: missing share payload data'],
    ['an empty d', { v: 1, d: '' }, 'format: missing share payload data'],
    [
      'd one over the cap',
      { v: 1, d: 'A'.repeat(SHARE_PAYLOAD_DATA_CAP + 1) },
      'format: share payload data is too large',
    ],
    ['a JSON array', envelopeOf([1]), 'format: invalid share payload json'],
    [
      'width as text',
      envelopeOf({ width: '52', height: 52, beadGrid: good }),
      'format: invalid project fields',
    ],
    [
      'palette a number',
      envelopeOf({ width: 52, height: 52, palette: 1, beadGrid: good }),
      'format: invalid project fields',
    ],
    [
      'a number in the grid',
      envelopeOf({ width: 52, height: 52, beadGrid: [1, ...good.slice(1)] }),
      'format: invalid bead id',
    ],
    [
      'a 60 pattern',
      envelopeOf({ width: 60, height: 60, beadGrid: [] }),
      'format: unsupported project size: 60x60',
    ],
    [
      'another palette',
      envelopeOf({ width: 52, height: 52, palette: 'x', beadGrid: good }),
      'format: unsupported palette: x',
    ],
    [
      'an unknown code',
      envelopeOf({ width: 52, height: 52, beadGrid: ['NOPE', ...good.slice(1)] }),
      'format: unsupported bead id: NOPE',
    ],
    ['a bad base64 character', { v: 1, d: 'ab*d' }, 'format: invalid base64url character at 2'],
    [
      'a damaged stream',
      { v: 1, d: base64UrlEncodeNoPadding(xorSharePayload(new Uint8Array([1, 2, 3, 4]))) },
      'other: incorrect header check',
    ],
  ];
  it.each(table)('reads %s as an error', (_, body, message) => {
    expect(decodeError(body)).toBe(message);
  });

  // The cap is inclusive: 200,000 characters pass the length check, while the 200,001 in the table
  // above do not.
  it('allows d of exactly the cap to pass the length check', () => {
    // Not the length error: the data itself is then found wanting.
    expect(decodeError({ v: 1, d: 'A'.repeat(SHARE_PAYLOAD_DATA_CAP) })).not.toContain('too large');
  });

  it('stops inflating past 1 MiB of JSON and allows exactly 1 MiB', () => {
    // Builds valid JSON of exactly `length` characters; the 2 taken off make room for the closing
    // quote and brace. The text is ASCII, so characters and bytes count the same.
    const frame = (length: number) => {
      const head = '{"width":52,"height":52,"beadGrid":[],"pad":"';
      return head + 'a'.repeat(length - head.length - 2) + '"}';
    };
    // A long run of one letter shrinks to a tiny fraction, so `d` stays far below its own cap and
    // the JSON cap is the one that is tested.
    const packed = (text: string) => ({
      v: 1,
      d: base64UrlEncodeNoPadding(xorSharePayload(new Uint8Array(deflateSync(Buffer.from(text))))),
    });
    expect(decodeError(packed(frame(SHARE_PAYLOAD_JSON_CAP + 1)))).toBe(
      'format: share payload json is too large',
    );
    // Complaining about the grid, 0 cells against 2704, proves that the full 1 MiB was inflated
    // and parsed first.
    expect(decodeError(packed(frame(SHARE_PAYLOAD_JSON_CAP)))).toBe(
      'format: beadGrid length does not match size',
    );
  });
});
