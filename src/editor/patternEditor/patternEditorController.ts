import { ChangeNotifier } from '../../core/changeNotifier';
import { isNoBeadId } from '../../model/beadCodes';
import { EMPTY_BEAD_COLOR, type BeadColor } from '../../model/beadPalette';
import type { CellPoint } from '../../model/cellPoint';
import { groupCellsByColor } from '../../model/colorUsage';
import type { ProjectRecord } from '../../model/projectRecord';
import { encodeBeadGridPng } from '../../render/beadGridImage';
import type { GridSize } from '../canvas/canvasSpaces';
import type { ColorCells } from '../canvas/cellIndex';
import type { PatternPatch } from '../canvas/patternBitmap';
import { TransformationController } from '../canvas/transformationController';
import type { BlueprintCanvasInteractionMode } from '../canvas/blueprintCanvasInteractionMode';
import {
  buildEditorCellIndex,
  cellsThatWouldChange,
  copyColorCells,
  gridCodes,
  mergeColorInto,
  moveCellToColor,
  recolorCellsInMap,
  type EditorCellIndex,
} from './colorCellsEdit';
import { EditorStroke } from './editorStroke';
import type { ColorProofreadResult, OpenColorProofread } from '../proofreading/colorProofreadHandOver';
import { canvasInteractionMode, type DrawTool, type SelectionMode } from './editorModes';
import * as sel from './editorSelection';
import type { EditorSelection, ReplacementPlan } from './editorSelection';
import { floodFillRegion } from './floodFill';
import { savePatternToProject, type PatternSaveServices } from './patternSave';
import { UndoHistory, type PatternSnapshot } from './undoHistory';

export const SAVE_SUCCEEDED = '保存成功';
export const SAVE_FAILED_PREFIX = '保存失败: ';
export const LOAD_FAILED_PREFIX = '颜色信息加载失败: ';
export const RECOLOR_FAILED_PREFIX = '替换多个像素颜色失败: ';
export const REPLACE_FAILED_PREFIX = '替换颜色失败: ';
export const NO_BRUSH_COLOR = '请先选择画笔颜色';
export const NO_ORIGINAL_TO_PROOFREAD = '没有可校对的原图';

/** What the editor needs of the app: files, the repository, the image workers and messages. */
export interface PatternEditorServices extends PatternSaveServices {
  readonly recolorCells: (
    png: Uint8Array,
    cells: readonly CellPoint[],
    color: BeadColor,
  ) => Promise<Uint8Array>;
  readonly replaceColor: (png: Uint8Array, from: BeadColor, to: BeadColor) => Promise<Uint8Array>;
  readonly toast: (message: string, isError?: boolean) => void;
}

/** The answers of the unsaved-changes dialog; undefined for 取消 or a dismissed dialog. */
export type UnsavedChangesAnswer = 'save' | 'discard';

/** What the editor needs of the page that shows it. */
export interface PatternEditorHost {
  /** Whether the page is still on the stack. */
  isShown(): boolean;
  /** Leaves the page with a result. */
  close(result: boolean): void;
  askToSaveChanges(): Promise<UnsavedChangesAnswer | undefined>;
  /** Null while the app has no proofreading page. */
  readonly openColorProofread: OpenColorProofread | null;
}

/**
 * The state and operations of the pattern editor page, apart from React. The pattern is held
 * in three forms that describe the same pattern: `colorCells` (a new map after every change,
 * never changed once handed out), `cellIndex` (the page's own, changed in place) and
 * `patternPng`. While a stroke is drawn `patternPng` stays the image from before the stroke
 * and `patternPatch` names the cells painted since; the image is encoded once when the stroke
 * ends, and before anything else reads it.
 */
export class PatternEditorController extends ChangeNotifier {
  readonly grid: GridSize;
  readonly transformationController = new TransformationController();

  private _colorCells: ColorCells | null = null;
  private cellIndex: EditorCellIndex | null = null;
  private _patternPng: Uint8Array | null = null;
  private _patternPatch: PatternPatch | null = null;
  private _originalPng: Uint8Array | null = null;
  private readonly history: UndoHistory;
  private _selection: EditorSelection = sel.INITIAL_SELECTION;
  private _showAllColors = false;
  private _hasUnsavedChanges = false;
  private _isSaving = false;
  private _showOriginal = false;

