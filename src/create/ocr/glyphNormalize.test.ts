import { GLYPH_INPUT_LENGTH, GLYPH_SIZE, normalizeGlyph } from './glyphNormalize';

describe('normalizeGlyph', () => {
  // A 4 x 8 bar of full ink at (10, 4), and a neighbour's component right beside it.
  const width = 30;
  const height = 20;
  const ink = new Uint8Array(width * height);
  const labels = new Int32Array(width * height);
  for (let y = 4; y < 12; y++) {
    for (let x = 10; x < 14; x++) {
      ink[y * width + x] = 255;
      labels[y * width + x] = 1;
    }
    ink[y * width + 15] = 255;
    labels[y * width + 15] = 2;
  }
  const out = new Float32Array(GLYPH_INPUT_LENGTH);
  normalizeGlyph(
    { left: 10, top: 4, right: 13, bottom: 11, labels: [1] },
    ink,
    labels,
    width,
    height,
    out,
    0,
  );
  const at = (u: number, v: number) => out[v * GLYPH_SIZE + u];

  it('scales the glyph to the fixed height, centred, with its strongest pixel 1', () => {
    expect(Math.max(...out)).toBe(1);
    expect(at(8, 8)).toBeCloseTo(1, 5);
    // Bilinear sampling softens the box's first and last rows a little.
    expect(at(8, 0)).toBeLessThan(0.5);
    expect(at(8, GLYPH_SIZE - 1)).toBeLessThan(0.5);
    // Half as wide as high: 7 of 14 pixels across, centred.
    expect(at(1, 8)).toBe(0);
    expect(at(GLYPH_SIZE - 2, 8)).toBe(0);
  });

  it('leaves out the ink of other components', () => {
    // Column 15 lies one pixel outside the box, inside its margin.
    let right = 0;
    for (let v = 0; v < GLYPH_SIZE; v++) for (let u = 13; u < GLYPH_SIZE; u++) right += at(u, v);
    expect(right).toBe(0);
  });
});
