/*
 * Holds the state of a proofreading session and tells its listeners when it changes. workingMap is
 * the source for which cells a colour has; the cell index and the colour list are derived from it,
 * and orderedCells is the current colour's list in display order. Maps, lists and sets are
 * replaced rather than edited, because the cached getters compare them by identity. A slow step
 * raises its flag, awaits the service, checks that the page is still shown and then stores its
 * result before notifying. The session ends through host.leave, with the working data or with
 * undefined.
 */
import { ChangeNotifier } from '../../core/changeNotifier';
import type { BeadColor } from '../../model/beadColor';
import { isNoBeadId } from '../../model/beadCodes';
import type { CellPoint } from '../../model/cellPoint';
import type { RgbaImage } from '../../render/pngDecoder';
import type { ColorProofreadRequest, ColorProofreadResult } from './colorProofreadHandOver';
import type { OriginalPixels } from './original/loadOriginalPixels';
import { nextSurvivingColor, proximityOrder, sortedColors } from './proofreadOrder';
import { nextSortMode, type ColorProofreadSortMode } from './sortMode';

export const ALREADY_CURRENT_COLOR = '已是当前色号';
export const TOO_FEW_CELLS = '当前色号格子太少';
export const SORT_FAILED = '相似排序失败，已保留当前排序';
export const RECOLOR_FAILED_PREFIX = '批量改色失败: ';
export const RECOLOR_RUNNING = '正在改色，请稍候';
const TOAST_MS = 1400;
const ERROR_TOAST_MS = 2600;

/**
 * While the page is shown, a rejected recolorCells or sortCells is logged and becomes an error
 * toast. A rejected loadOriginal is logged too, but sets originalFailed instead.
 */
export interface ColorProofreadServices {
  recolorCells(png: Uint8Array, cells: readonly CellPoint[], color: BeadColor): Promise<Uint8Array>;
  sortCells(
    rows: number,
    cols: number,
    original: RgbaImage,
    cells: readonly CellPoint[],
    colorMode: boolean,
  ): Promise<CellPoint[]>;
  loadOriginal(bytes: Uint8Array, rows: number, cols: number): Promise<OriginalPixels>;
  logError(error: unknown): void;
}

/** The answers of the leave dialog; undefined for 取消 or a dismissed dialog. */
export type LeaveAnswer = 'apply' | 'discard';

export interface ColorProofreadHost {
  isShown(): boolean;
  leave(result: ColorProofreadResult | undefined): void;
  confirmLeave(): Promise<LeaveAnswer | undefined>;
}

export interface PageToast {
  readonly id: number;
  readonly message: string;
  readonly isError: boolean;
}

/**
 * Keys are matched by object identity, so a colour object that merely has the same code as a key
 * finds nothing.
 */
type WorkingMap = Map<BeadColor, CellPoint[]>;

/**
 * Copies the lists as well as the map, so the request's lists stay separate; colours and cell
 * points are shared. Map order is kept.
 */
function copyMap(map: ReadonlyMap<BeadColor, readonly CellPoint[]>): WorkingMap {
  return new Map(Array.from(map, ([color, cells]) => [color, [...cells]]));
}

/**
 * The state of the colour proofreading page, apart from React: a working copy of the editor's
 * pattern, the current colour and its tiles in display order, the selection (cell indices in
 * the order they were added) and the two slow steps, recolouring and sorting, in workers.
 * Nothing is written to storage; the result goes back to the editor.
 */
export class ColorProofreadController extends ChangeNotifier {
  readonly rows: number;
  readonly cols: number;

  private workingPng: Uint8Array;
  private workingMap: WorkingMap;
  /**
   * The colour at y * cols + x, or null where no colour lists the cell.
   */
  private cellIndex: (BeadColor | null)[] = [];
  private _original: OriginalPixels | null = null;
  private _originalFailed = false;
  private _currentColor: BeadColor | null = null;
  /**
   * Assign a new array instead of sorting in place: its identity tells visibleCells when to
   * recompute.
   */
  private orderedCells: CellPoint[] = [];
  private _selection: ReadonlySet<number> = new Set();
  private _changed = false;
  private _stripOpen = false;
  private _showAllColors = false;
  private _recoloring = false;
  private _sorting = false;
  private _sortMode: ColorProofreadSortMode = 'proximity';
  private _toast: PageToast | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private _tilesScrollRequest = 0;
  private _colorRowScrollRequest: { readonly index: number; readonly serial: number } | null = null;
  private attached = false;
  /**
   * Stays true after a detach, so attaching again does not load the original a second time.
   */
  private loadStarted = false;
  private visibleMemo: { ordered: CellPoint[]; original: OriginalPixels | null; cells: CellPoint[] } | null =
    null;
  private colorsMemo: { map: WorkingMap; colors: BeadColor[] } | null = null;

