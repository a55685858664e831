import { OpfsAppFiles } from '../../platform/opfsAppFiles';
import type { OpfsRootOptions } from '../../platform/opfsHandles';
import { encodePngRgba } from '../../render/pngEncoder';
import { decodeImageRgba, type OtherImageDecoder } from '../../render/decodeImage';
import { replaceAppFileInWorker } from '../../platform/replaceAppFileInWorker';
import { photoShiftOffset, shiftRgba } from './shift';
import { StateError } from '../../model/stateError';

export interface ShiftOriginalInput {
  readonly path: string;
  /** The pattern's size in cells. */
  readonly width: number;
  readonly height: number;
  readonly dx: number;
  readonly dy: number;
  readonly opfs?: OpfsRootOptions;
}

/**
 * Moves the photo at `path` with a pattern shift of dx columns and dy rows and writes it back
 * to the same file; answers that path. The file is written only once the whole image is built.
 */
export async function shiftOriginalJob(
  input: ShiftOriginalInput,
  decodeOther?: OtherImageDecoder,
): Promise<string> {
  const { path } = input;
  const files = new OpfsAppFiles(input.opfs);
  if (!(await files.exists(path))) throw new StateError(`Original image file does not exist: ${path}`);
  const photo = await decodeImageRgba(await files.read(path), decodeOther);
  const shifted = shiftRgba(photo, photoShiftOffset(photo, input, input.dx, input.dy));
  // Written at the photo's own size: the downscale rule with its own longer side changes nothing.
  await replaceAppFileInWorker(path, encodePngRgba(shifted.width, shifted.height, shifted.data), input.opfs);
  return path;
}
