// The first step of a parallel normalisation, the body of its worker: the sheet photo decoded and
// the source rows of each band cut out, so the band workers get only what they read. A PNG of the
// kind canvases make is streamed: each decoded row goes straight into the bands that read it, so
// the whole photo is never held decoded and its image data is inflated once, natively.
import type { RgbaImage } from '../../render/pngDecoder';
import { decodeImageRgba, type OtherImageDecoder } from '../../render/decodeImage';
import { openPngRows, type PngRowSource } from '../../render/pngRowStream';
import type { GridEdges } from '../shared/gridPlacement';
import { isOpaqueRgba } from '../nativeCore/lanczosKernel';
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
  const rows = openPngRows(input.imageBytes);
  if (rows !== null) {
    const plan = planSquareBands(rows.width, rows.height, input.grid, input.side, input.bandCount);
    const streamed = plan === null ? null : await cutWhileDecoding(rows, plan);
    if (streamed !== null) return streamed;
  }
  // Anything else, and image data the stream found broken, goes to the exact decoder, which
  // decodes what it can and fails as it always has.
  const image: RgbaImage = await decodeImageRgba(input.imageBytes, decodeOther);
  const plan = planSquareBands(image.width, image.height, input.grid, input.side, input.bandCount);
  if (plan === null) return { plan, opaque: true, sources: [] };
  return {
    plan,
    opaque: insideIsOpaque(image, plan),
    sources: plan.bands.map((_, index) => bandSourceRows(image, plan, index)),
  };
}

/** The bands' source rows filled as the rows are decoded; null when the image data is broken. */
async function cutWhileDecoding(rows: PngRowSource, plan: SquareBandPlan): Promise<SheetSquareCut | null> {
  const { x, y, width, height } = plan.inside;
  const rowBytes = width * 4;
  const sources = plan.bands.map((band) => new Uint8Array((band.srcEndRow - band.srcFirstRow) * rowBytes));
  let opaque = true;
  const ok = await rows.read((photoRow, rgba) => {
    const row = photoRow - y;
    if (row < 0 || row >= height) return;
    const inside = rgba.subarray(x * 4, x * 4 + rowBytes);
    if (opaque && !isOpaqueRgba(inside)) opaque = false;
    plan.bands.forEach((band, b) => {
      if (row >= band.srcFirstRow && row < band.srcEndRow)
        sources[b].set(inside, (row - band.srcFirstRow) * rowBytes);
    });
  });
  return ok ? { plan, opaque, sources } : null;
}
