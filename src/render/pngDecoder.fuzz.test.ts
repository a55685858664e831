import { encode } from 'fast-png';
import { MAX_PNG_PIXELS, MAX_PNG_SIDE } from './pngCheck';
import { decodePngRgba, type RgbaImage } from './pngDecoder';
import { encodePngRgba } from './pngEncoder';
import { pseudoRandomBytes } from './pngTestUtils';

// Mutated PNGs: every byte after the signature is covered by a chunk CRC or frames one, so any
// change must be refused, and nothing may hang or throw.

const CASES = 3000;
// A bound on the whole run, so a decoder that slows down fails here instead of stalling CI.
const BUDGET_MS = 20_000;

/** A small xorshift generator, so a failing case can be found again from its number. */
function generator(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x1_0000_0000;
  };
}

const SOURCES = [
  encodePngRgba(7, 5, pseudoRandomBytes(7 * 5 * 4, 1)),
  encode({ width: 6, height: 4, data: pseudoRandomBytes(6 * 4 * 3, 2), depth: 8, channels: 3 }),
  encode(
    { width: 5, height: 5, data: pseudoRandomBytes(5 * 5 * 4, 3), depth: 8, channels: 4 },
    { interlace: 'Adam7' },
  ),
  encode({ width: 3, height: 3, data: new Uint16Array(9).fill(40_000), depth: 16, channels: 1 }),
];

function mutate(source: Uint8Array, random: () => number): Uint8Array {
  const bytes = source.slice();
  const kind = Math.floor(random() * 4);
  const at = Math.floor(random() * bytes.length);
  if (kind === 0) bytes[at] ^= 1 << Math.floor(random() * 8);
  else if (kind === 1) bytes[at] = Math.floor(random() * 256);
  else if (kind === 2) return bytes.subarray(0, at);
  else {
    // A run of random bytes, as a torn write leaves.
    const run = 1 + Math.floor(random() * 16);
    for (let i = at; i < Math.min(bytes.length, at + run); i++) bytes[i] = Math.floor(random() * 256);
  }
  return bytes;
}

const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);

describe('decodePngRgba on mutated files', () => {
  it(`refuses every one of ${CASES} mutations, without a throw, within the time budget`, () => {
    for (const source of SOURCES) expect(decodePngRgba(source)).not.toBeNull();
    const random = generator(20240701);
    const started = performance.now();
    let tried = 0;
    for (let n = 0; n < CASES && performance.now() - started < BUDGET_MS; n++) {
      const source = SOURCES[n % SOURCES.length];
      const mutated = mutate(source, random);
      let image: RgbaImage | null;
      try {
        image = decodePngRgba(mutated);
      } catch (error) {
        throw new Error(`case ${n} threw: ${String(error)}`);
      }
      if (same(mutated, source)) continue;
      tried += 1;
      if (image !== null) {
        const { width, height, data } = image;
        expect({ n, width, height, length: data.length }).toEqual({ n, width: -1, height: -1, length: -1 });
      }
    }
    expect(tried).toBeGreaterThan(CASES / 2);
    // Whatever decodes stays within the limits (the sources do).
    for (const source of SOURCES) {
      const image = decodePngRgba(source)!;
      expect(image.width <= MAX_PNG_SIDE && image.width * image.height <= MAX_PNG_PIXELS).toBe(true);
    }
  });
});
