// The pattern canvas as its hosts (the editor page, the beading page) use it.
export { EditorCanvas, type EditorCanvasProps } from './EditorCanvas';
export type { CellCallback } from './editorCanvasInputs';
export {
  BlueprintCanvasInteractionMode,
  blueprintCanvasInteractionModeText,
} from './blueprintCanvasInteractionMode';
export { TransformationController } from './transformationController';
export { IDENTITY_VIEW, MAX_SCALE, MIN_SCALE, type ViewTransform } from '../../core/viewport/viewTransform';
export type { CropRect } from './drawEditorCanvas';
export type { PatternPatch } from './patternBitmap';
export type { ColorCells } from './cellIndex';
