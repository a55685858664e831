import { readUint32Le, uint32LeBytes } from './bytes';
import { FRAME_NONCE_MASK, applyKeystream, frameChecksum } from './scrambler';

/**
 * The frame of the framed firmware: [nonce XOR mask (LE32), checksum (LE32), scrambled bitmap].
 * 372 bytes for a 52x52 image, 1360 for a 104x104 one.
 */

export const FRAME_HEADER_LENGTH = 8;

/** One random byte 0..255; the nonce needs no cryptographic strength. */
export type RandomByteSource = () => number;

const mathRandomByte: RandomByteSource = () => Math.floor(Math.random() * 256);

/** The frame of `bitmap`, with a new nonce from `randomByte` on every call. */
export function encodeBoardFrame(
  bitmap: Uint8Array,
  randomByte: RandomByteSource = mathRandomByte,
): Uint8Array {
  if (bitmap.length % 4 !== 0) throw new RangeError(`bitmap length ${bitmap.length} is not a multiple of 4`);
  const [b0, b1, b2, b3] = [randomByte(), randomByte(), randomByte(), randomByte()].map((b) => b & 0xff);
  const nonce = ((b0 << 24) | (b1 << 16) | (b2 << 8) | b3) >>> 0;
  const scrambled = applyKeystream(bitmap, nonce);
  const frame = new Uint8Array(FRAME_HEADER_LENGTH + bitmap.length);
  frame.set(uint32LeBytes(nonce ^ FRAME_NONCE_MASK), 0);
  frame.set(uint32LeBytes(frameChecksum(scrambled, nonce)), 4);
  frame.set(scrambled, FRAME_HEADER_LENGTH);
  return frame;
}

export interface DecodedBoardFrame {
  readonly nonce: number;
  readonly bitmap: Uint8Array;
}

/** What a board makes of a frame: the bitmap, or null when the frame is cut short or its checksum fails. */
export function decodeBoardFrame(frame: Uint8Array): DecodedBoardFrame | null {
  const length = frame.length - FRAME_HEADER_LENGTH;
  if (length < 0 || length % 4 !== 0) return null;
  const nonce = (readUint32Le(frame, 0) ^ FRAME_NONCE_MASK) >>> 0;
  const scrambled = frame.subarray(FRAME_HEADER_LENGTH);
  if (frameChecksum(scrambled, nonce) !== readUint32Le(frame, 4)) return null;
  return { nonce, bitmap: applyKeystream(scrambled, nonce) };
}
