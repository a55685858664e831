import type { AppFiles } from './appFiles';
import { OpfsAppFiles } from './opfsAppFiles';

/**
 * The app's files on the origin's OPFS. Nothing is touched until the first operation; without
 * OPFS every operation fails with `OpfsUnavailableError`. One instance for the whole page, so
 * that operations on one path are ordered.
 */
export const appFiles: AppFiles = new OpfsAppFiles();
