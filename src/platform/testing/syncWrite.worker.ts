/// <reference lib="webworker" />
import { openSyncAppFile, writeAppFileInWorker } from '../syncAppFile';
import { serveKernel } from '../workerKernel';

export interface SyncWriteInput {
  baseDirectory: string;
  path: string;
  bytes: Uint8Array;
  /** Also write `rewrite` through one open handle, to show in-place rewrites. */
  rewrite?: Uint8Array;
}

serveKernel(async (input: SyncWriteInput) => {
  const options = { baseDirectory: input.baseDirectory };
  await writeAppFileInWorker(input.path, input.bytes, options);
  if (!input.rewrite) return null;
  // The first write has closed its handle by now; while that was open, its lock would make this
  // open fail.
  const file = await openSyncAppFile(input.path, options);
  try {
    file.writeAll(input.bytes);
    // The shorter write reuses the open handle, so the returned size shows whether the old tail
    // was cut.
    file.writeAll(input.rewrite);
    return file.size();
  } finally {
    file.close();
  }
});
