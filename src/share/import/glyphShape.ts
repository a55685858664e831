// A glyph reduced to a small grid of ink coverage, so that glyphs of any size compare cell by
// cell: the shape at a fixed resolution, and the proportions it lost on the way kept beside it.

/** A binary image: 1 for ink, 0 for paper, row by row. */
export interface InkMask {
  readonly width: number;
  readonly height: number;
  readonly ink: Uint8Array;
}

export interface InkBox {
  readonly x0: number;
  readonly y0: number;
  /** Exclusive. */
  readonly x1: number;
  /** Exclusive. */
  readonly y1: number;
}

export interface GlyphShape {
  /** Ink coverage 0 to 1 of each grid cell, row by row. */
  readonly cells: Float32Array;
  /** Width over height of the glyph's ink box. */
  readonly aspect: number;
}

export const SHAPE_COLUMNS = 20;
export const SHAPE_ROWS = 26;
// Samples per grid cell along each axis: enough that a glyph smaller than the grid (a code in
// a small photo) still fills every cell it covers.
const SUB = 3;

/**
 * The shape of the ink inside the box, counting only pixels for which `belongs` holds (the
 * glyph's own pixels, so that a neighbour reaching into the box is not counted).
 */
export function glyphShape(
  mask: InkMask,
  box: InkBox,
  belongs: (index: number) => boolean = (index) => mask.ink[index] === 1,
): GlyphShape {
  const width = box.x1 - box.x0;
  const height = box.y1 - box.y0;
  const cells = new Float32Array(SHAPE_COLUMNS * SHAPE_ROWS);
  for (let row = 0; row < SHAPE_ROWS; row++) {
    for (let column = 0; column < SHAPE_COLUMNS; column++) {
      let inked = 0;
      for (let sy = 0; sy < SUB; sy++) {
        const y = box.y0 + Math.floor(((row * SUB + sy + 0.5) * height) / (SHAPE_ROWS * SUB));
        for (let sx = 0; sx < SUB; sx++) {
          const x = box.x0 + Math.floor(((column * SUB + sx + 0.5) * width) / (SHAPE_COLUMNS * SUB));
          if (belongs(y * mask.width + x)) inked++;
        }
      }
      cells[row * SHAPE_COLUMNS + column] = inked / (SUB * SUB);
    }
  }
  return { cells, aspect: width / Math.max(1, height) };
}

// How much a difference in proportions counts against a match: a glyph of half the width of
// another (ln 2) loses about a fifth of the score.
const ASPECT_WEIGHT = 0.3;

/** 1 for the same shape and proportions, lower the more they differ. */
export function shapeSimilarity(a: GlyphShape, b: GlyphShape): number {
  let difference = 0;
  for (let i = 0; i < a.cells.length; i++) difference += Math.abs(a.cells[i] - b.cells[i]);
  const cellScore = 1 - difference / a.cells.length;
  return cellScore - ASPECT_WEIGHT * Math.abs(Math.log(a.aspect / b.aspect));
}
