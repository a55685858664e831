/** Deterministic pseudo-random RGBA pixels, the hardest input for a resampler; alpha 255 unless withAlpha. */
export function noiseImage(width: number, height: number, seed: number, withAlpha = false): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  let s = seed >>> 0;
  for (let i = 0; i < data.length; i++) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    data[i] = s >>> 24;
  }
  if (!withAlpha) for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return data;
}
