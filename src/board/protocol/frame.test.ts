/*
 * Exercises the framing of a bitmap from both ends: what encodeBoardFrame writes and what
 * decodeBoardFrame accepts. Fixed byte sources make the nonce, and with it the whole frame,
 * repeatable where exact bytes matter; the round trip and damage tests use the default random
 * nonce. The layout is checked against the scrambler's own functions, the checksum against a
 * BigInt reference, and a pinned start guards the shared constants, which a round trip alone would
 * not notice changing.
 */
import { BITMAP_LENGTH_104, BITMAP_LENGTH_52 } from './bitmap';
import { uint32LeBytes } from './bytes';
import { decodeBoardFrame, encodeBoardFrame, type RandomByteSource } from './frame';
import {
  FRAME_CHECKSUM_ADDEND,
  FRAME_CHECKSUM_MULTIPLIER,
  FRAME_NONCE_MASK,
  advanceKeystream,
  frameChecksum,
} from './scrambler';

// Masked nonce, checksum and first scrambled word of the pinned frame below, worked out apart from
// this code from the shared values; if they change, the boards would refuse the app's frames.
const PINNED_FRAME_START = 'edc0155b' + '1ce8b292' + '98827518';

/**
 * Repeats its values in a cycle. Encoding draws four bytes per frame, so four values fix the nonce
 * completely.
 */
function bytesFrom(...values: number[]): RandomByteSource {
  let i = 0;
  return () => values[i++ % values.length];
}

/**
 * The factor 37 is odd, so any 256 consecutive bytes are all different and misplaced data shows in
 * the comparison.
 */
function sampleBitmap(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
}

describe('board frame', () => {
  it.each([
    [BITMAP_LENGTH_52, 372],
    [BITMAP_LENGTH_104, 1360],
  ])('a %i-byte bitmap makes a %i-byte frame the board decodes back', (bitmapLength, frameLength) => {
    const bitmap = sampleBitmap(bitmapLength);
    const frame = encodeBoardFrame(bitmap);
    expect(frame.length).toBe(frameLength);
    expect(decodeBoardFrame(frame)?.bitmap).toEqual(bitmap);
  });

  it('builds the nonce big-endian from the random bytes and stores it masked, little-endian', () => {
    const frame = encodeBoardFrame(new Uint8Array(BITMAP_LENGTH_52), bytesFrom(0x12, 0x34, 0x56, 0x78));
    expect(frame.subarray(0, 4)).toEqual(uint32LeBytes(0x12345678 ^ FRAME_NONCE_MASK));
    expect(decodeBoardFrame(frame)?.nonce).toBe(0x12345678);
  });

  it('advances the keystream before the first byte and gives each state four bytes, low byte first', () => {
    const nonce = 0xdeadbeef;
    // With an all-zero bitmap the bytes after the header are the keystream itself, so its states
    // can be compared there directly.
    const frame = encodeBoardFrame(new Uint8Array(BITMAP_LENGTH_52), bytesFrom(0xde, 0xad, 0xbe, 0xef));
    const first = advanceKeystream(nonce);
    expect(frame.subarray(8, 12)).toEqual(uint32LeBytes(first));
    expect(frame.subarray(12, 16)).toEqual(uint32LeBytes(advanceKeystream(first)));
  });

  it('checksums the scrambled words exactly in 32-bit arithmetic', () => {
    // Reference in BigInt, so Math.imul and the unsigned shifts are checked against plain maths.
    const scrambled = Uint8Array.from({ length: 16 }, (_, i) => 0xff - i * 3);
    // Only 16 below 2^32, so an addend of 16 or more already wraps the starting value. The bytes
    // above run from 0xff down to 0xd2, so each word has its top bit set and a signed reading
    // would give a different result.
    const nonce = 0xfffffff0;
    let acc = (BigInt(nonce) + BigInt(FRAME_CHECKSUM_ADDEND)) % 2n ** 32n;
    const view = new DataView(scrambled.buffer);
    for (let i = 0; i < 16; i += 4) {
      acc = (acc * BigInt(FRAME_CHECKSUM_MULTIPLIER) + BigInt(view.getUint32(i, true))) % 2n ** 32n;
    }
    expect(frameChecksum(scrambled, nonce)).toBe(Number(acc));
  });

  it('keeps the values the boards share (a frame of a known input is pinned)', () => {
    const frame = encodeBoardFrame(sampleBitmap(BITMAP_LENGTH_52), bytesFrom(1, 2, 3, 4));
    // Twelve characters pairs cover nonce, checksum and one scrambled word, yet the checksum runs
    // over the entire scrambled bitmap, so the pin depends on the later bytes too.
    expect(Array.from(frame.subarray(0, 12), (b) => b.toString(16).padStart(2, '0')).join('')).toBe(
      PINNED_FRAME_START,
    );
  });

  it('gives two frames of the same image the same length but different bytes, header included', () => {
    const bitmap = sampleBitmap(BITMAP_LENGTH_52);
    const a = encodeBoardFrame(bitmap, bytesFrom(1, 2, 3, 4));
    // Only the last random byte differs, which changes just the lowest byte of the nonce; the
    // fixed sources keep the inequalities below from depending on chance.
    const b = encodeBoardFrame(bitmap, bytesFrom(1, 2, 3, 5));
    expect(a.length).toBe(b.length);
    expect(a.subarray(0, 4)).not.toEqual(b.subarray(0, 4));
    expect(a.subarray(4, 8)).not.toEqual(b.subarray(4, 8));
    expect(a.subarray(8)).not.toEqual(b.subarray(8));
  });

  it.each([
    ['a nonce byte', 0],
    ['the top nonce byte', 3],
    ['a checksum byte', 5],
    ['the first bitmap byte', 8],
    ['a middle bitmap byte', 190],
    ['the last bitmap byte', 371],
  ])('fails its checksum when %s changes', (_, offset) => {
    const frame = encodeBoardFrame(sampleBitmap(BITMAP_LENGTH_52));
    // Lowest bit, highest bit and all bits: each XOR is non-zero, so the byte really changes.
    for (const flip of [0x01, 0x80, 0xff]) {
      // A copy per flip keeps the damage from adding up; subarray would share the bytes of the
      // intact frame.
      const damaged = frame.slice();
      damaged[offset] ^= flip;
      expect(decodeBoardFrame(damaged)).toBeNull();
    }
  });

  it('refuses a cut-short frame', () => {
    const frame = encodeBoardFrame(sampleBitmap(BITMAP_LENGTH_52));
    // 371 bytes leave 363 after the header, not a multiple of 4, and 5 bytes do not even fill the
    // header; both are refused before a checksum is computed.
    expect(decodeBoardFrame(frame.subarray(0, 371))).toBeNull();
    expect(decodeBoardFrame(frame.subarray(0, 5))).toBeNull();
  });
});