  /**
   * The order matters: the cell index and sortedColors read workingMap, and selectCurrentColor
   * needs the current colour that comes from sortedColors.
   */
  constructor(
    private readonly request: ColorProofreadRequest,
    private readonly services: ColorProofreadServices,
    private readonly host: ColorProofreadHost,
  ) {
    super();
    this.rows = request.project.height;
    this.cols = request.project.width;
    this.workingPng = request.patternPng.slice();
    this.workingMap = copyMap(request.colorCells);
    this.rebuildCellIndex();
    this._currentColor = this.sortedColors[0] ?? null;
    this.selectCurrentColor();
  }

  // --- what the page shows --------------------------------------------------------------------

  get original(): OriginalPixels | null {
    return this._original;
  }

  /** The original could not be decoded: there are no tiles to show. */
  get originalFailed(): boolean {
    return this._originalFailed;
  }

  get currentColor(): BeadColor | null {
    return this._currentColor;
  }

  get selection(): ReadonlySet<number> {
    return this._selection;
  }

  get stripOpen(): boolean {
    return this._stripOpen;
  }

  get showAllColors(): boolean {
    return this._showAllColors;
  }

  get recoloring(): boolean {
    return this._recoloring;
  }

  get sorting(): boolean {
    return this._sorting;
  }

  get sortMode(): ColorProofreadSortMode {
    return this._sortMode;
  }

  get changed(): boolean {
    return this._changed;
  }

  get toast(): PageToast | null {
    return this._toast;
  }

  /** Grows each time the tile grid should jump to its top. */
  get tilesScrollRequest(): number {
    return this._tilesScrollRequest;
  }

  /** The chip the colour row should bring into view, with a serial that grows per request. */
  get colorRowScrollRequest(): { readonly index: number; readonly serial: number } | null {
    return this._colorRowScrollRequest;
  }

  /** The colours with cells, by code, the empty colour last; the same list while the map stays. */
  get sortedColors(): readonly BeadColor[] {
    // Comparing the map object is enough because recolouring installs a new map instead of
    // changing this one.
    if (this.colorsMemo?.map !== this.workingMap)
      this.colorsMemo = { map: this.workingMap, colors: sortedColors(this.workingMap) };
    return this.colorsMemo.colors;
  }

  /** The number of cells of a colour in the working map. */
  countOf(color: BeadColor): number {
    return this.workingMap.get(color)?.length ?? 0;
  }

  /** The colours of the working map, in map order, for the colour strip. */
  get stripColors(): BeadColor[] {
    return [...this.workingMap.keys()];
  }

  /**
   * The tiles: the current colour's cells in display order, less, for the empty colour, the
   * cells where the original shows nothing.
   */
  get visibleCells(): readonly CellPoint[] {
    // The colour is not part of the key, so a change of colour must bring a new orderedCells
    // array, which selectCurrentColor assigns.
    const memo = this.visibleMemo;
    if (memo !== null && memo.ordered === this.orderedCells && memo.original === this._original)
      return memo.cells;
    let cells = this.orderedCells;
    const current = this._currentColor;
    const empty = this._original?.emptyCells;
    // Until the original is loaded there are no flags, and the empty colour shows its whole list.
    // Later, with 3 columns, cell (2, 1) is looked up at 1 * 3 + 2 = 5 and left out if that flag
    // is 1.
    if (current !== null && isNoBeadId(current.code) && empty !== undefined)
      cells = cells.filter(({ x, y }) => empty[y * this.cols + x] !== 1);
    this.visibleMemo = { ordered: this.orderedCells, original: this._original, cells };
    return cells;
  }

  get tapsEnabled(): boolean {
    return !this._stripOpen && !this._recoloring && !this._sorting;
  }

  /** 全选, 反选 and the sort button. */
  get listButtonsEnabled(): boolean {
    return this.visibleCells.length > 0 && this.tapsEnabled;
  }

  get allVisibleSelected(): boolean {
    const visible = this.visibleCells;
    // every() is true for an empty list, so without the length check a page with no tiles would
    // count as fully selected.
    return visible.length > 0 && visible.every(({ x, y }) => this._selection.has(y * this.cols + x));
  }

