// How the framed part of the preview lands in the exported square: the square's side, the
// scale from source pixels to output pixels, and the band-free destination inside the square.
// Pure, so that the worker only decodes, draws and encodes.
import { outputSideFor, type EdgeRect } from './frameGeometry';

export interface SquarePlan {
  /** The output's side in pixels. */
  readonly outputSide: number;
  /** Output pixels per source pixel. */
  readonly scale: number;
  /** Where the source lands, in source pixels of the square (before scaling); the rest stays transparent. */
  readonly dest: EdgeRect;
  /** The shift that takes the preview's origin to its place in the square, in source pixels. */
  readonly shiftX: number;
  readonly shiftY: number;
}

/** The framed source rectangle (preview pixels), centred in a square of its longer side. */
export function planSquare(src: EdgeRect): SquarePlan {
  const outputSide = outputSideFor(src);
  const w = src.right - src.left;
  const h = src.bottom - src.top;
  const side = Math.max(w, h);
  const left = (side - w) / 2;
  const top = (side - h) / 2;
  return {
    outputSide,
    scale: outputSide / side,
    dest: { left, top, right: left + w, bottom: top + h },
    shiftX: left - src.left,
    shiftY: top - src.top,
  };
}
