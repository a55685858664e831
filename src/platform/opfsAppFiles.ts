import { compareNames, decodeUtf8, type AppEntry, type AppFiles } from './appFiles';
import { formatAppPath, parseAppFilePath, parseAppPath } from './appPath';
import {
  directoryHandle,
  fileHandle,
  lastName,
  openOpfsRoot,
  parentHandle,
  type OpfsRootOptions,
} from './opfsHandles';

// Not yet in TypeScript's DOM library; Chromium has both.
interface MovableFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}
interface IterableDirectoryHandle {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

function errorName(error: unknown): string | undefined {
  return error instanceof DOMException || error instanceof Error ? error.name : undefined;
}

/**
 * App files on the Origin Private File System.
 *
 * A writable stream writes to a side copy that replaces the file on `close()`, so a failed
 * write leaves the old content. Two streams open on one file at once both start from the old
 * content and the last to close wins, which would lose an append: writes and appends to one
 * path therefore run one after another.
 */
export class OpfsAppFiles implements AppFiles {
  private rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
  private readonly pathQueues = new Map<string, Promise<unknown>>();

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
    try {
      await fileHandle(await this.root(), parsed, false);
      return true;
    } catch (error) {
      const name = errorName(error);
      if (name === 'NotFoundError' || name === 'TypeMismatchError') return false;
      throw error;
    }
  }

  async length(path: string): Promise<number> {
    return (await this.file(path)).size;
  }

  async read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8(await this.read(path));
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const parsed = parseAppFilePath(path);
    return this.queued(formatAppPath(parsed), async () => {
      const handle = await fileHandle(await this.root(), parsed, true);
      await writeThroughStream(handle, bytes, false);
    });
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const parsed = parseAppFilePath(path);
    return this.queued(formatAppPath(parsed), async () => {
      const handle = await fileHandle(await this.root(), parsed, true);
      await writeThroughStream(handle, bytes, true);
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = parseAppFilePath(from);
    const target = parseAppFilePath(to);
    const root = await this.root();
    const handle = await fileHandle(root, source, false);
    if (formatAppPath(source) === formatAppPath(target)) return;
    const destination = await parentHandle(root, target, true);
    const movable = handle as unknown as Partial<MovableFileHandle>;
    if (typeof movable.move === 'function') {
      await movable.move(destination, lastName(target));
      return;
    }
    await this.copy(from, to);
    await this.delete(from);
  }

  async copy(from: string, to: string): Promise<void> {
    const bytes = await this.read(from);
    await this.write(to, bytes);
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const parsed = parseAppPath(path);
    const root = await this.root();
    if (parsed.names.length === 0) {
      await root.removeEntry(parsed.directory, { recursive: options.recursive ?? false });
      return;
    }
    const parent = await parentHandle(root, parsed, false);
    await parent.removeEntry(lastName(parsed), { recursive: options.recursive ?? false });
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

  private async file(path: string): Promise<File> {
    const handle = await fileHandle(await this.root(), parseAppFilePath(path), false);
    return handle.getFile();
  }

  private queued<T>(key: string, action: () => Promise<T>): Promise<T> {
    const previous = this.pathQueues.get(key) ?? Promise.resolve();
    const next = previous.then(action, action);
    const settled = next.catch(() => undefined);
    this.pathQueues.set(key, settled);
    void settled.then(() => {
      if (this.pathQueues.get(key) === settled) this.pathQueues.delete(key);
    });
    return next;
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
