import type { BeadColor } from '../../model/beadColor';
import type { CellPoint } from '../../model/cellPoint';
import { cssColor } from '../cssColor';
import { cellsOfColor, type ColorCells } from './cellIndex';

/** What the canvas's host says about highlighting. */
export interface HighlightInputs {
  readonly colorCells?: ColorCells | null;
  readonly highlightColor?: BeadColor | null;
  readonly previewColor?: BeadColor | null;
  readonly selectedCells: readonly CellPoint[];
  readonly highlightCells?: readonly CellPoint[] | null;
  readonly highlightOutlineColor?: string | null;
}

export interface DimPlan {
  /** The cells left clear of the veil and outlined; never empty. */
  readonly cells: readonly CellPoint[];
  readonly outlineColor: string;
}

export interface PreviewPlan {
  readonly cells: readonly CellPoint[];
  readonly color: BeadColor;
}

/** The selection when there is one, else every cell of the highlight colour. */
function cellsOfHighlight(inputs: HighlightInputs, highlightColor: BeadColor): readonly CellPoint[] {
  return inputs.selectedCells.length > 0
    ? inputs.selectedCells
    : cellsOfColor(inputs.colorCells, highlightColor);
}

/**
 * The dim veil: with a highlight colour (and no preview, no explicit cells) everything but the
 * selection or that colour's cells, outlined in the colour's label colour; otherwise
 * everything but the explicit cells, outlined in the host's colour. None without cells.
 */
export function planDim(inputs: HighlightInputs): DimPlan | null {
  let cells: readonly CellPoint[] | null | undefined;
  let outlineColor: string | null | undefined;
  if (inputs.highlightCells == null && inputs.highlightColor != null && inputs.previewColor == null) {
    cells = cellsOfHighlight(inputs, inputs.highlightColor);
    outlineColor = cssColor(inputs.highlightColor.labelColor);
  } else {
    cells = inputs.highlightCells;
    outlineColor = inputs.highlightOutlineColor;
  }
  if (cells == null || outlineColor == null || cells.length === 0) return null;
  return { cells, outlineColor };
}

/**
 * The candidate colour painted over the cells it would replace: the selection, or all cells of
 * the highlight colour when nothing is selected. Nothing is dimmed meanwhile (see planDim).
 */
export function planPreview(inputs: HighlightInputs): PreviewPlan | null {
  if (inputs.previewColor == null || inputs.highlightColor == null) return null;
  const cells = cellsOfHighlight(inputs, inputs.highlightColor);
  return cells.length > 0 ? { cells, color: inputs.previewColor } : null;
}
