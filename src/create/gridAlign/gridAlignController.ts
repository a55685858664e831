import { ChangeNotifier } from '../../core/changeNotifier';
import { AppLogger } from '../../core/logging/appLogger';
import type { GridDetectionRun } from '../shared/gridDetectionResults';
import { GridSpec } from '../shared/gridPlacement';
import { gridDetectionPresets, type GridDetectionParams } from '../gridDetection/gridDetectionParams';
import {
  canvasToDisplay,
  gridForGesture,
  gridRectInView,
  hitTestHandle,
  scaleGridAboutCentre,
  type AlignLayout,
  type CanvasPoint,
  type DisplayPoint,
  type GridHandle,
} from './alignGeometry';
import { viewForGesture } from '../../core/viewport/viewGesture';
import { IDENTITY_VIEW, type ViewTransform } from '../../core/viewport/viewTransform';

/** One single-preset detection in the background, as `GridDetector.detectInBackground` runs it. */
export type GridDetectionRunner = (
  imageBytes: Uint8Array,
  targetSize: number,
  params: GridDetectionParams,
  paramIndex: number,
) => Promise<GridDetectionRun>;

/** 画布: touches move the view. 网格: touches edit the grid. */
export type ManualMode = 0 | 1;

export const AUTO_DETECT_FAILED_MESSAGE = 'auto grid detection failed.';

interface GestureStart {
  readonly view: ViewTransform;
  readonly focal: CanvasPoint;
  /** Set for a grid gesture only. */
  readonly grid: GridSpec | null;
  readonly displayFocal: DisplayPoint;
}

/**
 * The state of the grid alignment page apart from drawing: the grid (always normalized), the
 * chosen size, the manual panel, the automatic attempt and the canvas gestures. Views redraw
 * when it notifies.
 */
export class GridAlignController extends ChangeNotifier {
  private currentGrid: GridSpec;
  private size: number;
  private preset: number;
  private running = false;
  private panelOpen = false;
  private mode: ManualMode = 0;
  private gestures = false;
  private currentView: ViewTransform = IDENTITY_VIEW;
  private handle: GridHandle = 'none';
  private gesture: GestureStart | null = null;
  private found: boolean;

  /** `gridFound` false: automatic detection found no grid and `initialGrid` is a mere start. */
  constructor(
    private readonly imageBytes: Uint8Array,
    private readonly initialGrid: GridSpec,
    paramIndex: number,
    private readonly detect: GridDetectionRunner,
    gridFound = true,
  ) {
    super();
    this.found = gridFound;
    this.currentGrid = GridSpec.normalized(initialGrid);
    this.size = initialGrid.rows;
    this.preset =
      Number.isInteger(paramIndex) && paramIndex >= 0 && paramIndex < gridDetectionPresets.length
        ? paramIndex
        : 0;
  }

  get grid(): GridSpec {
    return this.currentGrid;
  }
  get selectedSize(): number {
    return this.size;
  }
  /** The preset of the last automatic attempt. */
  get presetIndex(): number {
    return this.preset;
  }
  /** False while the grid shown is no detected one: the last automatic attempt found no lines. */
  get gridFound(): boolean {
    return this.found;
  }
  get busy(): boolean {
    return this.running;
  }
  get manualPanelOpen(): boolean {
    return this.panelOpen;
  }
  get manualMode(): ManualMode {
    return this.mode;
  }
  /** Touches on the canvas edit the grid rather than move the view. */
  get gridGestures(): boolean {
    return this.gestures;
  }
  get view(): ViewTransform {
    return this.currentView;
  }
  /** The view's current zoom. */
  get zoom(): number {
    return this.currentView.scale;
  }
  get dragHandle(): GridHandle {
    return this.handle;
  }

  /** The grid to leave the page with. */
  confirmedGrid(): GridSpec {
    return GridSpec.normalized(this.currentGrid);
  }

  private setGrid(grid: GridSpec): void {
    this.currentGrid = GridSpec.normalized(grid);
    this.notifyListeners();
  }

