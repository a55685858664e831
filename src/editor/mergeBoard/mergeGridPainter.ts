import { isBeadId } from '../../model/beadCodes';
import { beadPixelRgba } from '../../model/beadPixel';
import { BeadPalette } from '../../model/beadPalette';
import type { PlacedUnit } from './mergeUnit';

/** The smallest frame side in cells: a tiny unit must still be easy to grab with a finger. */
const MIN_FRAME_CELLS = 5;
const THEME = '#AE8DC6';

export interface MergeGridPaint {
  readonly codes: readonly string[];
  readonly columns: number;
  readonly rows: number;
  readonly placed?: readonly PlacedUnit[];
  readonly selectedEntryId?: string | null;
  readonly checkerboard: boolean;
  /** Square cells centred in the canvas; otherwise cells stretch to fill it. */
  readonly fit: boolean;
}

/** A unit's frame in cells: at least 5 x 5 round the unit, kept inside the board. */
export function unitFrameRect(
  placed: PlacedUnit,
  rows: number,
  columns: number,
): { left: number; top: number; right: number; bottom: number } {
  const { unit } = placed;
  const fw = Math.max(unit.width, MIN_FRAME_CELLS);
  const fh = Math.max(unit.height, MIN_FRAME_CELLS);
  const left = clamp(placed.x - Math.floor((fw - unit.width) / 2), 0, columns - fw);
  const top = clamp(placed.y - Math.floor((fh - unit.height) / 2), 0, rows - fh);
  return { left, top, right: left + fw, bottom: top + fh };
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}

function isPaletteCode(code: string): boolean {
  return isBeadId(code) && BeadPalette.byCode(code) !== undefined;
}

/** Paints codes cell by cell onto a canvas of width x height pixels, with the units' frames. */
export function paintMergeGrid(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  width: number,
  height: number,
  paint: MergeGridPaint,
): void {
  const { codes, columns, rows } = paint;
  let cellW = width / columns;
  let cellH = height / rows;
  let x0 = 0;
  let y0 = 0;
  if (paint.fit) {
    const s = Math.min(cellW, cellH);
    cellW = s;
    cellH = s;
    x0 = (width - s * columns) / 2;
    y0 = (height - s * rows) / 2;
  }
  context.imageSmoothingEnabled = false;
  context.fillStyle = '#F7F7F7';
  context.fillRect(0, 0, width, height);
  // Cell edges on whole pixels, so neighbouring cells leave no hairline between them.
  const edgeX = (c: number) => Math.round(x0 + c * cellW);
  const edgeY = (r: number) => Math.round(y0 + r * cellH);
  if (paint.checkerboard) {
    context.fillStyle = '#EAEAEA';
    for (let r = 0; r < rows; r++)
      for (let c = (r + 1) % 2; c < columns; c += 2)
        context.fillRect(edgeX(c), edgeY(r), edgeX(c + 1) - edgeX(c), edgeY(r + 1) - edgeY(r));
  }
  for (let i = 0; i < codes.length; i++) {
    const code = codes[i];
    if (!isPaletteCode(code)) continue;
    const [red, green, blue] = beadPixelRgba(code);
    const c = i % columns;
    const r = Math.floor(i / columns);
    context.fillStyle = `rgb(${red}, ${green}, ${blue})`;
    context.fillRect(edgeX(c), edgeY(r), edgeX(c + 1) - edgeX(c), edgeY(r + 1) - edgeY(r));
  }
  for (const p of paint.placed ?? []) {
    const frame = unitFrameRect(p, rows, columns);
    const selected = p.entryId === paint.selectedEntryId;
    context.strokeStyle = selected ? THEME : 'rgba(174, 141, 198, 0.55)';
    context.lineWidth = selected ? 2 : 1;
    context.strokeRect(
      x0 + frame.left * cellW + 0.5,
      y0 + frame.top * cellH + 0.5,
      (frame.right - frame.left) * cellW - 1,
      (frame.bottom - frame.top) * cellH - 1,
    );
  }
}