  get recolorEnabled(): boolean {
    return this._selection.size > 0 && !this._recoloring && !this._sorting;
  }

  /**
   * A running sort does not block the chips, so the colour may change before the sort ends;
   * cycleSortMode checks for that.
   */
  get chipsEnabled(): boolean {
    return !this._stripOpen && !this._recoloring;
  }

  get nextColorEnabled(): boolean {
    return this.chipsEnabled && this.sortedColors.length >= 2;
  }

  /**
   * Asked again after an await, so an answer that arrives once the page has gone does not change
   * its state.
   */
  private get isShown(): boolean {
    return this.attached && this.host.isShown();
  }

  // --- lifecycle ------------------------------------------------------------------------------

  attach(): void {
    this.attached = true;
    if (this.loadStarted) return;
    this.loadStarted = true;
    void this.loadOriginalImage();
  }

  detach(): void {
    this.attached = false;
    // Stops the timer and drops the message together, so nothing fires after the page is detached.
    clearTimeout(this.toastTimer);
    this._toast = null;
  }

  private async loadOriginalImage(): Promise<void> {
    let pixels: OriginalPixels;
    try {
      pixels = await this.services.loadOriginal(this.request.originalPng, this.rows, this.cols);
    } catch (error) {
      this.services.logError(error);
      // Gives a rejected load the same form as one that returned no image, so both end in
      // originalFailed.
      pixels = { image: null, emptyCells: new Uint8Array(0) };
    }
    if (!this.isShown) return;
    if (pixels.image === null) this._originalFailed = true;
    else this._original = pixels;
    this.notifyListeners();
  }

  // --- colours ----------------------------------------------------------------------------------

  private selectCurrentColor(): void {
    // Does not notify; the callers do that once their own changes are complete.
    const current = this._currentColor;
    const cells = current === null ? [] : (this.workingMap.get(current) ?? []);
    this.orderedCells = proximityOrder(cells);
    this._sortMode = 'proximity';
  }

  selectColor(color: BeadColor): void {
    // Choosing the current code again still clears the selection and restores proximity order, but
    // the tile grid keeps its scroll position.
    const codeChanged = this._currentColor?.code !== color.code;
    this._currentColor = color;
    this.selectCurrentColor();
    this._selection = new Set();
    if (codeChanged) this._tilesScrollRequest++;
    this.notifyListeners();
  }

  selectNextColor(): void {
    const colors = this.sortedColors;
    const n = colors.length;
    if (n === 0) return;
    const i = this._currentColor === null ? -1 : colors.findIndex((c) => c.code === this._currentColor!.code);
    // Wraps from the last colour to the first: with three colours, index 2 gives (2 + 1) % 3 = 0.
    // If the current colour is missing from the list, it starts at 0.
    const next = i === -1 ? 0 : (i + 1) % n;
    // Set before selectColor, whose notification then carries both the new colour and the scroll
    // request. The new object makes the row scroll even for an index it had before.
    this._colorRowScrollRequest = { index: next, serial: (this._colorRowScrollRequest?.serial ?? 0) + 1 };
    this.selectColor(colors[next]);
  }

  // --- selection ------------------------------------------------------------------------------

  setSelection(selection: ReadonlySet<number>): void {
    if (!this.tapsEnabled) return;
    // Keeps the caller's set itself, so the caller must not change it afterwards.
    this._selection = selection;
    this.notifyListeners();
  }

  /** 全选, or 取消 when every tile is selected already. */
  toggleSelectAll(): void {
    const visible = this.visibleCells;
    if (visible.length === 0) return;
    const next = new Set(this._selection);
    // Decided once before the loop, so the tiles either all join or all leave. Selected indices
    // without a tile are left as they are.
    const all = this.allVisibleSelected;
    for (const { x, y } of visible) {
      if (all) next.delete(y * this.cols + x);
      else next.add(y * this.cols + x);
    }
    this._selection = next;
    this.notifyListeners();
  }

  /** 反选: every tile's cell changes side. */
  invertSelection(): void {
    const visible = this.visibleCells;
    if (visible.length === 0) return;
    const next = new Set(this._selection);
    for (const { x, y } of visible) {
      const i = y * this.cols + x;
      // delete() returns false for an index that was not in the set, and that one is added. With
      // tiles 0, 1 and 3 and a selection of 0 and 1, the result is 3 alone.
      if (!next.delete(i)) next.add(i);
    }
    this._selection = next;
    this.notifyListeners();
  }

  // --- the colour strip -------------------------------------------------------------------------

