/*
 * Runs the shared `AppFiles` contract on the browser's real OPFS, then checks where the files land
 * and what reads see while a file is being rewritten. Each store gets a base folder of its own,
 * whose name is kept in a shared list so that all of them can be removed at the end.
 */
import { describeAppFilesContract } from './appFiles.contract';
import { OpfsAppFiles } from './opfsAppFiles';

const sandboxes: string[] = [];

async function sandboxFiles(): Promise<OpfsAppFiles> {
  const name = `test-files-${crypto.randomUUID()}`;
  sandboxes.push(name);
  return new OpfsAppFiles({ baseDirectory: name });
}

afterAll(async () => {
  const root = await navigator.storage.getDirectory();
  for (const name of sandboxes) await root.removeEntry(name, { recursive: true });
});

describeAppFilesContract('OpfsAppFiles', sandboxFiles);

describe('OpfsAppFiles on the real file system', () => {
  it('keeps every file inside the app directories of its base folder', async () => {
    const files = await sandboxFiles();
    await files.write('/documents/a.png', new Uint8Array([1]));
    await files.write('support/latest.log', new Uint8Array([2]));
    await files.write('/temp/x/y.bin', new Uint8Array([3]));
    // The outcome of this write is not what is tested; the catch only lets the test go on to list
    // the folders.
    await files.write('/temp/../../escape.bin', new Uint8Array([4])).catch(() => undefined);
    const root = await navigator.storage.getDirectory();
    const base = (await root.getDirectoryHandle(sandboxes.at(-1)!)) as unknown as {
      keys(): AsyncIterable<string>;
    };
    const names: string[] = [];
    for await (const name of base.keys()) names.push(name);
    expect(names.sort()).toEqual(['documents', 'support', 'temp']);
  });

  it('reads a file that is being rewritten as either its old or its new content', async () => {
    const files = await sandboxFiles();
    const path = '/documents/busy.bin';
    // The two contents differ in both length and fill, so a truncated read matches neither.
    const contents = [new Uint8Array(50_000).fill(1), new Uint8Array(30_000).fill(2)];
    await files.write(path, contents[0]);
    const reads: Promise<unknown>[] = [];
    for (let i = 0; i < 10; i++) {
      let written = false;
      // The file starts with `contents[0]`, so round 0 writes `contents[1]` and every later round
      // switches back, changing the content each time.
      const writing = files.write(path, contents[(i + 1) % 2]).finally(() => (written = true));
      // A bounded number of reads per write: each queued read delays the next write, so an
      // unbounded loop snowballs on a busy machine.
      for (let r = 0; r < 8 && !written; r++) {
        // A failure becomes a value, so it is caught by the final `Uint8Array` check instead of
        // surfacing as an unhandled rejection.
        reads.push(files.read(path).catch((e: unknown) => e));
        // A found file yields an array that passes the final checks, a missing one an `Error` that
        // does not.
        reads.push(files.exists(path).then((found) => (found ? contents[0] : new Error('reported missing'))));
        // Waiting on a timer gives the write a chance to progress between reads.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await writing;
    }
    for (const read of await Promise.all(reads)) {
      expect(read).toBeInstanceOf(Uint8Array);
      const bytes = read as Uint8Array;
      expect(contents.some((c) => c.length === bytes.length && c[0] === bytes[0])).toBe(true);
    }
  });
});
