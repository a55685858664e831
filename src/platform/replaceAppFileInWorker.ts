/// <reference lib="webworker" />
import { joinAppPath } from './appPath';
import { OpfsAppFiles } from './opfsAppFiles';
import type { OpfsRootOptions } from './opfsHandles';
import { writeAppFileInWorker } from './syncAppFile';
import { randomUuid } from './uuid';

const SIDE_FILE_FOLDER = '/temp/image_ops';

/**
 * Replaces a file from inside a worker so that a failure leaves the old file whole. A
 * synchronous access handle writes in place, so a full disk halfway through would leave half a
 * PNG; the bytes are therefore written synchronously to a side file in the temporary directory
 * and moved over the target only once they are all on disk.
 */
export async function replaceAppFileInWorker(
  path: string,
  bytes: Uint8Array,
  options: OpfsRootOptions = {},
): Promise<void> {
  const files = new OpfsAppFiles(options);
  const side = joinAppPath(SIDE_FILE_FOLDER, `${randomUuid()}.png`);
  try {
    await writeAppFileInWorker(side, bytes, options);
    await files.rename(side, path);
  } catch (error) {
    await files.delete(side).catch(() => undefined);
    throw error;
  }
}
