// The image operations as they run inside their workers: bytes in, PNG bytes out. Pure apart from
// the decoder for formats other than PNG, which the worker supplies.
import type { RgbaPixel } from '../../model/beadPixel';
import { encodePngRgba } from '../../render/pngEncoder';
import type { ColorPixel } from './colorPixel';
import { decodeImageRgba, type OtherImageDecoder } from './decodeImage';
import { downscaledSize, resizeBilinear } from './downscale';
import { recolorCellsRgba, replaceColorRgba } from './recolor';

export interface RecolorCellsInput {
  readonly png: Uint8Array;
  /** x, y pairs: column and row of each cell. */
  readonly cells: Int32Array;
  readonly pixel: RgbaPixel;
}

export interface ReplaceColorInput {
  readonly png: Uint8Array;
  readonly from: ColorPixel;
  readonly to: RgbaPixel;
}

export interface DownscaleOriginalInput {
  readonly photo: Uint8Array;
  readonly maxSide: number;
}

export async function recolorCellsJob(
  input: RecolorCellsInput,
  decodeOther?: OtherImageDecoder,
): Promise<Uint8Array> {
  const image = recolorCellsRgba(await decodeImageRgba(input.png, decodeOther), input.cells, input.pixel);
  return encodePngRgba(image.width, image.height, image.data);
}

export async function replaceColorJob(
  input: ReplaceColorInput,
  decodeOther?: OtherImageDecoder,
): Promise<Uint8Array> {
  const image = replaceColorRgba(await decodeImageRgba(input.png, decodeOther), input.from, input.to);
  return encodePngRgba(image.width, image.height, image.data);
}

export async function downscaleOriginalJob(
  input: DownscaleOriginalInput,
  decodeOther?: OtherImageDecoder,
): Promise<Uint8Array> {
  const photo = await decodeImageRgba(input.photo, decodeOther);
  const size = downscaledSize(photo.width, photo.height, input.maxSide);
  const image = resizeBilinear(photo, size.width, size.height);
  return encodePngRgba(image.width, image.height, image.data);
}
