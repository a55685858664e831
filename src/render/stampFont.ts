// The stamp font is loaded once at start-up and then read wherever the board shows a colour code.
import type { BitmapFont } from './bitmapFont';

let font: BitmapFont | undefined;

/** The process-wide stamp font; fails when start-up has not set it yet. */
export function stampFont(): BitmapFont {
  if (!font) throw new Error("Field 'stampFont' has not been initialized.");
  return font;
}

/** Sets the stamp font; it is set exactly once per process (and per worker). */
export function initStampFont(loaded: BitmapFont): void {
  if (font) throw new Error("Field 'stampFont' has already been initialized.");
  font = loaded;
}
