import { isNoBeadId } from '../model/beadCodes';
import type { BeadColor } from '../model/beadColor';
import type { CellPoint } from '../model/cellPoint';
import type { BitmapFont } from '../render/bitmapFont';
import { DisplayPattern, DisplaySize } from '../board/protocol';
import { stampColorCode } from './colorCodeStamp';

/** What the beading page's selection means for the board, read from the page. */
export interface BoardDisplayInput {
  /** The colour cells of the shown record; null until the first load has finished. */
  readonly colorCells: ReadonlyMap<BeadColor, readonly CellPoint[]> | null;
  readonly pageVisible: boolean;
  readonly allColorsSelected: boolean;
  readonly currentColor: BeadColor | null;
  /** The shown record's size (a section's size for a section). */
  readonly width: number;
  readonly height: number;
  readonly mirrored: boolean;
  /** The size of the pinned board, when it is known. */
  readonly boardSize: DisplaySize | null;
  /** The pinned board's saved size; only a 104x104 board gets the colour-code stamp. */
  readonly pinnedDisplaySize: DisplaySize | null;
  /** Every bead cell, for the all-colours slot. */
  readonly allBeadPositions: readonly CellPoint[];
  /** The colour entries in panel order, and the codes done in the view. */
  readonly colorEntries: readonly { readonly color: BeadColor; readonly cells: readonly CellPoint[] }[];
  readonly completedCodes: ReadonlySet<string>;
  readonly font: () => BitmapFont;
  readonly logError: (message: string) => void;
}

export type BoardDisplayPlan =
  /** Send nothing: the board keeps what it shows. */
  | { readonly kind: 'keep' }
  /** Turn every LED off. */
  | { readonly kind: 'clear' }
  | { readonly kind: 'show'; readonly pattern: DisplayPattern };

export function isRealColor(color: BeadColor | null): color is BeadColor {
  return color !== null && !isNoBeadId(color.code);
}

/**
 * The image for the board: the cells of the selected colour (or of every colour), centred on the
 * board, mirrored with the view, and on a 104x104 board the colour's code in a free corner.
 */
export function planBoardDisplay(input: BoardDisplayInput): BoardDisplayPlan {
  const { colorCells, width, height, mirrored } = input;
  if (colorCells === null) return { kind: 'keep' };
  if (!input.pageVisible) return { kind: 'clear' };
  if (!input.allColorsSelected && !isRealColor(input.currentColor)) return { kind: 'clear' };

  const patternSize = width === height ? DisplaySize.fromValue(width) : null;
  if (patternSize === null) {
    input.logError(`project size not supported: ${width}x${height}`);
    return { kind: 'keep' };
  }
  const boardSize = input.boardSize;
  if (boardSize === null || patternSize.compareTo(boardSize) > 0) return { kind: 'keep' };

  const pattern = DisplayPattern.blank(boardSize);
  const offset = (boardSize.value - patternSize.value) / 2;
  const place = (cells: readonly CellPoint[], target: boolean[][]) => {
    for (const { x, y } of cells) {
      const column = mirrored ? width - 1 - x : x;
      if (column < 0 || column >= width || y < 0 || y >= height) continue;
      target[offset + y][offset + column] = true;
    }
  };
  const current = input.allColorsSelected ? null : input.currentColor;
  place(current === null ? input.allBeadPositions : (colorCells.get(current) ?? []), pattern.rows);

  if (current !== null && input.pinnedDisplaySize === DisplaySize.n104) {
    // The stamp must not cover the cells to place now, nor beads already placed.
    const mask = pattern.rows.map((row) => [...row]);
    for (const entry of input.colorEntries) {
      if (!input.completedCodes.has(entry.color.code)) continue;
      const cells = colorCells.get(entry.color);
      if (cells !== undefined) place(cells, mask);
    }
    stampColorCode(pattern, current.displayCode, mask, input.font(), input.logError);
  }
  return { kind: 'show', pattern };
}
