/*
 * Keeps app files as a tree of nested maps, one tree per app directory. An operation parses its
 * path, walks the tree to a node, and reports a missing entry or one of the wrong kind as a
 * rejected promise. Writes check the quota before they store anything, so a refused write leaves
 * the old content. The work of each operation is done before its call returns, so calls take
 * effect in the order made without a queue.
 */
import { compareNames, decodeUtf8, type AppEntry, type AppFiles } from './appFiles';
import {
  APP_DIRECTORIES,
  formatAppPath,
  normalizeAppPath,
  parseAppFilePath,
  parseAppPath,
  type ParsedAppPath,
} from './appPath';
import { storageError } from './storageErrors';

interface FileNode {
  kind: 'file';
  /**
   * Belongs to the node alone: `write` copies the caller's array in and `read` hands out a copy,
   * so later changes to either array do not reach the file.
   */
  bytes: Uint8Array<ArrayBuffer>;
  /** Milliseconds since the epoch of the last write; a rename keeps it. */
  modified: number;
}

interface DirectoryNode {
  kind: 'directory';
  entries: Map<string, Node>;
}

type Node = FileNode | DirectoryNode;

function newDirectory(): DirectoryNode {
  return { kind: 'directory', entries: new Map() };
}

/**
 * Carries the error name the browser's file system uses for a missing entry, so code that tests
 * the name works the same on both implementations.
 */
function notFound(path: string): DOMException {
  return storageError('NotFoundError', `A requested file or directory could not be found: ${path}`);
}

function typeMismatch(path: string): DOMException {
  return storageError('TypeMismatchError', `The path names an entry of the other kind: ${path}`);
}

export interface MemoryAppFilesOptions {
  /** Total bytes the files may hold; a write beyond it fails with "QuotaExceededError". */
  quotaBytes?: number;
  /** The clock of modification times (milliseconds since the epoch). */
  now?: () => number;
}

/**
 * App files held in memory, with the failures and rules of the OPFS implementation, for unit
 * tests of code that stores files. `quotaBytes` lets a test run out of disk.
 */
export class MemoryAppFiles implements AppFiles {
  /**
   * The top directories exist from the start and are never removed, which is what the `!` after
   * `root.get` relies on.
   */
  private readonly root = new Map<string, DirectoryNode>(APP_DIRECTORIES.map((d) => [d, newDirectory()]));
  private readonly quotaBytes: number;
  private readonly now: () => number;

  constructor(options: MemoryAppFilesOptions = {}) {
    this.quotaBytes = options.quotaBytes ?? Number.POSITIVE_INFINITY;
    this.now = options.now ?? Date.now;
  }

  /**
   * A folder at the path counts as no file and gives false; a path that does not parse rejects.
   */
  async exists(path: string): Promise<boolean> {
    const node = this.find(parseAppFilePath(path));
    return node?.kind === 'file';
  }

  async length(path: string): Promise<number> {
    return this.file(path).bytes.length;
  }

  async lastModified(path: string): Promise<number> {
    return this.file(path).modified;
  }

