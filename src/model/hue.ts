/** Stands for "no hue" in distances: farther than any two real hues can be. */
export const NO_HUE_DISTANCE = 999;

/** HSV hue in degrees, 0 up to 360, or null when all channels are equal. */
export function hueDegrees(r: number, g: number, b: number): number | null {
  const rc = r / 255;
  const gc = g / 255;
  const bc = b / 255;
  const max = Math.max(rc, gc, bc);
  const d = max - Math.min(rc, gc, bc);
  if (d === 0) return null;
  let hue: number;
  if (max === rc) {
    // JS `%` keeps the sign; the hue wants the mathematical modulo in [0, 6).
    let sector = ((gc - bc) / d) % 6;
    if (sector < 0) sector += 6;
    if (sector >= 6) sector -= 6;
    hue = 60 * sector;
  } else if (max === gc) {
    hue = 60 * ((bc - rc) / d + 2);
  } else {
    hue = 60 * ((rc - gc) / d + 4);
  }
  return hue < 0 ? hue + 360 : hue;
}

/** Angular distance of two hues in degrees; NO_HUE_DISTANCE when either has none. */
export function hueDistance(h1: number | null, h2: number | null): number {
  if (h1 === null || h2 === null) return NO_HUE_DISTANCE;
  const d = Math.abs(h1 - h2);
  return Math.min(d, 360 - d);
}
