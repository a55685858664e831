import { compareNames, decodeUtf8, type AppEntry, type AppFiles } from './appFiles';
import { formatAppPath, parseAppFilePath, parseAppPath, type ParsedAppPath } from './appPath';
import {
  directoryHandle,
  fileHandle,
  lastName,
  openOpfsRoot,
  parentHandle,
  type OpfsRootOptions,
} from './opfsHandles';
import { PathQueue } from './pathQueue';

// Not yet in TypeScript's DOM library; Chromium has both.
interface MovableFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}
interface IterableDirectoryHandle {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

const READ_ATTEMPTS = 3;

function errorName(error: unknown): string | undefined {
  return error instanceof DOMException || error instanceof Error ? error.name : undefined;
}

/**
 * App files on the Origin Private File System.
 *
 * A writable stream writes to a side copy that replaces the file on `close()`, so a failed
 * write leaves the old content. But two streams open on one file at once both start from the
 * old content and the last to close wins (an append would be lost), a file being replaced can
 * read as missing or unreadable for a moment, and a file with an open stream cannot be moved.
 * So the operations on one path run one after another, in the order they were called.
 */
export class OpfsAppFiles implements AppFiles {
  private rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
  private readonly queue = new PathQueue();

  constructor(private readonly options: OpfsRootOptions = {}) {}

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootPromise ??= openOpfsRoot(this.options).catch((error: unknown) => {
      this.rootPromise = undefined;
      throw error;
    });
    return this.rootPromise;
  }

  async exists(path: string): Promise<boolean> {
    const parsed = parseAppFilePath(path);
    return this.queued([parsed], async () => {
      try {
        await fileHandle(await this.root(), parsed, false);
        return true;
      } catch (error) {
        const name = errorName(error);
        if (name === 'NotFoundError' || name === 'TypeMismatchError') return false;
        throw error;
      }
    });
  }

  async length(path: string): Promise<number> {
    const parsed = parseAppFilePath(path);
    return this.queued([parsed], async () => (await this.file(parsed)).size);
  }

  async lastModified(path: string): Promise<number> {
    const parsed = parseAppFilePath(path);
    return this.queued([parsed], async () => (await this.file(parsed)).lastModified);
  }

  async read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const parsed = parseAppFilePath(path);
    return this.queued([parsed], () => this.readBytes(parsed));
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8(await this.read(path));
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const parsed = parseAppFilePath(path);
    return this.queued([parsed], () => this.writeBytes(parsed, bytes, false));
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const parsed = parseAppFilePath(path);
    return this.queued([parsed], () => this.writeBytes(parsed, bytes, true));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = parseAppFilePath(from);
    const target = parseAppFilePath(to);
    return this.queued([source, target], async () => {
      const root = await this.root();
      const handle = await fileHandle(root, source, false);
      if (formatAppPath(source) === formatAppPath(target)) return;
      const destination = await parentHandle(root, target, true);
      const movable = handle as unknown as Partial<MovableFileHandle>;
      if (typeof movable.move === 'function') {
        await movable.move(destination, lastName(target));
        return;
      }
      await this.writeBytes(target, await this.readBytes(source), false);
      await (await parentHandle(root, source, false)).removeEntry(lastName(source));
    });
  }

  async copy(from: string, to: string): Promise<void> {
    const source = parseAppFilePath(from);
    const target = parseAppFilePath(to);
    return this.queued([source, target], async () => {
      await this.writeBytes(target, await this.readBytes(source), false);
    });
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const parsed = parseAppPath(path);
    const recursive = options.recursive ?? false;
    return this.queued([parsed], async () => {
      const root = await this.root();
      if (parsed.names.length === 0) {
        await root.removeEntry(parsed.directory, { recursive });
        return;
      }
      const parent = await parentHandle(root, parsed, false);
      await parent.removeEntry(lastName(parsed), { recursive });
    });
  }

  async list(directoryPath: string): Promise<AppEntry[]> {
    const parsed = parseAppPath(directoryPath);
    const dir = await directoryHandle(await this.root(), parsed, parsed.names, false);
    const entries: AppEntry[] = [];
    for await (const [name, handle] of (dir as unknown as IterableDirectoryHandle).entries()) {
      entries.push({ name, kind: handle.kind });
    }
    return entries.sort(compareNames);
  }

  private queued<T>(paths: ParsedAppPath[], action: () => Promise<T>): Promise<T> {
    return this.queue.run(paths.map(formatAppPath), action);
  }

  private async file(parsed: ParsedAppPath): Promise<File> {
    return (await fileHandle(await this.root(), parsed, false)).getFile();
  }

  private async readBytes(parsed: ParsedAppPath): Promise<Uint8Array<ArrayBuffer>> {
    // A File is a snapshot: when another context (a worker) replaces the file between
    // getFile() and reading the bytes, reading fails with NotReadableError. Reading again
    // gives the new content.
    for (let attempt = 1; ; attempt++) {
      const file = await this.file(parsed);
      try {
        return new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        if (errorName(error) !== 'NotReadableError' || attempt >= READ_ATTEMPTS) throw error;
      }
    }
  }

  private async writeBytes(parsed: ParsedAppPath, bytes: Uint8Array, append: boolean): Promise<void> {
    const handle = await fileHandle(await this.root(), parsed, true);
    await writeThroughStream(handle, bytes, append);
  }
}

async function writeThroughStream(
  handle: FileSystemFileHandle,
  bytes: Uint8Array,
  append: boolean,
): Promise<void> {
  const stream = await handle.createWritable({ keepExistingData: append });
  try {
    if (append) await stream.seek((await handle.getFile()).size);
    await stream.write(bytes as Uint8Array<ArrayBuffer>);
    await stream.close();
  } catch (error) {
    await stream.abort().catch(() => undefined);
    throw error;
  }
}
