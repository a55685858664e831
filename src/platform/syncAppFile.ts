/// <reference lib="webworker" />
import { parseAppFilePath } from './appPath';
import { fileHandle, openOpfsRoot, type OpfsRootOptions } from './opfsHandles';

/**
 * Synchronous file writes for code running inside a dedicated worker. Opening the file is
 * asynchronous (OPFS hands out handles only that way); after that, `writeAll` writes
 * synchronously and in place, with no side copy. The handle locks the file for this worker
 * until `close()`: other writers, and a rename of the file, fail meanwhile.
 */
export interface SyncAppFile {
  /** Replaces the whole content with the bytes and flushes them to disk. */
  writeAll(bytes: Uint8Array): void;
  size(): number;
  close(): void;
}

/** Opens (and creates, with its folders) a file for synchronous writing. Workers only. */
export async function openSyncAppFile(path: string, options: OpfsRootOptions = {}): Promise<SyncAppFile> {
  const parsed = parseAppFilePath(path);
  const handle = await fileHandle(await openOpfsRoot(options), parsed, true);
  const access = await handle.createSyncAccessHandle();
  return {
    writeAll(bytes) {
      let written = 0;
      while (written < bytes.length) {
        const count = access.write(bytes.subarray(written) as Uint8Array<ArrayBuffer>, { at: written });
        if (count <= 0) throw new Error(`Short write at byte ${written} of ${path}`);
        written += count;
      }
      access.truncate(bytes.length);
      access.flush();
    },
    size: () => access.getSize(),
    close: () => access.close(),
  };
}

/** Writes a whole file from inside a worker through a synchronous access handle. */
export async function writeAppFileInWorker(
  path: string,
  bytes: Uint8Array,
  options: OpfsRootOptions = {},
): Promise<void> {
  const file = await openSyncAppFile(path, options);
  try {
    file.writeAll(bytes);
  } finally {
    file.close();
  }
}
