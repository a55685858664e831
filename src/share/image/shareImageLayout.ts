// The share image's geometry and colours. The reader of a share image looks only at the bottom
// band, one third of the width high (rows 908 to 1219), and wants the size text there: the lower
// info row must stay inside it.
export const SHARE_IMAGE_WIDTH = 936;
export const SHARE_IMAGE_HEIGHT = 1220;

export type Rect = readonly [left: number, top: number, right: number, bottom: number];

export const SHARE_COLORS = {
  background: '#FFFFFF',
  outerBorder: '#E8E3EC',
  text: '#25212A',
  author: '#73687C',
  mark: '#AE8DC6',
  markDot: 'rgba(255, 255, 255, 0.92)',
  box: '#F8F4FB',
  boxStroke: '#D7C9E1',
  patternFrame: '#F1EDF4',
  patternBorder: '#BFB6C9',
} as const;

const W = SHARE_IMAGE_WIDTH;

export const SHARE_LAYOUT = {
  iconBox: [42, 40, 104, 102] as Rect,
  iconRadius: 16,
  markDots: [
    [18, 18],
    [44, 18],
    [18, 44],
    [44, 44],
    [31, 31],
  ] as const,
  markDotRadius: 7,
  appName: { x: 122, y: 54, size: 32, weight: 800 },
  author: { right: W - 82, y: 60, maxWidth: W - 260, size: 24, weight: 700 },
  patternFrame: [28, 118, 908, 998] as Rect,
  patternFrameRadius: 24,
  patternSquare: [42, 132, W - 42, 984] as Rect,
  sizeBox: [42, 1056, 412, 1152] as Rect,
  codeBox: [456, 1056, 894, 1152] as Rect,
  boxRadius: 20,
  sizeText: { x: 70, y: 1087, size: 32, weight: 700 },
  code: { x: 484, y: 1083, placeholderY: 1091, size: 40, weight: 900 },
  codeLabel: { x: 768, y: 1088, size: 30, weight: 800 },
} as const;

export const SHARE_CODE_PLACEHOLDER = '******';
export const APP_NAME_TEXT = '珠艺坊';
export const CODE_LABEL_TEXT = '提取码';

/** The author label: trimmed, "@" in front unless it has one; none for a blank nick. */
export function authorLabel(nick: string | null | undefined): string | null {
  const trimmed = (nick ?? '').trim();
  if (trimmed === '') return null;
  return trimmed.startsWith('@') ? trimmed : `@${trimmed}`;
}

/** Cells that hold a bead. */
export function beadCount(beadGrid: readonly string[]): number {
  let count = 0;
  for (const cell of beadGrid) if (cell !== '' && cell !== 'transparent') count++;
  return count;
}

/** "52 x 52 · 2694颗". */
export function sizeText(width: number, height: number, beadGrid: readonly string[]): string {
  return `${width} x ${height} · ${beadCount(beadGrid)}颗`;
}

/** A placeholder sits 8 px lower, so its stars land in the middle of the box. */
export function codeTop(code: string): number {
  return code.includes('*') ? SHARE_LAYOUT.code.placeholderY : SHARE_LAYOUT.code.y;
}
