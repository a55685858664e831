import { imageCache } from '../../platform/imageCache';

/** Where the original photo comes from: bytes the host holds, or a project's file. */
export type OriginalPhotoSource =
  | { readonly bytes: Uint8Array; readonly path?: undefined }
  | { readonly bytes?: undefined; readonly path: string };

export interface OriginalPhotoDeps {
  /** The object URL of a file's current bytes (a new one after the file was rewritten). */
  urlOf(path: string): Promise<string>;
  decode(blob: Blob): Promise<ImageBitmap>;
}

const browserDeps: OriginalPhotoDeps = {
  urlOf: (path) => imageCache.urlOf(path),
  decode: (blob) => createImageBitmap(blob),
};

/**
 * The decoded original photo of one canvas. It is decoded only once the canvas is asked to show
 * it, and kept; a file is decoded again only when the image cache hands out a new URL for it,
 * which it does after the file was rewritten.
 */
export class OriginalPhotoLoader {
  private shown: ImageBitmap | null = null;
  private shownUrl: string | null = null;
  private requestedBytes: Uint8Array | null = null;
  private requestedPath: string | null = null;
  private requestedToken: unknown = null;
  private generation = 0;

  constructor(
    private readonly onLoaded: () => void,
    private readonly deps: OriginalPhotoDeps = browserDeps,
  ) {}

  /** The photo to draw, or null before one has decoded (or when it failed). */
  get bitmap(): ImageBitmap | null {
    return this.shown;
  }

  /**
   * Asks for the photo of a source. A file is looked up again when `token` (the project the
   * path belongs to) changes, so a page that took its record anew sees a rewritten photo.
   */
  request(source: OriginalPhotoSource, token: unknown): void {
    if (source.bytes !== undefined) {
      if (source.bytes === this.requestedBytes) return;
      this.requestedBytes = source.bytes;
      this.requestedPath = null;
      const generation = ++this.generation;
      void this.finish(generation, null, () => this.deps.decode(new Blob([source.bytes as BlobPart])));
      return;
    }
    if (source.path === this.requestedPath && token === this.requestedToken) return;
    this.requestedBytes = null;
    this.requestedPath = source.path;
    this.requestedToken = token;
    const generation = ++this.generation;
    void this.loadFile(generation, source.path);
  }

  release(): void {
    this.generation++;
    this.shown?.close();
    this.shown = null;
    this.shownUrl = null;
    this.requestedBytes = null;
    this.requestedPath = null;
    this.requestedToken = null;
  }

  private async loadFile(generation: number, path: string): Promise<void> {
    let url: string;
    try {
      url = await this.deps.urlOf(path);
    } catch {
      if (generation === this.generation) this.show(null, null);
      return;
    }
    if (generation !== this.generation || (url === this.shownUrl && this.shown !== null)) return;
    await this.finish(generation, url, async () => this.deps.decode(await (await fetch(url)).blob()));
  }

  private async finish(
    generation: number,
    url: string | null,
    load: () => Promise<ImageBitmap>,
  ): Promise<void> {
    let bitmap: ImageBitmap | null;
    try {
      bitmap = await load();
    } catch {
      // A photo that cannot be read or decoded is simply not shown; the pattern stays.
      bitmap = null;
    }
    if (generation !== this.generation) {
      bitmap?.close();
      return;
    }
    this.show(bitmap, url);
  }

  private show(bitmap: ImageBitmap | null, url: string | null): void {
    if (this.shown !== bitmap) this.shown?.close();
    this.shown = bitmap;
    this.shownUrl = url;
    this.onLoaded();
  }
}
