import type { BeadColor } from '../../model/beadColor';
import type { CellPoint } from '../../model/cellPoint';
import { cellsAlongBoxSegment } from './strokeLine';
import { CanvasGestures } from './canvasGestures';
import {
  cellAtBoxPoint,
  layoutPatternBox,
  screenToBox,
  type GridSize,
  type PatternBox,
  type ScreenPoint,
} from './canvasSpaces';
import { buildCellIndex, colorAtCell, type CellIndex, type ColorCells } from './cellIndex';
import { CanvasPictures } from './canvasPictures';
import { RESTING_FRAMES } from './closeUpTiles';
import { drawEditorFrame, type CanvasFrame } from './drawEditorCanvas';
import type { EditorCanvasProps } from './editorCanvasInputs';
import type { TransformationController } from './transformationController';
import { IDENTITY_VIEW, type ViewTransform } from '../../core/viewport/viewTransform';

/**
 * Device pixels per logical pixel of the gesture canvas. A phone's canvas of three device pixels
 * per logical one is four times as many pixels to fill and hand to the compositor each frame,
 * more than a slow phone manages at 60 frames a second while a pinch moves the view.
 */
export const GESTURE_PIXEL_RATIO = 1.5;

/** The clock and frame services of the canvas; tests give their own. */
export interface CanvasScheduler {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

const browserScheduler: CanvasScheduler = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The view and gesture state of one pattern canvas, apart from React: it takes the host's
 * parameters, the viewport size and the pointers, reports cells to the host, and redraws its
 * canvas at most once a frame when the view or what it shows has changed.
 */
export class EditorCanvasController {
  private props: EditorCanvasProps | null = null;
  private grid: GridSize = { columns: 0, rows: 0 };
  private cellIndex: CellIndex | null = null;
  private indexedMap: ColorCells | null = null;
  private viewportWidth = 0;
  private viewportHeight = 0;
  private pixelRatio = 1;
  private box: PatternBox = layoutPatternBox(0, 0, this.grid);
  private transform: TransformationController | null = null;
  private readonly gestures: CanvasGestures;
  private readonly pictures: CanvasPictures;
  private canvas: HTMLCanvasElement | null = null;
  private context: CanvasRenderingContext2D | null = null;
  private gestureCanvas: HTMLCanvasElement | null = null;
  private gestureContext: CanvasRenderingContext2D | null = null;
  /** The gesture canvas is the one on show. */
  private showingGesture = false;
  /** Frames since a gesture last moved the view, up to RESTING_FRAMES (at rest). */
  private gestureStill = RESTING_FRAMES;
  /** Something changed since the last frame drawn. */
  private stale = false;
  private frame: number | null = null;
  private readonly onTransformChanged = () => this.requestDraw();

  constructor(private readonly scheduler: CanvasScheduler = browserScheduler) {
    this.pictures = new CanvasPictures(() => this.requestDraw());
    this.gestures = new CanvasGestures({
      mode: () => this.props?.interactionMode ?? 'pan',
      view: () => this.view,
      setView: (view) => {
        this.gestureStill = 0;
        if (this.transform !== null) this.transform.value = view;
      },
      toBox: (p) => screenToBox(this.view, this.box, p),
      cellAt: (p) => cellAtBoxPoint(this.box, this.grid, this.props?.mirrored ?? false, p),
      cellsAlong: (from, to) =>
        cellsAlongBoxSegment(this.box, this.grid, this.props?.mirrored ?? false, from, to),
      colorAt: (cell) => this.colorAt(cell),
      tap: (cell, color) => this.props?.onCellTap(cell.x, cell.y, color),
      longPress: (cell, color) => this.props?.onCellLongPress(cell.x, cell.y, color),
      strokeStart: () => this.props?.onStrokeStart?.(),
      strokeCell: (x, y, color) => this.props?.onStrokeCell?.(x, y, color),
      strokeEnd: () => this.props?.onStrokeEnd?.(),
      setTimer: (callback, ms) => scheduler.setTimer(callback, ms),
      clearTimer: (handle) => scheduler.clearTimer(handle),
    });
  }

