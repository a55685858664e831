/*
 * Paints a fixed-size picture of a bead pattern with its size text, share code and author, and
 * encodes it as PNG bytes. The class checks its input, waits for the font, decodes the two images
 * and passes them to paint, which draws from the background forward on one canvas context. The
 * helpers share that context's state, so each sets the colours, line width and font it draws with.
 * The font must be loaded before painting because widths and baselines are measured from it. The
 * icon's bytes come from a separate fetch that answers null on failure, a value the painting
 * accepts.
 */
import { ArgumentError } from '../../model/argumentError';
import { AppLogger } from '../../core/logging/appLogger';
import { loadShareFont, shareFont } from './shareFont';
import {
  APP_NAME_TEXT,
  CODE_LABEL_TEXT,
  SHARE_COLORS as C,
  SHARE_IMAGE_HEIGHT,
  SHARE_IMAGE_WIDTH,
  SHARE_LAYOUT as L,
  authorLabel,
  codeTop,
  sizeText,
  type Rect,
} from './shareImageLayout';

export const SHARE_APP_ICON_URL = `${import.meta.env.BASE_URL}assets/images/share_app_icon.png`;

/** The inputs of one share image. */
export interface ShareImageInput {
  readonly width: number;
  readonly height: number;
  /**
   * Either empty or one entry per cell; render throws ArgumentError for any other length.
   */
  readonly beadGrid: readonly string[];
  /** "******" while there is no code yet. */
  readonly shareCode: string;
  readonly authorNick: string | null;
  /** The stored pattern image, one pixel per cell. */
  readonly patternImage: Uint8Array | null;
  readonly appIcon: Uint8Array | null;
}

type Ctx = OffscreenCanvasRenderingContext2D;

/**
 * Null passes through as "no image", while bytes that cannot be decoded reject the promise and so
 * end the render. The caller owns the bitmap and has to close it.
 */
async function decode(bytes: Uint8Array | null): Promise<ImageBitmap | null> {
  if (bytes === null) return null;
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
}

/**
 * A Rect holds edges, not a size, so [10, 20, 110, 70] becomes a path 100 wide and 50 high. Only
 * the path is set here; the caller fills, strokes or clips it.
 */
function roundRect(ctx: Ctx, [l, t, r, b]: Rect, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(l, t, r - l, b - t, radius);
}

// Text offsets are the top left of the laid-out line, whose height is 1.1 times the size; the
// font's ascent and descent are scaled into that height in proportion, which puts the baseline.
function drawText(
  ctx: Ctx,
  text: string,
  x: number,
  top: number,
  weight: number,
  size: number,
  color: string,
) {
  ctx.font = shareFont(weight, size);
  ctx.fillStyle = color;
  ctx.textBaseline = 'alphabetic';
  const metrics = ctx.measureText(text);
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  const lineHeight = size * 1.1;
  // With size 100 the line is 110 high; an ascent of 90 and a descent of 30 put the baseline 110 *
  // 90 / 120 = 82.5 below the top.
  const baseline = top + (lineHeight * ascent) / (ascent + descent);
  ctx.fillText(text, x, baseline);
}

/** Cuts the text with "..." until it fits the width. */
function fitText(ctx: Ctx, text: string, maxWidth: number): string {
  // Widths depend on the context's current font, so the caller must set it first.
  if (ctx.measureText(text).width <= maxWidth) return text;
  // Splitting by code point keeps a surrogate pair, such as an emoji, from being cut in half.
  const chars = Array.from(text);
  // The dots are measured along with the text. If even they are too wide, the loop ends with no
  // characters left and "..." is returned.
  while (chars.length > 0 && ctx.measureText(`${chars.join('')}...`).width > maxWidth) chars.pop();
  return `${chars.join('')}...`;
}

function paintMark(ctx: Ctx, icon: ImageBitmap | null): void {
  const box = L.iconBox;
  if (icon === null) {
    roundRect(ctx, box, L.iconRadius);
    ctx.fillStyle = C.mark;
    ctx.fill();
    ctx.fillStyle = C.markDot;
    // The dots' offsets count from the box's top left corner.
    for (const [dx, dy] of L.markDots) {
      ctx.beginPath();
      ctx.arc(box[0] + dx, box[1] + dy, L.markDotRadius, 0, Math.PI * 2);
      ctx.fill();
    }
    return;
  }
  roundRect(ctx, box, L.iconRadius);
  ctx.fillStyle = C.box;
  ctx.fill();
  // A clip can only be narrowed, so the saved state is the way to lift it again; without the
  // restore, everything painted later would be confined to the icon box.
  ctx.save();
  roundRect(ctx, box, L.iconRadius);
  ctx.clip();
  const side = box[2] - box[0];
  // The larger ratio makes the icon cover the box. A 200 x 100 icon in a box of side 50 is scaled
  // by 0.5 to 100 x 50 and starts 25 left of the box, and the clip trims both sides.
  const scale = Math.max(side / icon.width, side / icon.height);
  const w = icon.width * scale;
  const h = icon.height * scale;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(icon, box[0] + (side - w) / 2, box[1] + (side - h) / 2, w, h);
  ctx.restore();
  // The outline is stroked after the clip is lifted, as the clip would cut off the outer half of
  // the line.
  roundRect(ctx, box, L.iconRadius);
  ctx.lineWidth = 2;
  ctx.strokeStyle = C.mark;
  ctx.stroke();
}

