// Free fonts from npm packages (@fontsource, OFL-licensed), never the machine's own, so synthetic
// tiles and training glyphs look the same everywhere. The held-out families are never used in
// training: tiles drawn in them measure how the classifier does on type it has not seen, so no
// training face may be one of their designs under another name.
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
  // Grotesque and geometric sans faces.
  ...faces('inter', [400, 600, 900]),
  ...faces('inter-tight', [500, 800]),
  ...faces('dm-sans', [400, 700]),
  ...faces('montserrat', [500, 800]),
  ...faces('public-sans', [400, 800]),
  ...faces('libre-franklin', [500, 800]),
  ...faces('hanken-grotesk', [400, 800]),
  ...faces('karla', [400, 700]),
  ...faces('figtree', [500, 800]),
  ...faces('manrope', [500, 800]),
  ...faces('heebo', [400, 800]),
  ...faces('space-grotesk', [500, 700]),
  ...faces('mulish', [500, 900]),
  // Rounded faces.
  ...faces('rubik', [400, 700]),
  ...faces('nunito', [500, 800]),
  ...faces('varela-round', [400]),
  ...faces('m-plus-rounded-1c', [500, 800]),
  // Humanist faces.
  ...faces('signika', [400, 700]),
  ...faces('hind', [500, 700]),
  ...faces('mukta', [400, 800]),
  ...faces('atkinson-hyperlegible', [400, 700]),
  ...faces('overpass', [400, 800]),
  ...faces('titillium-web', [400, 700]),
  ...faces('exo-2', [500, 800]),
  ...faces('red-hat-text', [400, 700]),
  // Condensed and compressed faces.
  ...faces('barlow-semi-condensed', [500, 800]),
  ...faces('fira-sans-extra-condensed', [500, 800]),
  ...faces('asap-condensed', [500, 800]),
  ...faces('encode-sans-condensed', [500, 800]),
  ...faces('saira-condensed', [500, 800]),
  ...faces('ubuntu-condensed', [400]),
  ...faces('league-gothic', [400]),
  ...faces('bebas-neue', [400]),
  ...faces('anton', [400]),
  ...faces('fjalla-one', [400]),
  ...faces('antonio', [500, 700]),
  ...faces('khand', [500, 700]),
  ...faces('yanone-kaffeesatz', [500, 700]),
  ...faces('big-shoulders-text', [600, 800]),
  // Monospaced faces, with plain, dotted and slashed zeros.
  ...faces('fira-mono', [400, 700]),
  ...faces('dm-mono', [400, 500]),
  ...faces('cousine', [400, 700]),
  ...faces('dejavu-mono', [400, 700]),
  ...faces('anonymous-pro', [400, 700]),
  ...faces('azeret-mono', [500, 800]),
  ...faces('red-hat-mono', [400, 700]),
  ...faces('ubuntu-mono', [400, 700]),
  ...faces('space-mono', [400, 700]),
  ...faces('overpass-mono', [400, 700]),
  ...faces('spline-sans-mono', [500, 700]),
  ...faces('geist-mono', [500, 800]),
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
