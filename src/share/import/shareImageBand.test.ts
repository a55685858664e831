/*
 * Checks that the ink threshold follows the paper's brightness, using pixel sets built from grey
 * levels and their shares.
 */
import { describe, expect, it } from 'vitest';
import { INK_SHARE_OF_PAPER, inkThreshold } from './shareImageBand';

/** RGBA pixels: the given grey levels, each over its share of the pixels. */
function pixels(parts: readonly (readonly [grey: number, share: number])[]): Uint8ClampedArray {
  // With 1000 pixels a share of 0.05 is exactly 50; shares must add up to 1, or the rest stays at
  // level 0 and counts as dark.
  const count = 1000;
  const data = new Uint8ClampedArray(count * 4);
  let i = 0;
  for (const [grey, share] of parts) {
    for (let n = 0; n < Math.round(share * count); n++, i += 4) {
      data[i] = data[i + 1] = data[i + 2] = grey;
      data[i + 3] = 255;
    }
  }
  return data;
}

describe('the ink threshold of a band', () => {
  it.each([
    [
      'white paper under a dark pattern edge and text',
      [
        [40, 0.25],
        [30, 0.05],
        [255, 0.7],
      ],
      255,
    ],
    [
      'pale boxes on white',
      [
        [30, 0.05],
        [247, 0.55],
        [255, 0.4],
      ],
      255,
    ],
    [
      'the grey paper of a dim screen',
      [
        [20, 0.3],
        [150, 0.7],
      ],
      150,
    ],
  ] as const)('%s: a share of the paper level', (_, parts, paper) => {
    // For the pale boxes, 0.05 + 0.55 stays under the 0.8 quantile, so the paper is 255, not 247.
    expect(inkThreshold(pixels(parts))).toBeCloseTo(INK_SHARE_OF_PAPER * paper, 5);
  });
});