  get view(): ViewTransform {
    return this.transform?.value ?? IDENTITY_VIEW;
  }

  /** The colour the cell index holds for a cell, or null. */
  colorAt(cell: CellPoint): BeadColor | null {
    return colorAtCell(this.cellIndex, this.grid, cell);
  }

  /** Takes the host's parameters of this render. */
  setProps(props: EditorCanvasProps): void {
    const previous = this.props;
    this.props = props;
    const grid = { columns: props.project.width, rows: props.project.height };
    if (grid.columns !== this.grid.columns || grid.rows !== this.grid.rows) {
      this.grid = grid;
      this.indexedMap = null;
      this.relayout();
    }
    this.refreshCellIndex(props.colorCells ?? null);
    if (props.transformationController !== this.transform) this.follow(props.transformationController);
    if (previous !== null && previous.interactionMode !== props.interactionMode) {
      this.gestures.modeChanged(props.interactionMode);
    }
    this.requestDraw();
  }

  /** The viewport's size in logical pixels and the device pixels per logical pixel. */
  setViewport(width: number, height: number, pixelRatio: number): void {
    if (width === this.viewportWidth && height === this.viewportHeight && pixelRatio === this.pixelRatio)
      return;
    this.viewportWidth = width;
    this.viewportHeight = height;
    this.pixelRatio = pixelRatio;
    this.relayout();
    this.requestDraw();
  }

  /**
   * The canvas to draw on and, optionally, the gesture canvas: one of the same size on the
   * page, shown instead while a gesture moves the view, drawn at GESTURE_PIXEL_RATIO.
   */
  attachCanvas(canvas: HTMLCanvasElement, gestureCanvas: HTMLCanvasElement | null = null): void {
    this.canvas = canvas;
    this.context = canvas.getContext('2d');
    this.gestureCanvas = gestureCanvas;
    this.gestureContext = gestureCanvas?.getContext('2d') ?? null;
    this.showingGesture = true;
    this.show(false);
    if (this.props !== null && this.transform === null) this.follow(this.props.transformationController);
    this.requestDraw();
  }

  /** Lets go of the canvas, the pointers, the timers and the pictures; attaching again rebuilds them. */
  detach(): void {
    if (this.frame !== null) this.scheduler.cancelFrame(this.frame);
    this.frame = null;
    this.gestures.reset();
    this.transform?.removeListener(this.onTransformChanged);
    this.transform = null;
    this.pictures.release();
    this.show(false);
    this.gestureStill = RESTING_FRAMES;
    this.canvas = null;
    this.context = null;
    this.gestureCanvas = null;
    this.gestureContext = null;
  }

  pointerDown(pointerId: number, p: ScreenPoint, pointerType: string): void {
    this.gestures.pointerDown(pointerId, p, pointerType);
  }

  pointerMove(pointerId: number, p: ScreenPoint): void {
    this.gestures.pointerMove(pointerId, p);
  }

  pointerUp(pointerId: number, p: ScreenPoint): void {
    this.gestures.pointerUp(pointerId, p);
  }

  pointerCancel(pointerId: number): void {
    this.gestures.pointerCancel(pointerId);
  }

  requestDraw(): void {
    this.stale = true;
    this.requestFrame();
  }

  private requestFrame(): void {
    if (this.frame !== null || this.context === null) return;
    this.frame = this.scheduler.requestFrame(() => {
      this.frame = null;
      this.drawNow();
    });
  }