  /** The same centre and cell size with n x n cells. */
  changeGridSize(n: number): void {
    if (this.running || n === this.size) return;
    const { left, top, right, bottom, rows, cols } = this.currentGrid;
    const halfWidth = (((right - left) / cols) * n) / 2;
    const halfHeight = (((bottom - top) / rows) * n) / 2;
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    this.currentGrid = GridSpec.normalized(
      GridSpec.copyWith(this.currentGrid, {
        rows: n,
        cols: n,
        left: cx - halfWidth,
        right: cx + halfWidth,
        top: cy - halfHeight,
        bottom: cy + halfHeight,
      }),
    );
    this.size = n;
    this.panelOpen = false;
    this.mode = 0;
    this.gestures = false;
    this.notifyListeners();
  }

  /** 铺满: the chosen size over the whole image, and the view back to its start. */
  fillImageWithGrid(): void {
    const { imageWidth, imageHeight } = this.initialGrid;
    this.currentView = IDENTITY_VIEW;
    this.setGrid(
      GridSpec.create({
        rows: this.size,
        cols: this.size,
        left: 0,
        top: 0,
        right: imageWidth,
        bottom: imageHeight,
        imageWidth,
        imageHeight,
      }),
    );
  }

  /** Shifts the grid by image pixels. */
  moveGridBy(dx: number, dy: number): void {
    const g = this.currentGrid;
    this.setGrid(
      GridSpec.copyWith(g, {
        left: g.left + dx,
        right: g.right + dx,
        top: g.top + dy,
        bottom: g.bottom + dy,
      }),
    );
  }

  /** 缩小 and 放大 of the manual panel. */
  scaleGridBy(factor: number): void {
    this.setGrid(scaleGridAboutCentre(this.currentGrid, factor));
  }

  toggleManualPanel(): void {
    this.panelOpen = !this.panelOpen;
    if (this.panelOpen) this.mode = 0;
    this.gestures = false;
    this.notifyListeners();
  }

  setManualMode(mode: ManualMode): void {
    this.mode = mode;
    this.gestures = mode === 1;
    this.notifyListeners();
  }

  closeManualPanel(): void {
    this.panelOpen = false;
    this.gestures = false;
    this.notifyListeners();
  }

  /**
   * 自动: one detection with the next preset and the chosen size. Its grid replaces the current
   * one whatever its score; a score of 0 (no lines found) counts as no grid found. A failure keeps grid and preset, so the next tap tries the same
   * preset again; it is logged as a warning. `isOpen` tells whether the page is still shown.
   */
  async autoDetect(isOpen: () => boolean): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.notifyListeners();
    const next = (this.preset + 1) % gridDetectionPresets.length;
    try {
      const run = await this.detect(this.imageBytes, this.size, gridDetectionPresets[next], next);
      if (!isOpen()) return;
      this.currentGrid = GridSpec.normalized(run.grid);
      this.preset = next;
      this.found = run.score > 0;
    } catch (error) {
      AppLogger.warning(AUTO_DETECT_FAILED_MESSAGE, error);
    } finally {
      if (isOpen()) {
        this.running = false;
        this.notifyListeners();
      }
    }
  }

  /** A touch gesture began on the canvas; it edits the grid or moves the view. */
  startGesture(focal: CanvasPoint, layout: AlignLayout): void {
    const displayFocal = canvasToDisplay(focal, this.currentView, layout);
    if (this.gestures) {
      this.handle = hitTestHandle(displayFocal, gridRectInView(this.currentGrid, layout), this.zoom);
      this.gesture = { view: this.currentView, focal, grid: this.currentGrid, displayFocal };
    } else {
      this.gesture = { view: this.currentView, focal, grid: null, displayFocal };
    }
  }

  updateGesture(focal: CanvasPoint, scale: number, layout: AlignLayout): void {
    const start = this.gesture;
    if (start === null) return;
    if (start.grid !== null) {
      if (!this.gestures) return;
      const current = canvasToDisplay(focal, this.currentView, layout);
      this.setGrid(gridForGesture(this.handle, start.grid, start.displayFocal, current, scale, layout));
      return;
    }
    if (this.gestures) return;
    this.currentView = viewForGesture(start, focal, scale);
    this.notifyListeners();
  }

  endGesture(): void {
    this.gesture = null;
  }
}