  openStrip(): void {
    if (!this.recolorEnabled) return;
    this._stripOpen = true;
    this.notifyListeners();
  }

  closeStrip(): void {
    if (!this._stripOpen) return;
    this._stripOpen = false;
    this.notifyListeners();
  }

  setShowAllColors(showAll: boolean): void {
    this._showAllColors = showAll;
    this.notifyListeners();
  }

  // --- sorting --------------------------------------------------------------------------------

  async cycleSortMode(): Promise<void> {
    const current = this._currentColor;
    if (current === null || this._stripOpen || this._sorting || this._recoloring) return;
    // The colour's full list is sorted, including cells of the empty colour without a tile;
    // visibleCells filters them out afterwards.
    const cells = this.workingMap.get(current) ?? [];
    const next = nextSortMode(this._sortMode);
    // Proximity needs no original and no worker, so it is applied at once.
    if (next === 'proximity') {
      this.orderedCells = proximityOrder(cells);
      this._sortMode = 'proximity';
      this._tilesScrollRequest++;
      this.notifyListeners();
      return;
    }
    const image = this._original?.image;
    // The image is also missing while the original is loading or after it failed; these cases give
    // the same message.
    if (cells.length < 2 || image == null) {
      this.showPageToast(TOO_FEW_CELLS);
      return;
    }
    // Remembered because the user can pick another colour while the sort runs.
    const code = current.code;
    this._sorting = true;
    this.notifyListeners();
    try {
      const ordered = await this.services.sortCells(this.rows, this.cols, image, cells, next === 'color');
      if (!this.isShown) return;
      // An order for another colour would show the wrong cells, so it is dropped, and the flag is
      // cleared either way.
      if (this._currentColor?.code === code) {
        this.orderedCells = ordered;
        this._sortMode = next;
        this._tilesScrollRequest++;
      }
      this._sorting = false;
      this.notifyListeners();
    } catch (error) {
      if (!this.isShown) return;
      this.services.logError(error);
      this._sorting = false;
      this.showPageToast(SORT_FAILED, true);
      this.notifyListeners();
    }
  }

  // --- recolouring ----------------------------------------------------------------------------

  /** The strip's choice: the selected cells move to `target`. */
  async recolorSelected(target: BeadColor): Promise<void> {
    // Turns indices back into cells: with 3 columns, 5 becomes x = 5 % 3 = 2 and y = floor(5 / 3)
    // = 1. The selection's insertion order carries over to the target's list.
    const cells = Array.from(this._selection, (i) => ({ x: i % this.cols, y: Math.floor(i / this.cols) }));
    if (cells.length === 0 || this._recoloring) return;
    const oldCurrent = this._currentColor;
    // Taken before the map is replaced, since finding the next colour needs the old list with the
    // vanished one still in it.
    const oldColors = this.sortedColors;
    if (oldCurrent !== null && oldCurrent.code === target.code) {
      this.showPageToast(ALREADY_CURRENT_COLOR);
      return;
    }
    this._recoloring = true;
    this._stripOpen = false;
    this.notifyListeners();
    try {
      // The fields are assigned after both the image and the new map exist, so a failure leaves
      // the old image, map and selection in step with each other.
      const png = await this.services.recolorCells(this.workingPng, cells, target);
      const { map, moved } = this.movedMap(cells, target);
      if (!this.isShown) return;
      this.workingPng = png;
      this.workingMap = map;
      this._selection = new Set();
      this._changed = true;
      this._recoloring = false;
      // Must follow the new map, or the next recolour would take cells from the colours they had
      // before.
      this.rebuildCellIndex();
      const colors = this.sortedColors;
      if (oldCurrent === null) this._currentColor = colors[0] ?? null;
      else if (!colors.some((c) => c.code === oldCurrent.code))
        this._currentColor = nextSurvivingColor(oldCurrent, oldColors, colors);
      // If the colour survives, its remaining tiles keep their order and sort mode: 3, 1, 0
      // without 1 becomes 3, 0. Another colour starts afresh in proximity order at the top.
      const sameCode = this._currentColor?.code === oldCurrent?.code;
      if (sameCode) this.orderedCells = this.orderedCells.filter(({ x, y }) => !moved.has(y * this.cols + x));
      else {
        this.selectCurrentColor();
        this._tilesScrollRequest++;
      }
      this.notifyListeners();
    } catch (error) {
      if (!this.isShown) return;
      this.services.logError(error);
      this._recoloring = false;
      this.showPageToast(RECOLOR_FAILED_PREFIX + String(error), true);
      this.notifyListeners();
    }
  }