  /** Draws one frame at once (the frame callback, and benchmarks). */
  drawNow(): void {
    const canvas = this.canvas;
    const context = this.context;
    const props = this.props;
    if (canvas === null || context === null || props === null) return;
    const gestureContext = this.pixelRatio > GESTURE_PIXEL_RATIO ? this.gestureContext : null;
    if (gestureContext !== null && this.gestureStill < RESTING_FRAMES) {
      // A gesture moves the view: the gesture canvas, until the view has rested a few frames.
      this.gestureStill++;
      if (this.stale || !this.showingGesture) this.drawOn(gestureContext, GESTURE_PIXEL_RATIO, props);
      this.show(true);
      this.requestFrame();
      return;
    }
    // A gesture canvas of another size gets its frame now: allocating its pixels and handing
    // them to the compositor the first time would otherwise fall on a gesture's first frame.
    if (
      gestureContext !== null &&
      gestureContext.canvas.width !== this.deviceSize(GESTURE_PIXEL_RATIO).width
    ) {
      this.drawOn(gestureContext, GESTURE_PIXEL_RATIO, props);
    }
    this.drawOn(context, this.pixelRatio, props);
    this.show(false);
  }

  private deviceSize(ratio: number): { width: number; height: number } {
    return { width: Math.round(this.viewportWidth * ratio), height: Math.round(this.viewportHeight * ratio) };
  }

  /** Draws the frame onto `context`, sized for `ratio` device pixels per logical pixel. */
  private drawOn(context: CanvasRenderingContext2D, ratio: number, props: EditorCanvasProps): void {
    const canvas = this.canvas!;
    const target = context.canvas;
    const { width, height } = this.deviceSize(ratio);
    if (target.width !== width) target.width = width;
    if (target.height !== height) target.height = height;
    this.stale = false;
    const frame = this.frameOf(props);
    const { labelled, settled } = drawEditorFrame(
      context,
      ratio === this.pixelRatio ? frame : { ...frame, outputScale: ratio / this.pixelRatio },
    );
    // What the frame shows, for end-to-end tests; they cannot read the zoom off the pixels.
    const zoom = String(this.view.scale);
    if (canvas.dataset.zoom !== zoom) canvas.dataset.zoom = zoom;
    if (canvas.dataset.labels !== String(labelled)) canvas.dataset.labels = String(labelled);
    // Whether every close-up tile around the view is drawn, as after a pause.
    if (canvas.dataset.settled !== String(settled)) canvas.dataset.settled = String(settled);
    // Close up, the tiles of a resting view are brought to its exact pitch over the next frames.
    if (!settled) this.requestDraw();
  }

  /** Shows the gesture canvas or the main one; the other stays as it was, out of sight. */
  private show(gesture: boolean): void {
    if (gesture === this.showingGesture) return;
    this.showingGesture = gesture;
    if (this.canvas === null || this.gestureCanvas === null) return;
    // The main canvas stays where fingers land, only transparent, so it keeps every pointer.
    this.canvas.style.opacity = gesture ? '0' : '';
    this.gestureCanvas.style.visibility = gesture ? 'visible' : 'hidden';
  }

  private frameOf(props: EditorCanvasProps): CanvasFrame {
    const layers = this.pictures.layersFor(props, this.grid, this.cellIndex);
    return {
      viewportWidth: this.viewportWidth,
      viewportHeight: this.viewportHeight,
      pixelRatio: this.pixelRatio,
      view: this.view,
      box: this.box,
      grid: this.grid,
      mirrored: props.mirrored,
      ...layers,
      gestureScale:
        this.gestureContext !== null && this.pixelRatio > GESTURE_PIXEL_RATIO
          ? GESTURE_PIXEL_RATIO / this.pixelRatio
          : 1,
      labels: props.colorCells != null && !props.showOriginal ? this.cellIndex : null,
    };
  }

  private follow(transform: TransformationController): void {
    this.transform?.removeListener(this.onTransformChanged);
    this.transform = transform;
    transform.addListener(this.onTransformChanged);
  }

  private relayout(): void {
    this.box = layoutPatternBox(this.viewportWidth, this.viewportHeight, this.grid);
  }

  /** The index is rebuilt only for another map object: hosts never change a map they passed. */
  private refreshCellIndex(map: ColorCells | null): void {
    if (map === null) {
      this.cellIndex = null;
      this.indexedMap = null;
      return;
    }
    if (map === this.indexedMap && this.cellIndex !== null) return;
    this.cellIndex = buildCellIndex(map, this.grid);
    this.indexedMap = map;
  }
}
