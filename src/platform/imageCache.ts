import type { AppFiles } from './appFiles';
import { normalizeAppPath } from './appPath';
import { appFiles } from './defaultAppFiles';

/**
 * Object URLs of app image files, one per path, so many views of one file share one decoded
 * copy. The URL holds the bytes read when it was made: after a file is rewritten its entry
 * must be evicted, which revokes the URL, and the next request reads the file again.
 */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

function mimeTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return MIME_TYPES[path.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

interface Entry {
  url: Promise<string>;
  /** Set once the read has finished and the URL is made. */
  made?: string;
}

export class ImageCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly files: AppFiles,
    private readonly urls: ObjectUrls = browserObjectUrls,
  ) {}

  /**
   * The object URL of the file's current bytes; fails like `AppFiles.read`. A path that is not
   * an app path (a stored record may hold anything) fails the promise, never the caller.
   */
  urlOf(path: string): Promise<string> {
    let key: string;
    try {
      key = normalizeAppPath(path);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const cached = this.entries.get(key);
    if (cached) return cached.url;
    const entry: Entry = { url: Promise.resolve('') };
    this.entries.set(key, entry);
    entry.url = this.load(key, entry);
    return entry.url;
  }

  /** Forgets the file's URL (revoking it) so the next `urlOf` reads the file again. */
  evict(path: string): void {
    let key: string;
    try {
      key = normalizeAppPath(path);
    } catch {
      return; // no entry was ever made for it
    }
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    // A read still running is dropped when it ends (see load).
    if (entry.made !== undefined) this.urls.revoke(entry.made);
  }

  evictAll(): void {
    for (const key of [...this.entries.keys()]) this.evict(key);
  }

  private async load(key: string, entry: Entry): Promise<string> {
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = await this.files.read(key);
    } catch (error) {
      if (this.entries.get(key) === entry) this.entries.delete(key);
      throw error;
    }
    const url = this.urls.create(new Blob([bytes], { type: mimeTypeOf(key) }));
    if (this.entries.get(key) !== entry) {
      // Evicted while reading: these bytes may be from before the rewrite.
      this.urls.revoke(url);
      return this.urlOf(key);
    }
    entry.made = url;
    return url;
  }
}

/** The page's image cache over the app's files. */
export const imageCache = new ImageCache(appFiles);