  /** A copy of the working map with the cells moved to `target`, and the indices that moved. */
  private movedMap(cells: readonly CellPoint[], target: BeadColor): { map: WorkingMap; moved: Set<number> } {
    const map = copyMap(this.workingMap);
    const moved = new Set<number>();
    // Groups the moving cells by old colour, so one pass over a colour's list removes them
    // together.
    const leaving = new Map<BeadColor, Set<number>>();
    const arriving: CellPoint[] = [];
    for (const cell of cells) {
      const i = cell.y * this.cols + cell.x;
      const color = this.cellIndex[i] ?? null;
      // Skips cells without a colour, cells that already have the target and repeats, so a cell is
      // added to the target once.
      if (color === null || color.code === target.code || moved.has(i)) continue;
      moved.add(i);
      let set = leaving.get(color);
      if (set === undefined) leaving.set(color, (set = new Set()));
      set.add(i);
      arriving.push(cell);
    }
    for (const [color, indices] of leaving) {
      const list = map.get(color);
      if (list === undefined) continue;
      const kept = list.filter(({ x, y }) => !indices.has(y * this.cols + x));
      // A colour that loses its last cell leaves the map, and so disappears from the chips.
      if (kept.length === 0) map.delete(color);
      else map.set(color, kept);
    }
    if (arriving.length > 0) {
      let key: BeadColor = target;
      // Reuses a key with the same code, so a different object for that colour does not create a
      // second entry. Arrivals go to the end: 4, 5 plus 1, 3 gives 4, 5, 1, 3.
      for (const existing of map.keys()) if (existing.code === target.code) key = existing;
      map.set(key, [...(map.get(key) ?? []), ...arriving]);
    }
    return { map, moved };
  }

  private rebuildCellIndex(): void {
    // The range check keeps a stray cell from landing in another row: with 3 columns, (3, 0) would
    // give index 3, which belongs to (0, 1). If two colours list a cell, the later one in the map
    // wins.
    const index = new Array<BeadColor | null>(this.rows * this.cols).fill(null);
    for (const [color, cells] of this.workingMap)
      for (const { x, y } of cells)
        if (x >= 0 && x < this.cols && y >= 0 && y < this.rows) index[y * this.cols + x] = color;
    this.cellIndex = index;
  }

  // --- leaving --------------------------------------------------------------------------------

  private get result(): ColorProofreadResult {
    return { patternPng: this.workingPng, colorCells: this.workingMap };
  }

  /** 完成. */
  finish(): void {
    // Ignored during a recolour, whose outcome is not in the result yet. With changes it leaves
    // even if the strip is open; without them an open strip is closed first.
    if (this._recoloring) return;
    if (this._changed) this.host.leave(this.result);
    else if (this._stripOpen) this.closeStrip();
    else this.host.leave(undefined);
  }

  /** Back: closes the strip, else leaves once the user agrees. */
  async handleBack(): Promise<void> {
    if (this._stripOpen) {
      this.closeStrip();
      return;
    }
    // The dialog may stay open for a while, so the page is checked again before leaving.
    if ((await this.confirmLeave()) && this.isShown) this.host.leave(undefined);
  }

  /**
   * True means that handleBack should leave without a result. For 'apply' it leaves with the
   * result here and returns false, so leave is not called twice; no answer also gives false.
   */
  private async confirmLeave(): Promise<boolean> {
    if (this._recoloring) {
      this.showPageToast(RECOLOR_RUNNING);
      return false;
    }
    if (!this._changed) return true;
    const answer = await this.host.confirmLeave();
    if (answer === 'apply') {
      if (this.isShown) this.host.leave(this.result);
      return false;
    }
    return answer === 'discard';
  }

  // --- messages -------------------------------------------------------------------------------

  showPageToast(message: string, isError = false): void {
    if (!this.isShown) return;
    clearTimeout(this.toastTimer);
    // One above the toast it replaces, so the view sees a new key; after a toast has expired the
    // count starts again at 1.
    const toast = { id: (this._toast?.id ?? 0) + 1, message, isError };
    this._toast = toast;
    this.toastTimer = setTimeout(
      () => {
        // Clears the message this timer was started for, and leaves a newer one alone.
        if (this._toast !== toast) return;
        this._toast = null;
        this.notifyListeners();
      },
      isError ? ERROR_TOAST_MS : TOAST_MS,
    );
    this.notifyListeners();
  }
}
