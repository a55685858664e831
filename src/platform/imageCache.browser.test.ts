/*
 * Runs `ImageCache` on real OPFS files and real object URLs. Each version of an image has its own
 * width, so decoding a URL tells which version it holds. The files lie in one randomly named base
 * folder, removed after the last test.
 */
import { ImageCache } from './imageCache';
import { OpfsAppFiles } from './opfsAppFiles';
import { isNotFound } from './storageErrors';

const baseDirectory = `test-images-${crypto.randomUUID()}`;
const files = new OpfsAppFiles({ baseDirectory });

afterAll(async () => {
  await (await navigator.storage.getDirectory()).removeEntry(baseDirectory, { recursive: true });
});

async function pngOfWidth(width: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, 1);
  canvas.getContext('2d')!.fillRect(0, 0, width, 1);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function widthShownAt(url: string): Promise<number> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return image.naturalWidth;
}

/**
 * Fetching a revoked blob URL rejects, and that rejection is the evidence wanted here.
 */
async function isRevoked(url: string): Promise<boolean> {
  return fetch(url).then(
    () => false,
    () => true,
  );
}

describe('ImageCache', () => {
  it('shares one URL per file and shows a rewritten file only after eviction', async () => {
    const cache = new ImageCache(files);
    const path = '/documents/11111111-2222-4333-8444-555555555555.png';
    await files.write(path, await pngOfWidth(3));
    const first = await cache.urlOf(path);
    // Without its leading slash the path still normalizes to the same key, hence the same URL.
    expect(await cache.urlOf('documents/11111111-2222-4333-8444-555555555555.png')).toBe(first);
    expect(await widthShownAt(first)).toBe(3);

    await files.write(path, await pngOfWidth(5));
    // Still 3, although the file is now 5 wide: the entry keeps the bytes it was made from.
    expect(await widthShownAt(await cache.urlOf(path))).toBe(3);
    cache.evict(path);
    expect(await isRevoked(first)).toBe(true);
    const second = await cache.urlOf(path);
    expect(second).not.toBe(first);
    expect(await widthShownAt(second)).toBe(5);
  });

  it('fails for a missing file without remembering the failure', async () => {
    const cache = new ImageCache(files);
    const path = '/documents/later.png';
    // The failed read removes its own entry, so the request after the write reads the file instead
    // of getting the old rejection.
    expect(isNotFound(await cache.urlOf(path).catch((e: unknown) => e))).toBe(true);
    await files.write(path, await pngOfWidth(4));
    expect(await widthShownAt(await cache.urlOf(path))).toBe(4);
    cache.evictAll();
  });
});
