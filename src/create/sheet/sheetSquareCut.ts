// The first step of a parallel normalisation, the body of its worker: the sheet photo decoded and
// the source rows of each band cut out, so the band workers get only what they read.
import type { RgbaImage } from '../../render/pngDecoder';
import { decodeImageRgba, type OtherImageDecoder } from '../../render/decodeImage';
import type { GridEdges } from '../shared/gridSpec';
import { bandSourceRows, insideIsOpaque, planSquareBands, type SquareBandPlan } from './gridSquareBands';

export interface SheetSquareCutInput {
  readonly imageBytes: Uint8Array;
  /** The grid, normalised already. */
  readonly grid: GridEdges;
  readonly side: number;
  readonly bandCount: number;
}

export interface SheetSquareCut {
  /** Null when the grid's area misses the photo: the square is all transparent. */
  readonly plan: SquareBandPlan | null;
  readonly opaque: boolean;
  /** Each band's source rows, in band order. */
  readonly sources: readonly Uint8Array[];
}

/** Fails with "Failed to decode image" when the bytes decode to nothing. */
export async function cutSheetSquare(
  input: SheetSquareCutInput,
  decodeOther?: OtherImageDecoder,
): Promise<SheetSquareCut> {
  const image: RgbaImage = await decodeImageRgba(input.imageBytes, decodeOther);
  const plan = planSquareBands(image.width, image.height, input.grid, input.side, input.bandCount);
  if (plan === null) return { plan, opaque: true, sources: [] };
  return {
    plan,
    opaque: insideIsOpaque(image, plan),
    sources: plan.bands.map((_, index) => bandSourceRows(image, plan, index)),
  };
}
