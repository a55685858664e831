import type { BeadColor } from '../../model/beadColor';

const WHITE_SPACE_RUN = /\s+/;

/**
 * The palette colour a cell's raw text reads as: the first white-space separated piece that is a
 * known code form, else the whole text as one, else null. Raw texts are taken as read (no case
 * change), so a lower-case reading does not count here.
 */
export function matchRawOcrColor(
  text: string | null | undefined,
  codeToColor: ReadonlyMap<string, BeadColor>,
): BeadColor | null {
  if (!text) return null;
  for (const piece of text.split(WHITE_SPACE_RUN)) {
    const color = codeToColor.get(piece);
    if (color) return color;
  }
  return codeToColor.get(text) ?? null;
}

/** The palette colour a cell's refined text reads as: the raw rule on the text in upper case. */
export function matchRefinedOcrColor(
  text: string | null | undefined,
  codeToColor: ReadonlyMap<string, BeadColor>,
): BeadColor | null {
  if (!text) return null;
  return matchRawOcrColor(text.toUpperCase(), codeToColor);
}
