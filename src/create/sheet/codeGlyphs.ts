// How far a read code is from a palette code, glyph by glyph in place: a misreading mistakes a
// glyph for another and keeps the rest where they stand (R18 for R10).

/** Glyphs two codes share in the same places. */
export function sharedGlyphs(a: string, b: string): number {
  let n = 0;
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] === b[i]) n++;
  return n;
}

/** Codes of one length that differ in exactly one glyph. */
export function oneGlyphApart(a: string, b: string): boolean {
  return a.length === b.length && sharedGlyphs(a, b) === a.length - 1;
}
