// The body of the crop export worker: the framed square cut from the photo file itself, so the
// page never holds the photo at full size. Only the part inside the square is decoded, at most
// at twice its output size, then resized with Lanczos onto the white square and encoded.
import type { RgbaImage } from '../../render/pngDecoder';
import type { PhotoSize, PhotoSquare } from './cropGeometry';
import { planCropExport, placeImage, whiteSquare } from './cropExportPlan';
import { storedRectOf, swapsAxes, uprightRgba, type PixelRect } from './imageOrientation';
import { JPEG_HEAD_BYTES, readJpegOrientation, withUprightOrientation } from './jpegOrientation';
import { NativeCore } from '../nativeCore/nativeCore';

export interface CropExportInput {
  /** The picked photo file. */
  readonly file: Blob;
  /** Its natural upright size, as the page measured it. */
  readonly photo: PhotoSize;
  /** The framed square in upright photo pixels. */
  readonly square: PhotoSquare;
  /** The output's side in pixels. */
  readonly outputSide: number;
}

/**
 * Decodes a rectangle of the file's pixels as stored (no orientation applied) at the given
 * size, flattened onto white; null when the file does not decode.
 */
export type RegionDecoder = (
  file: Blob,
  rect: PixelRect,
  size: { readonly width: number; readonly height: number },
) => Promise<RgbaImage | null>;

/** Encodes width x height opaque RGBA pixels as a PNG file; empty bytes when it cannot. */
export type PngEncoder = (width: number, height: number, rgba: Uint8Array) => Promise<Uint8Array>;

export interface CropExportKernels {
  readonly decodeRegion: RegionDecoder;
  readonly resize: (image: RgbaImage, width: number, height: number) => RgbaImage;
  readonly encodePng: PngEncoder;
}

export const ENCODE_FAILED_MESSAGE = 'Failed to encode cropped image';
export const DECODE_FAILED_MESSAGE = 'Failed to decode image';

/** The exported square: its PNG file and the pixels that file holds. */
export interface ExportedCrop {
  readonly png: Uint8Array;
  readonly pixels: RgbaImage;
}

/** The square as PNG bytes, outputSide pixels on a side. */
export async function exportCropSquare(
  input: CropExportInput,
  kernels: CropExportKernels,
): Promise<Uint8Array> {
  return (await exportCropSquareWithPixels(input, kernels)).png;
}

/**
 * The square as PNG bytes and as the pixels they hold, so that whoever works on the crop next
 * need not decode the file again.
 */
export async function exportCropSquareWithPixels(
  input: CropExportInput,
  kernels: CropExportKernels,
): Promise<ExportedCrop> {
  const { outputSide } = input;
  const plan = planCropExport(input.photo, input.square, outputSide);
  const output = whiteSquare(outputSide);
  if (plan.region !== null) {
    const { source, decode, target } = plan.region;
    const { file, orientation } = await uprightTaggedFile(input.file);
    const swap = swapsAxes(orientation);
    const stored = swap ? { width: input.photo.height, height: input.photo.width } : input.photo;
    const storedDecode = swap ? { width: decode.height, height: decode.width } : decode;
    const decoded = await kernels.decodeRegion(file, storedRectOf(source, stored, orientation), storedDecode);
    if (decoded === null) throw new Error(DECODE_FAILED_MESSAGE);
    const resized = kernels.resize(uprightRgba(decoded, orientation), target.width, target.height);
    placeImage(output, outputSide, resized, target.x, target.y);
  }
  const png = await kernels.encodePng(outputSide, outputSide, output);
  if (png.length === 0) throw new Error(ENCODE_FAILED_MESSAGE);
  return { png, pixels: { width: outputSide, height: outputSide, data: output } };
}

/**
 * The file with its EXIF orientation reset to upright, and the orientation it had. Only the
 * head is copied; the rest of the file is shared.
 */
async function uprightTaggedFile(file: Blob): Promise<{ file: Blob; orientation: number }> {
  const head = new Uint8Array(await file.slice(0, JPEG_HEAD_BYTES).arrayBuffer());
  const tag = readJpegOrientation(head);
  if (tag === null || tag.orientation === 1) return { file, orientation: 1 };
  const upright = withUprightOrientation(head, tag);
  return {
    file: new Blob([upright as Uint8Array<ArrayBuffer>, file.slice(head.length)], { type: file.type }),
    orientation: tag.orientation,
  };
}

/** The native core's Lanczos resize with the given codec. */
export function cropExportKernels(decodeRegion: RegionDecoder, encodePng: PngEncoder): CropExportKernels {
  return {
    decodeRegion,
    resize: (image, width, height) => NativeCore.lanczosResize(image, width, height),
    encodePng,
  };
}