  async read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    return this.file(path).bytes.slice();
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8(this.file(path).bytes);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const parsed = parseAppFilePath(path);
    const existing = this.find(parsed);
    if (existing?.kind === 'directory') throw typeMismatch(path);
    // Only the growth counts: replacing 10 bytes by 4 asks for -6, which passes even when the
    // quota is full.
    this.reserve(bytes.length - (existing?.bytes.length ?? 0));
    this.put(parsed, path, { kind: 'file', bytes: Uint8Array.from(bytes), modified: this.now() });
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const parsed = parseAppFilePath(path);
    const existing = this.find(parsed);
    if (existing?.kind === 'directory') throw typeMismatch(path);
    // The old bytes are already part of the used total, so only the added ones are asked for.
    this.reserve(bytes.length);
    const old = existing?.bytes ?? new Uint8Array(0);
    const joined = new Uint8Array(old.length + bytes.length);
    joined.set(old);
    // With 3 old and 2 new bytes the joined array has 5, and the new ones start at index 3.
    joined.set(bytes, old.length);
    this.put(parsed, path, { kind: 'file', bytes: joined, modified: this.now() });
  }

  async rename(from: string, to: string): Promise<void> {
    // Looked up first, so a missing source fails before the target is touched.
    const source = this.file(from);
    const target = parseAppFilePath(to);
    // Compared in normal form, since two spellings can name one file. Without this return the file
    // would be stored onto itself and then deleted as the source.
    if (formatAppPath(target) === normalizeAppPath(from)) return;
    if (this.find(target)?.kind === 'directory') throw typeMismatch(to);
    // The same node moves over, replacing a file already there. No bytes are added, so no quota
    // check is needed.
    this.put(target, to, source);
    const parsedFrom = parseAppFilePath(from);
    if (this.find(parsedFrom) === source) this.parentOf(parsedFrom, from).entries.delete(last(parsedFrom));
  }

  async copy(from: string, to: string): Promise<void> {
    // Going through `write` makes the copy count against the quota and gives it a fresh
    // modification time.
    await this.write(to, this.file(from).bytes);
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const parsed = parseAppPath(path);
    // No names means the path is an app directory itself: it is emptied but stays in `root`.
    if (parsed.names.length === 0) {
      const top = this.root.get(parsed.directory)!;
      if (top.entries.size > 0 && !options.recursive) throw notEmpty(path);
      top.entries.clear();
      return;
    }
    const parent = this.parentOf(parsed, path);
    const node = parent.entries.get(last(parsed));
    if (!node) throw notFound(path);
    if (node.kind === 'directory' && node.entries.size > 0 && !options.recursive) throw notEmpty(path);
    parent.entries.delete(last(parsed));
  }

  async list(directoryPath: string): Promise<AppEntry[]> {
    const node = this.find(parseAppPath(directoryPath));
    if (!node) throw notFound(directoryPath);
    if (node.kind !== 'directory') throw typeMismatch(directoryPath);
    // A map yields its entries in insertion order, so they are sorted to make the listing
    // independent of it.
    return [...node.entries].map(([name, n]) => ({ name, kind: n.kind })).sort(compareNames);
  }

  /**
   * Counted afresh from the whole tree, so deletes and renames have no running total to keep
   * right.
   */
  private usedBytes(): number {
    let total = 0;
    const visit = (dir: DirectoryNode): void => {
      for (const node of dir.entries.values()) {
        if (node.kind === 'file') total += node.bytes.length;
        else visit(node);
      }
    };
    for (const top of this.root.values()) visit(top);
    return total;
  }

  private reserve(extraBytes: number): void {
    if (extraBytes > 0 && this.usedBytes() + extraBytes > this.quotaBytes) {
      throw storageError('QuotaExceededError', 'The quota has been exceeded.');
    }
  }

  /**
   * Gives undefined both for a missing entry and for a path that runs through a file, such as
   * `/documents/a.png/x`. With no names it gives the app directory itself.
   */
  private find(parsed: ParsedAppPath): Node | undefined {
    let node: Node | undefined = this.root.get(parsed.directory);
    for (const name of parsed.names) {
      if (node?.kind !== 'directory') return undefined;
      node = node.entries.get(name);
    }
    return node;
  }

  private file(path: string): FileNode {
    const node = this.find(parseAppFilePath(path));
    if (!node) throw notFound(path);
    if (node.kind !== 'file') throw typeMismatch(path);
    return node;
  }

  /** The folder holding the path's last name; missing folders fail. */
  private parentOf(parsed: ParsedAppPath, path: string): DirectoryNode {
    // For `/documents/a/b.png` this looks up the names `['a']`; for a single name the list is
    // empty and the app directory is the parent.
    const parent = this.find({ directory: parsed.directory, names: parsed.names.slice(0, -1) });
    if (!parent) throw notFound(path);
    if (parent.kind !== 'directory') throw typeMismatch(path);
    return parent;
  }

  /** Stores a node at the path, making the missing folders on the way. */
  private put(parsed: ParsedAppPath, path: string, node: Node): void {
    let dir: DirectoryNode = this.root.get(parsed.directory)!;
    for (const name of parsed.names.slice(0, -1)) {
      let next = dir.entries.get(name);
      if (!next) {
        next = newDirectory();
        dir.entries.set(name, next);
      }
      // A file standing where a folder is needed is met before any folder is made, because
      // everything below a new folder is new too. A failure here therefore leaves no stray
      // folders.
      if (next.kind !== 'directory') throw typeMismatch(path);
      dir = next;
    }
    dir.entries.set(last(parsed), node);
  }
}

/**
 * Needs at least one name; `delete` handles the path of an app directory before it gets here.
 */
function last(parsed: ParsedAppPath): string {
  return parsed.names[parsed.names.length - 1];
}

function notEmpty(path: string): DOMException {
  return storageError('InvalidModificationError', `The directory is not empty: ${path}`);
}
