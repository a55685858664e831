// The share image must look the same on every phone, so its texts are drawn in a font we ship
// (Noto Sans SC, OFL, as a variable font sliced by Unicode range) rather than the system's. Only
// the slices holding the characters of a rendering are fetched, and they must be loaded before
// the canvas draws: a canvas does not wait for a web font and silently falls back.
import '@fontsource-variable/noto-sans-sc/wght.css';

export const SHARE_FONT_FAMILY = 'Noto Sans SC Variable';

export function shareFont(weight: number, size: number): string {
  return `${weight} ${size}px "${SHARE_FONT_FAMILY}"`;
}

/** Loads the faces that draw these texts at these weights; fails when the font cannot be had. */
export async function loadShareFont(texts: readonly { text: string; weight: number; size: number }[]) {
  await Promise.all(
    texts.map(({ text, weight, size }) => document.fonts.load(shareFont(weight, size), text)),
  );
  for (const { text, weight, size } of texts) {
    if (!document.fonts.check(shareFont(weight, size), text)) {
      throw new Error(`share font not available for ${JSON.stringify(text)}`);
    }
  }
}