  /** The stroke under the finger, or null. */
  private stroke: EditorStroke | null = null;

  private requestGeneration = 0;
  /** Grows with every change of the pattern; a save clears the unsaved mark only if it stayed. */
  private editRevision = 0;
  private readonly pendingReplacements = new Set<Promise<void>>();
  private attached = false;
  private loadStarted = false;
  private askingToLeave = false;
  private stripColorsOf: ColorCells | null = null;
  private stripColorList: readonly BeadColor[] | null = null;
  private originalRead: Promise<Uint8Array | null> | null = null;
  private openingProofread = false;

  constructor(
    readonly project: ProjectRecord,
    private readonly initialCell: CellPoint | null,
    private readonly services: PatternEditorServices,
    private readonly host: PatternEditorHost,
  ) {
    super();
    this.grid = { columns: project.width, rows: project.height };
    this.history = new UndoHistory(this.grid);
  }

  // --- what the page shows ------------------------------------------------------------------

  get colorCells(): ColorCells | null {
    return this._colorCells;
  }

  get patternPng(): Uint8Array | null {
    return this._patternPng;
  }

  /** The cells a running stroke has painted over `patternPng`, for the canvas. */
  get patternPatch(): PatternPatch | null {
    return this._patternPatch;
  }

  get originalPng(): Uint8Array | null {
    return this._originalPng;
  }

  get selection(): EditorSelection {
    return this._selection;
  }

  get showAllColors(): boolean {
    return this._showAllColors;
  }

  get showOriginal(): boolean {
    return this._showOriginal;
  }

  get hasUnsavedChanges(): boolean {
    return this._hasUnsavedChanges;
  }

  /** Whether leaving now would lose work: unsaved changes or a replacement still in its worker. */
  get isDirty(): boolean {
    return this._hasUnsavedChanges || this.pendingReplacements.size > 0;
  }

