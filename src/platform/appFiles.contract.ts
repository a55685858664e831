/*
 * Registers a shared test suite when a caller passes a label and a factory; importing it alone
 * runs no test. Each test gets its files from the factory, works only through the interface and
 * checks stored state by reading it back. Calls that should fail go through a helper that turns
 * the rejection into a value, so the kind of error can be checked. The list of bad paths is
 * exported because the path parser's tests run over it as well.
 */
import type { AppFiles } from './appFiles';
import { InvalidAppPathError } from './appPath';
import { isNotFound } from './storageErrors';

/**
 * One set of behaviour checks that every `AppFiles` implementation must pass, so that the
 * in-memory files used by unit tests cannot drift from OPFS.
 */
const encoder = new TextEncoder();
const bytesOf = (text: string): Uint8Array => encoder.encode(text);

/**
 * Resolves with the error that `promise` rejected with. The final throw stands outside the `try`;
 * inside it, the helper would catch its own error and return it as if the operation had failed.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the operation to fail');
}

/**
 * "/" is here because dropping its slash leaves one empty segment, and "Documents/a.png" because
 * directory names are matched by case. A bare "/documents" is not: it is a valid path, and `list`
 * accepts it.
 */
export const INVALID_PATHS = [
  '',
  '/',
  'documents/',
  'documents//a.png',
  '/documents/../support/a.png',
  'documents/./a.png',
  '../documents/a.png',
  '/etc/passwd',
  'Documents/a.png',
  'documents/a\\b.png',
  'documents/a\0.png',
  '..',
];

