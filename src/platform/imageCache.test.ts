/*
 * Checks `ImageCache` on in-memory files with fake object URLs, for an eviction that overtakes a
 * running read and for paths that cannot be normalized. The first case depends on its order: start
 * the read, rewrite the file, evict, and only then let the read finish.
 */
import { ImageCache, type ObjectUrls } from './imageCache';
import { MemoryAppFiles } from './memoryAppFiles';

/** Object URLs that remember the text of their blob and whether they were revoked. */
function fakeUrls(): ObjectUrls & { live: Map<string, Promise<string>> } {
  let next = 0;
  const live = new Map<string, Promise<string>>();
  return {
    live,
    create: (blob) => {
      const url = `blob:test/${next++}`;
      live.set(url, blob.text());
      return url;
    },
    revoke: (url) => void live.delete(url),
  };
}

describe('ImageCache eviction during a read', () => {
  it('reads again when the file was evicted while its first read ran', async () => {
    const files = new MemoryAppFiles();
    const path = '/documents/a.png';
    await files.write(path, new TextEncoder().encode('old'));
    let releaseRead: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (releaseRead = resolve));
    // Bound before the spy takes the method's place, so the mock can still reach the real read.
    const read = files.read.bind(files);
    vi.spyOn(files, 'read').mockImplementationOnce(async (p) => {
      // The bytes are taken before the wait, so this read returns 'old' even though the file is
      // rewritten meanwhile. The second read is not held.
      const bytes = await read(p);
      await gate;
      return bytes;
    });
    const urls = fakeUrls();
    const cache = new ImageCache(files, urls);

    const pending = cache.urlOf(path);
    await files.write(path, new TextEncoder().encode('new'));
    cache.evict(path);
    releaseRead();
    const url = await pending;
    expect(await urls.live.get(url)).toBe('new');
    // The URL made from 'old' was revoked, leaving just the one from the second read.
    expect([...urls.live.keys()]).toEqual([url]);
    expect(await cache.urlOf(path)).toBe(url);
  });
});

describe('ImageCache paths that are not app paths', () => {
  it.each(['/documents/sub/../x.png', '/documents/a\\b.png', 'x.png', ''])(
    'fails the promise for %j, and evicting it does nothing',
    async (path) => {
      const cache = new ImageCache(new MemoryAppFiles(), fakeUrls());
      let promise: Promise<string> | undefined;
      expect(() => (promise = cache.urlOf(path))).not.toThrow();
      await expect(promise).rejects.toThrow();
      expect(() => cache.evict(path)).not.toThrow();
    },
  );
});
