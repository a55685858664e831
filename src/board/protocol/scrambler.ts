/**
 * The scrambler's fixed values, which the boards' firmware shares with us: a board accepts a
 * frame only when it was made with the very same ones. The app and the simulated board both take them from this
 * one module and from nowhere else; changing any of them cuts the app off from every board.
 */

/** XORed onto the nonce in the frame header. */
export const FRAME_NONCE_MASK = 0x5a17c3e9;
/** Added to the nonce to start the checksum. */
export const FRAME_CHECKSUM_ADDEND = 0x9e3779b9;
/** The checksum's multiplier; odd, so that a change of any single byte changes the checksum. */
export const FRAME_CHECKSUM_MULTIPLIER = 0x01000193;

const KEYSTREAM_MULTIPLIER = 1664525;
const KEYSTREAM_INCREMENT = 1013904223;

/**
 * The keystream generator's state update: a full-period 32-bit linear congruential step, so no
 * nonce (zero included) leaves the bitmap unscrambled.
 */
export function advanceKeystream(state: number): number {
  return (Math.imul(state, KEYSTREAM_MULTIPLIER) + KEYSTREAM_INCREMENT) >>> 0;
}

/**
 * XORs the keystream of `nonce` onto `bytes` (scrambling and unscrambling are the same step).
 * The state is advanced before bytes 0, 4, 8, ...; byte i takes byte (i mod 4) of the state,
 * least significant first.
 */
export function applyKeystream(bytes: Uint8Array, nonce: number): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let state = nonce >>> 0;
  for (let i = 0; i < bytes.length; i++) {
    if ((i & 3) === 0) state = advanceKeystream(state);
    out[i] = bytes[i] ^ ((state >>> (8 * (i & 3))) & 0xff);
  }
  return out;
}

/** The checksum of a scrambled bitmap: its little-endian words folded into the nonce-seeded accumulator. */
export function frameChecksum(scrambled: Uint8Array, nonce: number): number {
  if (scrambled.length % 4 !== 0)
    throw new RangeError(`bitmap length ${scrambled.length} is not a multiple of 4`);
  let acc = ((nonce >>> 0) + FRAME_CHECKSUM_ADDEND) >>> 0;
  for (let i = 0; i < scrambled.length; i += 4) {
    const word =
      (scrambled[i] | (scrambled[i + 1] << 8) | (scrambled[i + 2] << 16) | (scrambled[i + 3] << 24)) >>> 0;
    acc = (Math.imul(acc, FRAME_CHECKSUM_MULTIPLIER) + word) >>> 0;
  }
  return acc;
}