export function describeAppFilesContract(label: string, makeFiles: () => Promise<AppFiles>): void {
  describe(`${label}: AppFiles behaviour`, () => {
    let files: AppFiles;
    // The factory must hand out empty storage each time: later tests expect `/documents` and
    // `/temp` to hold nothing they did not write themselves.
    beforeEach(async () => {
      files = await makeFiles();
    });

    it('writes, reads back and measures a file, making its folders', async () => {
      const path = '/documents/a/b/c.bin';
      expect(await files.exists(path)).toBe(false);
      await files.write(path, new Uint8Array([1, 2, 3, 250]));
      expect(await files.exists(path)).toBe(true);
      expect(await files.exists('documents/a/b/c.bin')).toBe(true);
      expect(await files.length(path)).toBe(4);
      expect([...(await files.read(path))]).toEqual([1, 2, 3, 250]);
      // Only the direct child shows up, although the file lies two folders down.
      expect(await files.list('/documents/a')).toEqual([{ name: 'b', kind: 'directory' }]);
    });

    it('replaces the whole content on write, also with shorter content', async () => {
      await files.write('/temp/x.txt', bytesOf('a long first text'));
      // The first text has 17 bytes, this one 5. An implementation that overwrites without
      // truncating would read back "shortg first text".
      await files.write('/temp/x.txt', bytesOf('short'));
      expect(await files.readText('/temp/x.txt')).toBe('short');
      expect(await files.length('/temp/x.txt')).toBe(5);
    });

    it('reads UTF-8 text and refuses bytes that are not UTF-8', async () => {
      await files.write('/support/t.txt', bytesOf('珠艺坊 ok'));
      expect(await files.readText('/support/t.txt')).toBe('珠艺坊 ok');
      // The byte 0xff never occurs in UTF-8. A lenient decoder would put replacement characters
      // there and hide the damage, so the read has to fail instead.
      await files.write('/support/bad.txt', new Uint8Array([0x61, 0xff, 0xfe]));
      expect(await failure(files.readText('/support/bad.txt'))).toBeInstanceOf(TypeError);
    });

    it('appends at the end, creating the file, and keeps every concurrent append in order', async () => {
      await files.append('/support/log.txt', bytesOf('one\n'));
      await files.append('/support/log.txt', bytesOf('two\n'));
      expect(await files.readText('/support/log.txt')).toBe('one\ntwo\n');
      const lines = Array.from({ length: 40 }, (_, i) => `line ${i}\n`);
      // All 40 appends are issued before any is awaited. An implementation that reads the length
      // and then writes without queueing would let them overwrite each other; the joined text also
      // demands call order.
      await Promise.all(lines.map((line) => files.append('/support/burst.txt', bytesOf(line))));
      expect(await files.readText('/support/burst.txt')).toBe(lines.join(''));
    });

    it('tells a missing file from a folder and from a missing folder', async () => {
      await files.write('/documents/dir/f.txt', bytesOf('x'));
      expect(await files.exists('/documents/dir')).toBe(false);
      expect(await files.exists('/documents/nowhere/f.txt')).toBe(false);
      // Here a file stands where a folder is needed; `exists` still answers false rather than
      // failing.
      expect(await files.exists('/documents/dir/f.txt/deeper')).toBe(false);
      for (const op of [files.read('/documents/missing.png'), files.length('/documents/missing.png')]) {
        expect(isNotFound(await failure(op))).toBe(true);
      }
      expect(isNotFound(await failure(files.list('/documents/nowhere')))).toBe(true);
    });

    it('renames a file, replacing an existing target and making the target folder', async () => {
      await files.write('/temp/a.txt', bytesOf('A'));
      await files.write('/documents/b.txt', bytesOf('old B'));
      await files.rename('/temp/a.txt', '/documents/b.txt');
      expect(await files.exists('/temp/a.txt')).toBe(false);
      expect(await files.readText('/documents/b.txt')).toBe('A');
      await files.rename('/documents/b.txt', '/support/new/c.txt');
      expect(await files.readText('/support/new/c.txt')).toBe('A');
      // Both texts name the same file. A rename that first removes its target would destroy the
      // content here.
      await files.rename('/support/new/c.txt', 'support/new/c.txt');
      expect(await files.readText('/support/new/c.txt')).toBe('A');
      expect(isNotFound(await failure(files.rename('/temp/gone.txt', '/temp/z.txt')))).toBe(true);
    });

    it('tells when a file was last written, and fails for a missing one', async () => {
      const before = Date.now();
      await files.write('/support/when.log', bytesOf('x'));
      const written = await files.lastModified('/support/when.log');
      // A second of slack on either side allows for file times that do not line up exactly with
      // `Date.now()`.
      expect(written).toBeGreaterThanOrEqual(before - 1000);
      expect(written).toBeLessThanOrEqual(Date.now() + 1000);
      expect(isNotFound(await failure(files.lastModified('/support/missing.log')))).toBe(true);
    });

    it('copies a file into an independent one', async () => {
      await files.write('/documents/src.bin', new Uint8Array([9, 8, 7]));
      await files.copy('/documents/src.bin', '/temp/copies/dst.bin');
      // Changing the source afterwards shows whether the copy shares its bytes.
      await files.write('/documents/src.bin', new Uint8Array([1]));
      expect([...(await files.read('/temp/copies/dst.bin'))]).toEqual([9, 8, 7]);
      expect(isNotFound(await failure(files.copy('/documents/none.bin', '/temp/n.bin')))).toBe(true);
    });

    it('deletes files, and folders with content only when recursive', async () => {
      await files.write('/temp/work/a.png', bytesOf('a'));
      await files.write('/temp/work/b.png', bytesOf('b'));
      await files.delete('/temp/work/a.png');
      expect(await files.exists('/temp/work/a.png')).toBe(false);
      expect(isNotFound(await failure(files.delete('/temp/work/a.png')))).toBe(true);
      // The refusal must come before anything is removed, which is why `b.png` is looked up again
      // afterwards.
      const notEmpty = (await failure(files.delete('/temp/work'))) as Error;
      expect(notEmpty.name).toBe('InvalidModificationError');
      expect(await files.exists('/temp/work/b.png')).toBe(true);
      await files.delete('/temp/work', { recursive: true });
      // The recursive delete takes the folder itself along, not just its content.
      expect(await files.list('/temp')).toEqual([]);
    });

    it('lists one level, sorted by name, with the kind of each entry', async () => {
      // A top-level directory lists as empty before anything was written to it, where any other
      // missing folder fails.
      expect(await files.list('/documents')).toEqual([]);
      await files.write('/documents/b.png', bytesOf('b'));
      // Written after `b.png` on purpose: insertion order would fail the expectation below.
      await files.write('/documents/a.png', bytesOf('a'));
      await files.write('/documents/sub/inner.png', bytesOf('i'));
      expect(await files.list('documents')).toEqual([
        { name: 'a.png', kind: 'file' },
        { name: 'b.png', kind: 'file' },
        { name: 'sub', kind: 'directory' },
      ]);
      expect(((await failure(files.list('/documents/a.png'))) as Error).name).toBe('TypeMismatchError');
    });

    it.each(INVALID_PATHS)('refuses the path %j for every operation', async (path) => {
      // Functions rather than promises, so no operation starts before `ok.txt` exists and each
      // runs after the previous one has settled.
      const ops: Array<() => Promise<unknown>> = [
        () => files.exists(path),
        () => files.length(path),
        () => files.read(path),
        () => files.write(path, bytesOf('x')),
        () => files.append(path, bytesOf('x')),
        () => files.rename('/temp/ok.txt', path),
        () => files.rename(path, '/temp/ok.txt'),
        () => files.copy('/temp/ok.txt', path),
        () => files.delete(path, { recursive: true }),
        () => files.list(path),
      ];
      await files.write('/temp/ok.txt', bytesOf('ok'));
      // `op()` is evaluated before `failure` is entered, so a bad path has to give a rejected
      // promise; a synchronous throw would escape the helper.
      for (const op of ops) expect(await failure(op())).toBeInstanceOf(InvalidAppPathError);
      // `ok.txt` was the valid side of two renames and a copy, so it survives only if both paths
      // are checked before anything moves.
      expect(await files.readText('/temp/ok.txt')).toBe('ok');
    });
  });
}
