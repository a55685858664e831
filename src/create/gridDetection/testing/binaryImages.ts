import type { BinaryImage } from '../runLengthOpening';

/** Deterministic pseudo-random numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Scattered strokes of 0/255 with the given density. */
export function randomBinaryImage(width: number, height: number, density: number, seed: number): BinaryImage {
  const next = seededRandom(seed);
  const data = new Uint8Array(width * height);
  for (let i = 0; i < data.length; i++) data[i] = next() < density ? 255 : 0;
  return { width, height, data };
}

/**
 * A grid of lines one or two pixels wide with gaps, dashes and noise, the way a thresholded sheet
 * photo looks: long runs along both axes, runs cut at every length around the kernel's.
 */
export function structuredBinaryImage(width: number, height: number, seed: number): BinaryImage {
  const next = seededRandom(seed);
  const data = new Uint8Array(width * height);
  const set = (x: number, y: number) => {
    if (x >= 0 && y >= 0 && x < width && y < height) data[y * width + x] = 255;
  };
  for (let y = 3; y < height; y += 9 + Math.floor(next() * 4)) {
    const thick = next() < 0.3 ? 2 : 1;
    let x = Math.floor(next() * 5);
    while (x < width) {
      const dash = 1 + Math.floor(next() * 40);
      for (let i = 0; i < dash; i++) for (let t = 0; t < thick; t++) set(x + i, y + t);
      x += dash + Math.floor(next() * 4);
    }
  }
  for (let x = 2; x < width; x += 8 + Math.floor(next() * 5)) {
    let y = Math.floor(next() * 5);
    while (y < height) {
      const dash = 1 + Math.floor(next() * 35);
      for (let i = 0; i < dash; i++) set(x, y + i);
      y += dash + Math.floor(next() * 3);
    }
  }
  for (let i = 0; i < (width * height) / 40; i++)
    set(Math.floor(next() * width), Math.floor(next() * height));
  return { width, height, data };
}
