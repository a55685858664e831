// The look of a tile: a white rounded square with its shadow and border, the cell's crop of the
// original inside it and, when selected, a veil, two rings and a check badge. Shadows are
// blurred once per tile size, never per tile.
import type { RgbaImage } from '../../../render/pngDecoder';
import { cellCrop } from './cellCrop';

const THEME = '#AE8DC6';
/** Room round a tile for its shadow (blur 8, 2 below), in CSS pixels. */
export const SPRITE_PAD = 10;

type Canvas2D = OffscreenCanvasRenderingContext2D;

function canvasOf(width: number, height: number): { canvas: OffscreenCanvas; context: Canvas2D } {
  const canvas = new OffscreenCanvas(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
  return { canvas, context: canvas.getContext('2d')! };
}

/** The empty tile, unselected or selected: shadow, white face and border. */
function frameSprite(side: number, ratio: number, selected: boolean): OffscreenCanvas {
  const full = side + 2 * SPRITE_PAD;
  const { canvas, context } = canvasOf(full * ratio, full * ratio);
  context.scale(ratio, ratio);
  context.shadowColor = selected ? 'rgba(174, 141, 198, 0.22)' : 'rgba(0, 0, 0, 0.05)';
  context.shadowBlur = (selected ? 8 : 6) * ratio;
  context.shadowOffsetY = 2 * ratio;
  context.fillStyle = '#FFFFFF';
  context.beginPath();
  context.roundRect(SPRITE_PAD, SPRITE_PAD, side, side, 8);
  context.fill();
  context.shadowColor = 'transparent';
  const border = selected ? 3 : 1;
  context.lineWidth = border;
  context.strokeStyle = selected ? THEME : '#E0E0E0';
  context.beginPath();
  context.roundRect(
    SPRITE_PAD + border / 2,
    SPRITE_PAD + border / 2,
    side - border,
    side - border,
    8 - border / 2,
  );
  context.stroke();
  return canvas;
}

function drawCheckBadge(context: Canvas2D, left: number, top: number, side: number): void {
  const cx = left + side - 3 - 9;
  const cy = top + 3 + 9;
  context.save();
  context.shadowColor = 'rgba(0, 0, 0, 0.25)';
  context.shadowBlur = 2;
  context.shadowOffsetY = 1;
  context.fillStyle = '#FFFFFF';
  context.beginPath();
  context.arc(cx, cy, 9, 0, Math.PI * 2);
  context.fill();
  context.restore();
  context.lineWidth = 1.5;
  context.strokeStyle = THEME;
  context.beginPath();
  context.arc(cx, cy, 8.25, 0, Math.PI * 2);
  context.stroke();
  // The check mark, 13 across.
  context.lineWidth = 1.8;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.beginPath();
  context.moveTo(cx - 4, cy + 0.2);
  context.lineTo(cx - 1.3, cy + 2.9);
  context.lineTo(cx + 4.2, cy - 2.8);
  context.stroke();
}

/** The inside of a tile's border, where its crop shows: radius 7. */
function cropArea(
  context: Canvas2D | CanvasRenderingContext2D,
  left: number,
  top: number,
  side: number,
  selected: boolean,
): void {
  const inset = selected ? 3 : 1;
  context.roundRect(left + inset, top + inset, side - 2 * inset, side - 2 * inset, 7);
}

/** What a selected tile lays over its crop: the veil, the white and dark rings and the badge. */
function selectedOverlay(side: number, ratio: number): OffscreenCanvas {
  const full = side + 2 * SPRITE_PAD;
  const { canvas, context } = canvasOf(full * ratio, full * ratio);
  context.scale(ratio, ratio);
  const left = SPRITE_PAD;
  const top = SPRITE_PAD;
  const inset = 3;
  context.save();
  context.beginPath();
  cropArea(context, left, top, side, true);
  context.clip();
  context.fillStyle = 'rgba(0, 0, 0, 0.16)';
  context.fillRect(left, top, side, side);
  context.lineWidth = 2;
  context.strokeStyle = '#FFFFFF';
  context.beginPath();
  context.roundRect(left + inset + 1, top + inset + 1, side - 2 * inset - 2, side - 2 * inset - 2, 6);
  context.stroke();
  context.lineWidth = 1;
  context.strokeStyle = 'rgba(0, 0, 0, 0.45)';
  context.beginPath();
  context.roundRect(left + inset + 2.5, top + inset + 2.5, side - 2 * inset - 5, side - 2 * inset - 5, 5);
  context.stroke();
  context.restore();
  drawCheckBadge(context, left, top, side);
  return canvas;
}

/** The page colour the grid lies on; the corner caps are painted with it. */
const GRID_BACKGROUND = '#F5F5F7';

/**
 * What covers a tile's crop outside its rounded inside: the corners (page colour and the
 * tile's own shadow) and the border. Laid over a crop drawn as a plain square, it saves
 * clipping every crop to a rounded path, which costs more than all the rest of a tile.
 */
function cornerCaps(frame: OffscreenCanvas, side: number, ratio: number, selected: boolean): OffscreenCanvas {
  const { canvas, context } = canvasOf(frame.width, frame.height);
  context.scale(ratio, ratio);
  context.beginPath();
  context.rect(SPRITE_PAD, SPRITE_PAD, side, side);
  context.clip();
  context.fillStyle = GRID_BACKGROUND;
  context.fillRect(SPRITE_PAD, SPRITE_PAD, side, side);
  context.drawImage(frame, 0, 0, frame.width / ratio, frame.height / ratio);
  context.globalCompositeOperation = 'destination-out';
  context.beginPath();
  cropArea(context, SPRITE_PAD, SPRITE_PAD, side, selected);
  context.fill();
  return canvas;
}

/** One tile to paint: its cell and where its top left corner goes, in CSS pixels. */
export interface TilePlacement {
  readonly cellIndex: number;
  readonly selected: boolean;
  readonly left: number;
  readonly top: number;
}

/**
 * Paints the tiles of one grid (one image, one tile size, one pixel ratio). Frames, corner caps
 * and selection marks are drawn once into sprites; a tile adds only its crop.
 */
export class TilePainter {
  private readonly frames: [OffscreenCanvas, OffscreenCanvas];
  private readonly caps: [OffscreenCanvas, OffscreenCanvas];
  private readonly overlay: OffscreenCanvas;
  private readonly scratch = canvasOf(1, 1);

  constructor(
    readonly image: RgbaImage,
    readonly cols: number,
    private readonly rows: number,
    readonly side: number,
    readonly ratio: number,
  ) {
    this.frames = [frameSprite(side, ratio, false), frameSprite(side, ratio, true)];
    this.caps = [
      cornerCaps(this.frames[0], side, ratio, false),
      cornerCaps(this.frames[1], side, ratio, true),
    ];
    this.overlay = selectedOverlay(side, ratio);
  }

  /** Paints the tiles onto a context whose units are CSS pixels. */
  paint(
    context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
    tiles: readonly TilePlacement[],
  ): void {
    const { side, ratio } = this;
    const place = (sprite: OffscreenCanvas, tile: TilePlacement) =>
      context.drawImage(
        sprite,
        tile.left - SPRITE_PAD,
        tile.top - SPRITE_PAD,
        sprite.width / ratio,
        sprite.height / ratio,
      );
    for (const tile of tiles) place(this.frames[tile.selected ? 1 : 0], tile);
    context.imageSmoothingEnabled = false;
    const { canvas, context: pixels } = this.scratch;
    for (const tile of tiles) {
      const crop = cellCrop(
        this.image,
        this.cols,
        this.rows,
        tile.cellIndex % this.cols,
        Math.floor(tile.cellIndex / this.cols),
      );
      if (crop === null) continue;
      if (canvas.width < crop.pixels.width || canvas.height < crop.pixels.height) {
        canvas.width = Math.max(canvas.width, crop.pixels.width);
        canvas.height = Math.max(canvas.height, crop.pixels.height);
      }
      pixels.putImageData(crop.pixels, 0, 0);
      context.drawImage(
        canvas,
        crop.offsetX,
        crop.offsetY,
        crop.width,
        crop.height,
        tile.left,
        tile.top,
        side,
        side,
      );
    }
    context.imageSmoothingEnabled = true;
    for (const tile of tiles) place(this.caps[tile.selected ? 1 : 0], tile);
    for (const tile of tiles) if (tile.selected) place(this.overlay, tile);
  }
}
