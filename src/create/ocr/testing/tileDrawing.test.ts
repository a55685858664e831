/*
 * Renders a single "H" through drawTile and checks how each text form changes its ink. drawH makes
 * the bitmap, inkOf reduces it to a pixel count, a width and two mean positions, and the cases
 * compare these with the plain letter. The thresholds are relative or loose, so they don't depend
 * on exact glyph pixels.
 */
import { drawTile, NO_OFFSET, PLAIN_TEXT, type TextForm } from './tileDrawing';

const SIZE = 96;

/** One white cell with a black "H" and no visible grid lines. */
function drawH(textForm?: TextForm): Uint8Array {
  // White grid lines never count as ink, and zero jitter keeps the letter centred whatever the
  // seed.
  return drawTile({
    width: SIZE,
    height: SIZE,
    rows: 1,
    cols: 1,
    cells: [{ fill: [255, 255, 255], text: 'H', ink: { a: 1, r: 0, g: 0, b: 0 } }],
    font: { family: 'roboto', weight: 400 },
    textSize: 0.5,
    maxTextWidth: 0.9,
    textJitter: 0,
    lines: { color: [255, 255, 255], width: 1, majorEvery: 0, majorWidth: 1 },
    offset: NO_OFFSET,
    seed: 1,
    textForm,
  });
}

interface Ink {
  readonly pixels: number;
  readonly width: number;
  /** Mean x of the ink in the top and the bottom quarter of its rows. */
  readonly topX: number;
  readonly bottomX: number;
}

/**
 * Needs at least one dark pixel: on a blank tile the means are 0 / 0, NaN, and the width is
 * negative.
 */
function inkOf(rgba: Uint8Array): Ink {
  let pixels = 0;
  let left = SIZE;
  let right = -1;
  let top = SIZE;
  let bottom = -1;
  const dark = (x: number, y: number) => rgba[(y * SIZE + x) * 4] < 128;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      if (!dark(x, y)) continue;
      pixels++;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  const meanX = (from: number, to: number): number => {
    let sum = 0;
    let n = 0;
    for (let y = from; y <= to; y++) {
      for (let x = 0; x < SIZE; x++) {
        if (dark(x, y)) {
          sum += x;
          n++;
        }
      }
    }
    return sum / n;
  };
  // With ink in rows 30 to 64 this is 8, so rows 30-38 and 56-64 are averaged.
  const quarter = Math.floor((bottom - top) / 4);
  return {
    pixels,
    width: right - left + 1,
    topX: meanX(top, top + quarter),
    bottomX: meanX(bottom - quarter, bottom),
  };
}

describe('drawTile text forms', () => {
  const plain = inkOf(drawH());

  it('draws the plain form exactly as no form at all', () => {
    expect(drawH(PLAIN_TEXT)).toEqual(drawH());
  });

  // Text is 48 px here, so weight 0.08 strokes a 3.84 px line, half of it outside the outline.
  it.each([
    ['widened', { stretch: 1.3, slant: 0, weight: 0 }, (ink: Ink) => ink.width > plain.width * 1.2],
    ['narrowed', { stretch: 0.75, slant: 0, weight: 0 }, (ink: Ink) => ink.width < plain.width * 0.85],
    ['bolder', { stretch: 1, slant: 0, weight: 0.08 }, (ink: Ink) => ink.pixels > plain.pixels * 1.2],
    ['lighter', { stretch: 1, slant: 0, weight: -0.05 }, (ink: Ink) => ink.pixels < plain.pixels * 0.85],
    ['leaning right', { stretch: 1, slant: 0.2, weight: 0 }, (ink: Ink) => ink.topX - ink.bottomX > 2],
    ['leaning left', { stretch: 1, slant: -0.2, weight: 0 }, (ink: Ink) => ink.bottomX - ink.topX > 2],
  ] satisfies [string, TextForm, (ink: Ink) => boolean][])('draws the text %s', (_, form, holds) => {
    const ink = inkOf(drawH(form));
    expect(holds(ink)).toBe(true);
    // Reshaped, the text still sits in the middle of its cell.
    expect(Math.abs((ink.topX + ink.bottomX) / 2 - SIZE / 2)).toBeLessThan(3);
  });
});
