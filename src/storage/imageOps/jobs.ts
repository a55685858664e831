// The image operations as they run inside their workers: bytes in, PNG bytes out. Pure apart from
// the decoder for formats other than PNG, which the worker supplies.
import type { RgbaPixel } from '../../model/beadPixel';
import type { RgbaImage } from '../../render/pngDecoder';
import { encodePngRgba } from '../../render/pngEncoder';
import type { ColorPixel } from './colorPixel';
import { decodeImageRgba, type OtherImageDecoder } from '../../render/decodeImage';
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
  /** The encoded photo, or its pixels when it was decoded already. */
  readonly photo: Uint8Array | RgbaImage;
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

/** Encodes RGBA pixels as the app's PNG (`encodePngRgba`'s bytes), perhaps on other threads. */
export type RgbaPngEncoder = (
  width: number,
  height: number,
  rgba: Uint8Array,
) => Uint8Array | Promise<Uint8Array>;

export async function downscaleOriginalJob(
  input: DownscaleOriginalInput,
  decodeOther?: OtherImageDecoder,
  encode: RgbaPngEncoder = encodePngRgba,
): Promise<Uint8Array> {
  const photo =
    input.photo instanceof Uint8Array ? await decodeImageRgba(input.photo, decodeOther) : input.photo;
  const size = downscaledSize(photo.width, photo.height, input.maxSide);
  // Kept at its size, the decoded photo is encoded as it is: resizing would only copy it.
  const image =
    size.width === photo.width && size.height === photo.height
      ? photo
      : resizeBilinear(photo, size.width, size.height);
  return encode(image.width, image.height, image.data);
}
