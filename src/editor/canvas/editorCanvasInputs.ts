import type { BeadColor } from '../../model/beadColor';
import type { CellPoint } from '../../model/cellPoint';
import type { ProjectRecord } from '../../model/projectRecord';
import type { BlueprintCanvasInteractionMode } from './blueprintCanvasInteractionMode';
import type { ColorCells } from './cellIndex';
import type { CropRect } from './drawEditorCanvas';
import type { PatternPatch } from './patternBitmap';
import type { TransformationController } from './transformationController';

export type CellCallback = (x: number, y: number, color: BeadColor | null) => void;

/** What the host of the pattern canvas hands it on every render. */
export interface EditorCanvasProps {
  /** Gives the number of columns (`width`), rows (`height`) and the original photo's file. */
  readonly project: Pick<ProjectRecord, 'width' | 'height' | 'originalImagePath'>;
  /** The zoom and pan, owned by the host. */
  readonly transformationController: TransformationController;
  /** Show the original photo instead of the pattern image. */
  readonly showOriginal: boolean;
  /** The pattern image: one RGBA pixel per cell, empty cells fully transparent. */
  readonly patternPng: Uint8Array;
  /** The original photo; when absent it is read from the project's `originalImagePath`. */
  readonly originalPng?: Uint8Array | null;
  /** The part of the original photo, as fractions of its size, stretched over the canvas. */
  readonly originalCrop?: CropRect | null;
  /** The colour-to-cells map; a new map object after every change, never changed in place. */
  readonly colorCells?: ColorCells | null;
  /** The colour whose cells are highlighted. */
  readonly highlightColor?: BeadColor | null;
  /** A candidate colour painted over the highlighted cells. */
  readonly previewColor?: BeadColor | null;
  /** When not empty, the highlighted cells instead of all cells of `highlightColor`. */
  readonly selectedCells: readonly CellPoint[];
  /** Explicit highlighted cells, outlined in `highlightOutlineColor`. */
  readonly highlightCells?: readonly CellPoint[] | null;
  /** A CSS colour. */
  readonly highlightOutlineColor?: string | null;
  /** Show the pattern mirrored left to right. */
  readonly mirrored: boolean;
  /** Opacity of the black veil over the cells that are not highlighted. */
  readonly dimOpacity: number;
  readonly interactionMode: BlueprintCanvasInteractionMode;
  readonly onCellTap: CellCallback;
  readonly onCellLongPress: CellCallback;
  readonly onStrokeStart?: (() => void) | null;
  readonly onStrokeCell?: CellCallback | null;
  readonly onStrokeEnd?: (() => void) | null;
  /** Cells changed since `patternPng` was last decoded (see `PatternPatch`). */
  readonly patternPatch?: PatternPatch | null;
}
