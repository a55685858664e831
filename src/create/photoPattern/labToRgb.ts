import { roundHalfAwayFromZero } from '../../model/rounding';

// D65 reference white, with XYZ scaled so that white has Y = 1 (as `rgbToLab` uses it).
const WHITE_X = 0.95047;
const WHITE_Y = 1.0;
const WHITE_Z = 1.08883;
const EPSILON = 0.008856;
const KAPPA_SLOPE = 7.787;

/** sRGB bytes of a colour. */
export type Rgb255 = readonly [red: number, green: number, blue: number];

function inverseF(f: number): number {
  const cube = f * f * f;
  return cube > EPSILON ? cube : (f - 16 / 116) / KAPPA_SLOPE;
}

function gammaByte(linear: number): number {
  const c = linear > 0.0031308 ? 1.055 * linear ** (1 / 2.4) - 0.055 : 12.92 * linear;
  const byte = roundHalfAwayFromZero(c * 255);
  return byte < 0 ? 0 : byte > 255 ? 255 : byte;
}

/**
 * CIELAB (D65) back to sRGB bytes, the inverse of `rgbToLab`: a cluster's mean colour is matched to
 * the palette as the colour a photo would have shown. Out-of-gamut values are clamped per channel.
 */
export function labToRgb(l: number, a: number, b: number): Rgb255 {
  const fy = (l + 16) / 116;
  const fx = fy + a / 500;
  const fz = fy - b / 200;
  const x = WHITE_X * inverseF(fx);
  const y = WHITE_Y * inverseF(fy);
  const z = WHITE_Z * inverseF(fz);
  return [
    gammaByte(3.2406 * x - 1.5372 * y - 0.4986 * z),
    gammaByte(-0.9689 * x + 1.8758 * y + 0.0415 * z),
    gammaByte(0.0557 * x - 0.204 * y + 1.057 * z),
  ];
}
