/*
 * Checks `readStampFontAsset` against a stubbed global `fetch`: the bytes and address on success,
 * and the error message on failure. Each test installs its own stub, which is removed afterwards
 * so that it cannot leak into the next.
 */
import { readStampFontAsset, STAMP_FONT_ASSET_URL } from './stampFontAsset';

describe('readStampFontAsset', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the bytes of the font strip', async () => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response(Uint8Array.of(1, 2, 3))));
    vi.stubGlobal('fetch', fetchMock);
    expect(await readStampFontAsset()).toEqual(Uint8Array.of(1, 2, 3));
    expect(fetchMock).toHaveBeenCalledWith('/assets/bitmaps/bead_color_stamp_font_1.png');
  });

  // `fetch` resolves on a 404, so the status has to be checked, or the HTML page would pass as
  // font bytes.
  it.each([
    [
      'a missing asset',
      () => Promise.resolve(new Response('<html>not found</html>', { status: 404 })),
      'HTTP 404',
    ],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('reports %s as a font failure', async (_, fetchImpl, reason) => {
    vi.stubGlobal('fetch', vi.fn(fetchImpl));
    await expect(readStampFontAsset()).rejects.toThrow(
      `load bitmap font: cannot read ${STAMP_FONT_ASSET_URL}: ${reason}`,
    );
  });
});