  get isSaving(): boolean {
    return this._isSaving;
  }

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.history.canRedo;
  }

  get undoDepth(): number {
    return this.history.undoDepth;
  }

  get redoDepth(): number {
    return this.history.redoDepth;
  }

  /**
   * Whether the project has an original photo. It is read only when first needed: the compare
   * button's canvas reads its own file, and proofreading reads the bytes (`readOriginal`).
   * A 7680 px photo is far too large to hold for a button that may never be pressed.
   */
  get hasOriginal(): boolean {
    return this.project.originalImagePath !== null;
  }

  get canProofread(): boolean {
    return this.host.openColorProofread !== null;
  }

  get interactionMode(): BlueprintCanvasInteractionMode {
    return canvasInteractionMode(this._selection.selectionMode, this._selection.drawTool);
  }

  /** The colours of the pattern in map order, the same list while the map stays. */
  get stripColors(): readonly BeadColor[] | null {
    const map = this._colorCells;
    if (map === null) return null;
    if (map !== this.stripColorsOf) {
      this.stripColorsOf = map;
      this.stripColorList = [...map.keys()];
    }
    return this.stripColorList;
  }

  /** The grid's codes, row-major, "" for a cell without colour; null before loading. */
  get beadGrid(): string[] | null {
    return this.cellIndex === null ? null : gridCodes(this.cellIndex);
  }

  private get isShown(): boolean {
    return this.attached && this.host.isShown();
  }

  // --- lifecycle ------------------------------------------------------------------------------

  /** The page is on screen; the first call starts loading. */
  attach(): void {
    this.attached = true;
    if (this.loadStarted) return;
    this.loadStarted = true;
    void this.loadProjectData();
  }

  /** The page has gone: answers still on their way are dropped. */
  detach(): void {
    this.attached = false;
  }

  private async loadProjectData(): Promise<void> {
    const { project } = this;
    try {
      const colorCells = groupCellsByColor(project.width, project.height, project.beadGrid);
      const patternPng = await this.services.files.read(project.imagePath);
      if (!this.isShown) return;
      this._patternPng = patternPng;
      this._colorCells = colorCells;
      this.rebuildCellIndex();
      const cell = this.initialCell;
      if (cell !== null && this.contains(cell)) {
        const color = this.cellIndex![cell.y * this.grid.columns + cell.x];
        if (color !== null) {
          this._selection = sel.openColorStrip(
            { ...this._selection, selectionMode: 'single', selectedCells: [cell], selectedColor: color },
            color,
          );
        }
      }
      this.notifyListeners();
    } catch (error) {
      this.services.toast(LOAD_FAILED_PREFIX + String(error), true);
    }
  }

  // --- modes, tools and the strip ---------------------------------------------------------------

  setSelectionMode(mode: SelectionMode): void {
    this.setSelection(sel.setSelectionMode(this._selection, mode));
  }

  selectDrawTool(tool: DrawTool): void {
    if (this._selection.selectionMode !== 'draw') return;
    if (tool !== 'pencil') {
      this.flushStrokeImage();
      this.stroke = null;
    }
    this.setSelection(sel.selectDrawTool(this._selection, tool, this._colorCells));
  }

  cancelColorStrip(): void {
    this.setSelection(sel.cancelColorStrip(this._selection));
  }

  applyStripColor(color: BeadColor): void {
    const { selection, replacement } = sel.applyStripColor(this._selection, color);
    this.setSelection(selection);
    if (replacement !== null) this.runReplacementPlan(replacement);
  }

  setPreviewColor(color: BeadColor | null): void {
    this.setSelection({ ...this._selection, previewColor: color });
  }

  setShowAllColors(showAll: boolean): void {
    if (showAll === this._showAllColors) return;
    this._showAllColors = showAll;
    this.notifyListeners();
  }

  setShowOriginal(show: boolean): void {
    if (show === this._showOriginal) return;
    this._showOriginal = show;
    this.notifyListeners();
  }

  private setSelection(next: EditorSelection): void {
    if (next === this._selection) return;
    this._selection = next;
    this.notifyListeners();
  }

  // --- cell gestures --------------------------------------------------------------------------

  onCellTap(x: number, y: number, color: BeadColor | null): void {
    const regionAt = (cell: CellPoint, c: BeadColor) => floodFillRegion(this.cellIndex, this.grid, cell, c);
    this.setSelection(sel.cellTapped(this._selection, { x, y }, color, regionAt, this.grid.columns));
  }

  onCellLongPress(x: number, y: number, color: BeadColor | null): void {
    this.setSelection(sel.cellLongPressed(this._selection, { x, y }, color));
  }

  // --- strokes ----------------------------------------------------------------------------------

  beginStroke(): void {
    const { drawTool, brushColor } = this._selection;
    if (drawTool === 'eraser' || brushColor !== null) {
      this.flushStrokeImage();
      this.stroke = new EditorStroke();
    } else {
      this.services.toast(NO_BRUSH_COLOR);
    }
  }

  paintStrokeCell(x: number, y: number): void {
    const paint = this._selection.drawTool === 'eraser' ? EMPTY_BEAD_COLOR : this._selection.brushColor;
    const index = this.cellIndex;
    const colorCells = this._colorCells;
    const png = this._patternPng;
    const stroke = this.stroke;
    if (stroke === null || paint === null || index === null || colorCells === null || png === null) return;
    const cell = { x, y };
    if (!this.contains(cell)) return;
    const i = y * this.grid.columns + x;
    if (!stroke.visit(i)) return;
    const current = index[i];
    if (isNoBeadId(paint.code) ? current === null || isNoBeadId(current.code) : current?.code === paint.code)
      return;
    if (!stroke.undoPushed) {
      this.pushUndo();
      stroke.undoPushed = true;
    }
    stroke.unencoded ??= { basePng: png, cells: [] };
    this._colorCells = moveCellToColor(colorCells, current, cell, paint);
    index[i] = paint;
    stroke.unencoded.cells.push(cell);
    this._patternPatch = { basePng: stroke.unencoded.basePng, cells: [...stroke.unencoded.cells] };
    this.markPatternChanged();
    this._selection = { ...this._selection, selectedColor: null, previewColor: null };
    this.notifyListeners();
  }

  endStroke(): void {
    const painted = this.flushStrokeImage();
    this.stroke = null;
    if (painted) this.notifyListeners();
  }

  /** Encodes the image of the cells painted since the stroke began; answers whether there were any. */
  private flushStrokeImage(): boolean {
    if (this.stroke === null || this.stroke.unencoded === null) return false;
    this.stroke.unencoded = null;
    this._patternPng = encodeBeadGridPng(this.grid.columns, this.grid.rows, gridCodes(this.cellIndex!));
    this._patternPatch = null;
    return true;
  }

  // --- replacements -----------------------------------------------------------------------------

  private runReplacementPlan(plan: ReplacementPlan): void {
    if (plan.kind === 'cells') this.replaceSelectedCells(plan.cells, plan.color);
    else this.replaceColorEverywhere(plan.from, plan.to);
  }

  /** Gives the listed cells colour `target`; cells that already have it are left alone. */
  replaceSelectedCells(cells: readonly CellPoint[], target: BeadColor): void {
    if (this.cellIndex === null) return;
    this.flushStrokeImage();
    const changing = cellsThatWouldChange(this.cellIndex, this.grid, cells, target);
    if (changing.length === 0) return;
    this.runReplacement(
      RECOLOR_FAILED_PREFIX,
      (png) => this.services.recolorCells(png, changing, target),
      (map, index) => recolorCellsInMap(map, index, this.grid, changing, target),
    );
  }

  /** Gives every cell of colour `from` colour `to`. */
  replaceColorEverywhere(from: BeadColor, to: BeadColor): void {
    if (from.code === to.code) return;
    this.flushStrokeImage();
    this.runReplacement(
      REPLACE_FAILED_PREFIX,
      (png) => this.services.replaceColor(png, from, to),
      (map) => mergeColorInto(map, from, to),
    );
  }

  /**
   * Runs the image work in a worker and applies its answer with the matching map change. An
   * answer is dropped when the page has gone, a newer replacement has started, or the pattern
   * changed meanwhile (a stroke, undo, redo): it was made from a pattern that is no longer
   * the current one, and undo while it runs takes it back.
   */
  private runReplacement(
    failurePrefix: string,
    render: (png: Uint8Array) => Promise<Uint8Array>,
    remap: (colorCells: ColorCells, cellIndex: EditorCellIndex) => ColorCells,
  ): void {
    const png = this._patternPng;
    if (png === null || this._colorCells === null) return;
    this.pushUndo();
    const generation = ++this.requestGeneration;
    const revision = this.editRevision;
    const stillWanted = () =>
      this.isShown && this.requestGeneration === generation && this.editRevision === revision;
    const job = (async () => {
      try {
        const next = await render(png);
        if (!stillWanted()) return;
        this._colorCells = remap(this._colorCells!, this.cellIndex!);
        this._patternPng = next;
        this._patternPatch = null;
        this.markPatternChanged();
        this._selection = { ...this._selection, selectedColor: null };
        this.rebuildCellIndex();
      } catch (error) {
        if (stillWanted()) this.services.toast(failurePrefix + String(error), true);
      }
    })();
    this.pendingReplacements.add(job);
    this.notifyListeners();
    void job.finally(() => {
      this.pendingReplacements.delete(job);
      this.notifyListeners();
    });
  }

  private async settleReplacements(): Promise<void> {
    while (this.pendingReplacements.size > 0) await Promise.all([...this.pendingReplacements]);
  }

  // --- history --------------------------------------------------------------------------------

  private pushUndo(): void {
    if (this._patternPng === null || this._colorCells === null) return;
    this.history.push({ patternPng: this._patternPng, colorCells: this._colorCells });
  }

  undo(): void {
    this.travel((current) => this.history.undo(current));
  }

  redo(): void {
    this.travel((current) => this.history.redo(current));
  }

  private travel(step: (current: PatternSnapshot) => PatternSnapshot | null): void {
    this.flushStrokeImage();
    if (this._patternPng === null || this._colorCells === null) return;
    const restored = step({ patternPng: this._patternPng, colorCells: this._colorCells });
    if (restored === null) return;
    this._patternPng = restored.patternPng;
    this._colorCells = restored.colorCells;
    this._patternPatch = null;
    // A stroke still under the finger starts a new undo step with its next cell.
    if (this.stroke !== null) this.stroke.undoPushed = false;
    this.rebuildCellIndex();
    this.markPatternChanged();
    this.notifyListeners();
  }

  /** The original photo's bytes, read on the first call and kept; null without one or when unreadable. */
  private readOriginal(): Promise<Uint8Array | null> {
    const path = this.project.originalImagePath;
    if (this._originalPng !== null || path === null) return Promise.resolve(this._originalPng);
    this.originalRead ??= this.services.files.read(path).then(
      (bytes) => (this._originalPng = bytes),
      (error: unknown) => {
        this.originalRead = null;
        this.services.logError(error);
        return null;
      },
    );
    return this.originalRead;
  }

  private rebuildCellIndex(): void {
    this.cellIndex = this._colorCells === null ? null : buildEditorCellIndex(this._colorCells, this.grid);
  }

  private markPatternChanged(): void {
    this._hasUnsavedChanges = true;
    this.editRevision += 1;
  }

  private contains({ x, y }: CellPoint): boolean {
    return x >= 0 && x < this.grid.columns && y >= 0 && y < this.grid.rows;
  }

  // --- saving and leaving -------------------------------------------------------------------------

  /**
   * Writes the pattern to the project; answers whether it did. A replacement still in its
   * worker is waited for, so that what is written includes it. Changes made while the save
   * runs stay marked unsaved.
   */
  async save(): Promise<boolean> {
    if (!this.isShown || this._patternPng === null || this._isSaving) return false;
    this._isSaving = true;
    this.notifyListeners();
    try {
      await this.settleReplacements();
      if (!this.isShown) return false;
      this.flushStrokeImage();
      const revision = this.editRevision;
      const png = this._patternPng;
      if (this._colorCells !== null && this.cellIndex !== null)
        await savePatternToProject(this.services, this.project, png, gridCodes(this.cellIndex));
      if (!this.isShown) return false;
      if (this.editRevision === revision) this._hasUnsavedChanges = false;
      this.services.toast(SAVE_SUCCEEDED);
      this._isSaving = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this.services.toast(SAVE_FAILED_PREFIX + String(error), true);
      if (this.isShown) {
        this._isSaving = false;
        this.notifyListeners();
      }
      return false;
    }
  }

  /** 完成: saves when there is something to save, then leaves. */
  async done(): Promise<void> {
    if (this._isSaving || this._patternPng === null) return;
    if (!this.isDirty) {
      this.host.close(false);
      return;
    }
    const saved = await this.save();
    // A change made while the save ran is not in it: stay, so that it is not lost unasked.
    if (saved && this.isShown && !this.isDirty) this.host.close(true);
  }

  /** Whether the back action must not simply leave the page. */
  get refusesBack(): boolean {
    return this.isDirty || this._selection.colorStripOpen;
  }

  /** A refused back action: closes the strip, or asks what to do with the unsaved changes. */
  async handleBack(): Promise<void> {
    if (this._selection.colorStripOpen) {
      this.cancelColorStrip();
      return;
    }
    if (!this.isDirty || this.askingToLeave) return;
    this.askingToLeave = true;
    let answer: UnsavedChangesAnswer | undefined;
    try {
      answer = await this.host.askToSaveChanges();
    } finally {
      this.askingToLeave = false;
    }
    if (answer === 'discard') {
      if (!this.isShown) return;
      this._hasUnsavedChanges = false;
      // Answers still on their way belong to the changes being thrown away.
      this.requestGeneration += 1;
      this.notifyListeners();
      this.host.close(false);
    } else if (answer === 'save') {
      await this.save();
      if (!this.isDirty && this.isShown) this.host.close(true);
    }
  }

  // --- proofreading -----------------------------------------------------------------------------

  async openColorProofread(): Promise<void> {
    const open = this.host.openColorProofread;
    if (open === null || this.openingProofread) return;
    if (this._patternPng === null || this._colorCells === null) return;
    this.openingProofread = true;
    let result: ColorProofreadResult | undefined;
    try {
      const originalPng = await this.readOriginal();
      if (!this.isShown) return;
      if (originalPng === null) {
        this.services.toast(NO_ORIGINAL_TO_PROOFREAD, true);
        return;
      }
      // Taken after the read: the pattern may have changed while the photo was read.
      this.flushStrokeImage();
      const patternPng = this._patternPng;
      const colorCells = this._colorCells;
      if (patternPng === null || colorCells === null) return;
      result = await open({ project: this.project, patternPng, originalPng, colorCells });
    } finally {
      this.openingProofread = false;
    }
    if (!this.isShown || result === undefined) return;
    this.flushStrokeImage();
    this.pushUndo();
    this._patternPng = result.patternPng;
    this._colorCells = copyColorCells(result.colorCells);
    this._patternPatch = null;
    this._selection = sel.clearSelection(this._selection);
    this.rebuildCellIndex();
    this.markPatternChanged();
    this.notifyListeners();
  }
}
