// What the user has chosen on the editor page: mode, tool, brush colour, selected cells and the
// colour strip. Every transition is a pure function from one state to the next; those that
// lead to a change of the pattern return the change as a plan for the page to carry out.
import { isNoBeadId } from '../../model/beadCodes';
import { BeadPalette, EMPTY_BEAD_COLOR, type BeadColor } from '../../model/beadPalette';
import type { CellPoint } from '../../model/cellPoint';
import type { ColorCells } from '../canvas/cellIndex';
import { sameCode } from './colorCellsEdit';
import type { DrawTool, SelectionMode } from './editorModes';
import { addRegionToSelection, removeRegionFromSelection, selectionHas, toggleCell } from './selection';

export interface EditorSelection {
  readonly selectionMode: SelectionMode;
  readonly drawTool: DrawTool;
  /** The colour the pencil paints. */
  readonly brushColor: BeadColor | null;
  /** In the order the cells were chosen. */
  readonly selectedCells: readonly CellPoint[];
  /** The colour of the selection: the canvas highlights it. */
  readonly selectedColor: BeadColor | null;
  /** The colour held pressed in the strip. */
  readonly previewColor: BeadColor | null;
  readonly colorStripOpen: boolean;
  /** The colour the strip opened with; in global mode the colour to be replaced. */
  readonly stripColor: BeadColor | null;
}

export const INITIAL_SELECTION: EditorSelection = {
  selectionMode: 'contiguous',
  drawTool: 'pan',
  brushColor: null,
  selectedCells: [],
  selectedColor: null,
  previewColor: null,
  colorStripOpen: false,
  stripColor: null,
};

/** A change of the pattern that a confirmed strip colour asks for. */
export type ReplacementPlan =
  | { readonly kind: 'cells'; readonly cells: readonly CellPoint[]; readonly color: BeadColor }
  | { readonly kind: 'everywhere'; readonly from: BeadColor; readonly to: BeadColor };

export function clearSelection(s: EditorSelection): EditorSelection {
  return {
    ...s,
    colorStripOpen: false,
    stripColor: null,
    selectedCells: [],
    previewColor: null,
    selectedColor: null,
  };
}

export function openColorStrip(s: EditorSelection, color: BeadColor): EditorSelection {
  return { ...s, stripColor: color, colorStripOpen: true };
}

export function setSelectionMode(s: EditorSelection, mode: SelectionMode): EditorSelection {
  if (mode === s.selectionMode) return s;
  return clearSelection({ ...s, selectionMode: mode, drawTool: mode === 'draw' ? 'pan' : s.drawTool });
}

/** The colour the brush strip opens with when no brush colour has been chosen. */
export function defaultBrushColor(colorCells: ColorCells | null): BeadColor {
  if (colorCells !== null) for (const color of colorCells.keys()) if (!isNoBeadId(color.code)) return color;
  return BeadPalette.allColors.find((color) => !isNoBeadId(color.code)) ?? EMPTY_BEAD_COLOR;
}

export function openBrushColorStrip(s: EditorSelection, colorCells: ColorCells | null): EditorSelection {
  const next = {
    ...s,
    drawTool: 'pencil' as const,
    selectedCells: [],
    selectedColor: null,
    previewColor: null,
  };
  return openColorStrip(next, s.brushColor ?? defaultBrushColor(colorCells));
}

/** A tap on a tool button; only draw mode has tools. */
export function selectDrawTool(
  s: EditorSelection,
  tool: DrawTool,
  colorCells: ColorCells | null,
): EditorSelection {
  if (s.selectionMode !== 'draw') return s;
  if (tool === 'pencil' && s.drawTool === 'pencil' && s.brushColor !== null)
    return openBrushColorStrip(s, colorCells);
  if (tool !== 'pencil') return clearSelection({ ...s, drawTool: tool });
  const pencil = clearSelection({ ...s, drawTool: 'pencil' });
  return pencil.brushColor === null ? openBrushColorStrip(pencil, colorCells) : pencil;
}

/** The strip's 取消. */
export function cancelColorStrip(s: EditorSelection): EditorSelection {
  if (s.selectionMode === 'draw' && s.brushColor === null) return clearSelection({ ...s, drawTool: 'pan' });
  return clearSelection(s);
}

/** The strip's confirmed colour: the next state and the replacement it asks for, if any. */
export function applyStripColor(
  s: EditorSelection,
  color: BeadColor,
): { selection: EditorSelection; replacement: ReplacementPlan | null } {
  const cells = [...s.selectedCells];
  const from = s.stripColor;
  const cleared = clearSelection(s);
  switch (s.selectionMode) {
    case 'draw':
      return { selection: { ...cleared, brushColor: color, drawTool: 'pencil' }, replacement: null };
    case 'global':
      return {
        selection: cleared,
        replacement: from === null ? null : { kind: 'everywhere', from, to: color },
      };
    case 'contiguous':
    case 'single':
      return { selection: cleared, replacement: cells.length > 0 ? { kind: 'cells', cells, color } : null };
  }
}

function startSelection(s: EditorSelection, cells: readonly CellPoint[], color: BeadColor): EditorSelection {
  return openColorStrip({ ...s, selectedCells: cells, selectedColor: color, previewColor: null }, color);
}

/**
 * A tap on cell (x, y), whose colour the canvas reports as `color`. `regionAt` gives the
 * contiguous region of a colour around a cell; `columns` numbers cells for comparing them.
 */
export function cellTapped(
  s: EditorSelection,
  cell: CellPoint,
  color: BeadColor | null,
  regionAt: (cell: CellPoint, color: BeadColor) => CellPoint[],
  columns: number,
): EditorSelection {
  switch (s.selectionMode) {
    case 'draw':
      if (s.drawTool !== 'picker' || color === null || isNoBeadId(color.code)) return s;
      return clearSelection({ ...s, brushColor: color, drawTool: 'pencil' });
    case 'global':
      if (color === null) return s.colorStripOpen ? clearSelection(s) : s;
      if (s.colorStripOpen && sameCode(s.selectedColor, color)) return clearSelection(s);
      return startSelection(s, [], color);
    case 'contiguous': {
      if (color === null) return s.colorStripOpen ? clearSelection(s) : s;
      const region = regionAt(cell, color);
      if (s.colorStripOpen && sameCode(s.selectedColor, color)) {
        const next = selectionHas(s.selectedCells, cell)
          ? removeRegionFromSelection(s.selectedCells, region, columns)
          : addRegionToSelection(s.selectedCells, region, columns);
        return next.length > 0 ? { ...s, selectedCells: next } : clearSelection(s);
      }
      return startSelection(s.colorStripOpen ? clearSelection(s) : s, region, color);
    }
    case 'single': {
      if (s.colorStripOpen && s.selectedCells.length > 0) {
        if (color === null) return s;
        const next = toggleCell(s.selectedCells, cell);
        return next.length > 0 ? { ...s, selectedCells: next } : clearSelection(s);
      }
      const base = s.colorStripOpen ? clearSelection(s) : s;
      if (color === null) return base;
      return openColorStrip({ ...base, selectedCells: [cell], selectedColor: color }, color);
    }
  }
}

/** A long press on a cell: only single mode starts a new one-cell selection with it. */
export function cellLongPressed(
  s: EditorSelection,
  cell: CellPoint,
  color: BeadColor | null,
): EditorSelection {
  if (s.selectionMode !== 'single') return s;
  const base = s.colorStripOpen ? clearSelection(s) : s;
  if (color === null) return base;
  return openColorStrip({ ...base, selectedCells: [cell], selectedColor: color }, color);
}
