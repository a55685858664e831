import { roundHalfAwayFromZero } from './rounding';

/** A colour as four channel fractions from 0 to 1. */
export interface ArgbColor {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export const TRANSPARENT_ARGB: ArgbColor = Object.freeze({ a: 0, r: 0, g: 0, b: 0 });

/**
 * "#RRGGBB" read as the opaque number 0xFFRRGGBB, each channel its byte over 255.
 * Throws on any other form: palette texts are fixed, so a bad one is a programming error.
 */
export function argbFromHex(hex: string): ArgbColor {
  if (!/^#[0-9A-Fa-f]{6}$/.test(hex)) throw new RangeError(`not a #RRGGBB colour: ${hex}`);
  const value = Number.parseInt(hex.slice(1), 16);
  return Object.freeze({
    a: 1,
    r: ((value >> 16) & 0xff) / 255,
    g: ((value >> 8) & 0xff) / 255,
    b: (value & 0xff) / 255,
  });
}

/** A channel fraction as a byte: times 255, rounded halves away from zero, clamped to 0..255. */
export function channelToByte(fraction: number): number {
  const rounded = roundHalfAwayFromZero(fraction * 255);
  return rounded < 0 ? 0 : rounded > 255 ? 255 : rounded;
}

function linearize(c: number): number {
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance (alpha ignored). */
export function relativeLuminance(color: ArgbColor): number {
  return 0.2126 * linearize(color.r) + 0.7152 * linearize(color.g) + 0.0722 * linearize(color.b);
}