function paintPattern(ctx: Ctx, pattern: ImageBitmap | null): void {
  roundRect(ctx, L.patternFrame, L.patternFrameRadius);
  ctx.fillStyle = C.patternFrame;
  ctx.fill();
  const [l, t, r, b] = L.patternSquare;
  const side = r - l;
  // This fill shows beside a pattern that is not square, and fills the whole square when there is
  // no pattern.
  ctx.fillStyle = C.background;
  ctx.fillRect(l, t, side, b - t);
  if (pattern !== null) {
    // The smaller ratio keeps the whole pattern visible. In a square of side 100, a 50 x 25
    // pattern is scaled by 2 to 100 x 50 and leaves 25 free above and below.
    const scale = Math.min(side / pattern.width, (b - t) / pattern.height);
    const w = pattern.width * scale;
    const h = pattern.height * scale;
    // Cells stay sharp square blocks.
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(pattern, l + (side - w) / 2, t + (b - t - h) / 2, w, h);
    ctx.imageSmoothingEnabled = true;
  }
  // Drawn last so that the border lies over the pattern's edge cells.
  ctx.lineWidth = 2;
  ctx.strokeStyle = C.patternBorder;
  ctx.strokeRect(l, t, side, b - t);
}

function paintBox(ctx: Ctx, rect: Rect): void {
  roundRect(ctx, rect, L.boxRadius);
  ctx.fillStyle = C.box;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = C.boxStroke;
  ctx.stroke();
}

function paint(
  ctx: Ctx,
  input: ShareImageInput,
  pattern: ImageBitmap | null,
  icon: ImageBitmap | null,
): void {
  ctx.fillStyle = C.background;
  ctx.fillRect(0, 0, SHARE_IMAGE_WIDTH, SHARE_IMAGE_HEIGHT);
  ctx.lineWidth = 2;
  ctx.strokeStyle = C.outerBorder;
  // The stroke is centred on the canvas edge, so only the inner pixel of its two is visible.
  ctx.strokeRect(0, 0, SHARE_IMAGE_WIDTH, SHARE_IMAGE_HEIGHT);

  paintMark(ctx, icon);
  const name = L.appName;
  drawText(ctx, APP_NAME_TEXT, name.x, name.y, name.weight, name.size, C.text);
  const author = authorLabel(input.authorNick);
  if (author !== null) {
    const a = L.author;
    // Set before fitText and the width below are measured; drawText then sets the same font, so
    // the measured width matches what is drawn.
    ctx.font = shareFont(a.weight, a.size);
    const shown = fitText(ctx, author, a.maxWidth);
    // Aligned by its right edge: a right of 1000 and a width of 240 start the text at 760.
    drawText(ctx, shown, a.right - ctx.measureText(shown).width, a.y, a.weight, a.size, C.author);
  }

  paintPattern(ctx, pattern);

  paintBox(ctx, L.sizeBox);
  const s = L.sizeText;
  drawText(ctx, sizeText(input.width, input.height, input.beadGrid), s.x, s.y, s.weight, s.size, C.text);
  paintBox(ctx, L.codeBox);
  const c = L.code;
  drawText(ctx, input.shareCode, c.x, codeTop(input.shareCode), c.weight, c.size, C.text);
  const label = L.codeLabel;
  drawText(ctx, CODE_LABEL_TEXT, label.x, label.y, label.weight, label.size, C.text);
}

/** Draws the share image off screen and encodes it as PNG. */
export class ShareImageRenderer {
  constructor(readonly input: ShareImageInput) {}

  async render(): Promise<Uint8Array> {
    const input = this.input;
    // Written as a negated comparison so that NaN is refused too.
    if (!(input.width > 0) || !(input.height > 0)) throw new ArgumentError('grid size must be positive');
    // A 3 x 2 grid needs 6 entries.
    if (input.beadGrid.length !== 0 && input.beadGrid.length !== input.width * input.height) {
      throw new ArgumentError('beadGrid length does not match grid size');
    }
    const author = authorLabel(input.authorNick) ?? '';
    // Lists each text that paint draws, with its weight and size. The author's entry includes the
    // dots because fitText may add them.
    await loadShareFont([
      { text: APP_NAME_TEXT, weight: L.appName.weight, size: L.appName.size },
      { text: `${author}...`, weight: L.author.weight, size: L.author.size },
      {
        text: sizeText(input.width, input.height, input.beadGrid),
        weight: L.sizeText.weight,
        size: L.sizeText.size,
      },
      { text: input.shareCode, weight: L.code.weight, size: L.code.size },
      { text: CODE_LABEL_TEXT, weight: L.codeLabel.weight, size: L.codeLabel.size },
    ]);
    // Decoded outside the try because a failure here leaves nothing to close; a failure of the
    // icon below still closes this bitmap.
    const pattern = await decode(input.patternImage);
    let icon: ImageBitmap | null = null;
    try {
      icon = await decode(input.appIcon);
      const canvas = new OffscreenCanvas(SHARE_IMAGE_WIDTH, SHARE_IMAGE_HEIGHT);
      const ctx = canvas.getContext('2d');
      if (ctx === null) throw new Error('failed to encode share image');
      paint(ctx, input, pattern, icon);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      if (blob.size === 0) throw new Error('failed to encode share image');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Bitmaps hold their pixels until closed, so both are released whether painting and encoding
      // succeed or throw.
      pattern?.close();
      icon?.close();
    }
  }
}

/** The app mark's bytes, or null (the image then shows the placeholder mark). */
export async function loadShareAppIcon(fetchIcon: typeof fetch = fetch): Promise<Uint8Array | null> {
  try {
    const response = await fetchIcon(SHARE_APP_ICON_URL);
    // fetch resolves even for a status such as 404, so the throw sends it down the same path as a
    // network failure.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    AppLogger.warning(`分享图图标加载失败，使用默认占位图标: ${String(error)}`);
    return null;
  }
}
