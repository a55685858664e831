// Free fonts from npm packages (@fontsource, OFL-licensed), never the machine's own, so synthetic
// tiles and training glyphs look the same everywhere. The held-out families are never used in
// training: tiles drawn in them measure how the classifier does on type it has not seen.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { GlobalFonts } from '@napi-rs/canvas';

export interface TileFont {
  /** The @fontsource package name without its scope, e.g. "roboto-condensed". */
  readonly family: string;
  readonly weight: number;
}

function faces(family: string, weights: readonly number[]): TileFont[] {
  return weights.map((weight) => ({ family, weight }));
}

export const TRAINING_FONTS: readonly TileFont[] = [
  ...faces('roboto', [400, 500, 700]),
  ...faces('roboto-condensed', [400, 700]),
  ...faces('open-sans', [400, 600, 700]),
  ...faces('noto-sans', [400, 700]),
  ...faces('source-code-pro', [400, 700]),
  ...faces('inconsolata', [500, 700]),
  ...faces('oswald', [400, 600]),
  ...faces('lato', [400, 700]),
  ...faces('fira-sans', [400, 600]),
  ...faces('ibm-plex-sans', [400, 600]),
  ...faces('dejavu-sans', [400, 700]),
  ...faces('barlow-condensed', [500, 700]),
  ...faces('pt-sans', [400, 700]),
  ...faces('roboto-mono', [400, 700]),
  ...faces('ubuntu', [400, 700]),
  ...faces('arimo', [400, 700]),
  ...faces('jetbrains-mono', [400, 700]),
  ...faces('archivo', [400, 700]),
  // Narrow, bold and heavy faces, as pattern makers print codes in small cells.
  ...faces('fira-sans-condensed', [500, 700]),
  ...faces('ibm-plex-sans-condensed', [500, 700]),
  ...faces('roboto-condensed', [800]),
  ...faces('barlow-condensed', [600, 800]),
  ...faces('oswald', [700]),
  ...faces('noto-sans', [800]),
  ...faces('open-sans', [800]),
  ...faces('fira-sans', [800]),
  ...faces('jetbrains-mono', [800]),
  ...faces('source-code-pro', [900]),
];

export const HELD_OUT_FONTS: readonly TileFont[] = [
  ...faces('source-sans-3', [600]),
  ...faces('pt-sans-narrow', [700]),
  ...faces('ibm-plex-mono', [500]),
  ...faces('work-sans', [500]),
  ...faces('noto-sans-mono', [600]),
  ...faces('archivo-narrow', [500]),
];

const FONTSOURCE = new URL('../../../../node_modules/@fontsource/', import.meta.url);
const registered = new Set<string>();

function alias(font: TileFont): string {
  return `tile-${font.family}-${font.weight}`;
}

/** The canvas font text for the face at a pixel size, registering the face on first use. */
export function canvasFont(font: TileFont, pixels: number): string {
  const name = alias(font);
  if (!registered.has(name)) {
    const file = fileURLToPath(
      new URL(`${font.family}/files/${font.family}-latin-${font.weight}-normal.woff2`, FONTSOURCE),
    );
    if (!existsSync(file)) throw new Error(`font file missing: ${file} (run npm ci)`);
    GlobalFonts.registerFromPath(file, name);
    registered.add(name);
  }
  return `${pixels.toFixed(2)}px "${name}"`;
}
