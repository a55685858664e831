// The only part of the stamp font that touches the network: everything after the bytes is pure.

/** Where the app serves the stamp font strip (public/assets/bitmaps). */
export const STAMP_FONT_ASSET_URL = `${import.meta.env.BASE_URL}assets/bitmaps/bead_color_stamp_font_1.png`;

/**
 * Fetches the font strip. A failed request is reported as a font failure rather than left to show up
 * as undecodable bytes (the server's 404 page, say).
 */
export async function readStampFontAsset(): Promise<Uint8Array> {
  try {
    const response = await fetch(STAMP_FONT_ASSET_URL);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`load bitmap font: cannot read ${STAMP_FONT_ASSET_URL}: ${reason}`, { cause: error });
  }
}
