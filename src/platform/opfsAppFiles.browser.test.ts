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
    await files.write('/temp/../../escape.bin', new Uint8Array([4])).catch(() => undefined);
    const root = await navigator.storage.getDirectory();
    const base = (await root.getDirectoryHandle(sandboxes.at(-1)!)) as unknown as {
      keys(): AsyncIterable<string>;
    };
    const names: string[] = [];
    for await (const name of base.keys()) names.push(name);
    expect(names.sort()).toEqual(['documents', 'support', 'temp']);
  });
});
