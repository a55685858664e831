import { ChangeNotifier } from '../../core/changeNotifier';
import { PointerTracker, type ViewGestureEvent } from '../../core/viewport/pointerTracker';
import type { PhotoPreview } from '../photoCrop/photoPreview';
import {
  applyDrag,
  defaultFrame,
  hitTestHandle,
  INITIAL_FRAME,
  INVALID_CROP_MESSAGE,
  layoutStage,
  mapFrameToPreview,
  outputSideFor,
  type AreaPoint,
  type DragHandle,
  type FrameMapping,
  type PreviewSize,
  type StageFrame,
  type StageLayout,
} from './frameGeometry';
import { ENCODE_FAILED_MESSAGE, type SquareCutInput } from './squareCut';
import { boundedViewForGesture, type ViewGestureStart } from '../../core/viewport/viewGesture';
import { IDENTITY_VIEW, type ViewTransform } from '../../core/viewport/viewTransform';

/** Cuts the framed square out of the photo file (in a worker) and answers its PNG bytes. */
export type SquareCutter = (input: SquareCutInput) => Promise<Uint8Array>;

/** Where the page keeps whether the example pictures are shown. */
export interface GuidePreference {
  get(): boolean;
  set(show: boolean): Promise<void>;
}

export const SAVE_FAILED_PREFIX = '保存失败: ';

/**
 * The state of the pattern-sheet crop page apart from drawing: the preview, the free frame, the
 * photo view's zoom, the fingers on the crop area and the confirm step. Views redraw when it
 * notifies.
 */
export class BlueprintCropController extends ChangeNotifier {
  private shownPreview: PhotoPreview | null = null;
  private currentFrame: StageFrame = INITIAL_FRAME;
  private frameInitialized = false;
  private currentStage: StageLayout | null = null;
  private currentView: ViewTransform = IDENTITY_VIEW;
  private handle: DragHandle = 'none';
  private guideShown = true;
  private confirming = false;
  private readonly pointers = new Map<number, AreaPoint>();
  private readonly tracker = new PointerTracker();
  private gesture: ViewGestureStart = { view: IDENTITY_VIEW, focal: { x: 0, y: 0 } };

  constructor(
    private readonly file: Blob,
    private readonly cutter: SquareCutter,
    private readonly guide: GuidePreference,
  ) {
    super();
  }

  get preview(): PhotoPreview | null {
    return this.shownPreview;
  }
  get frame(): StageFrame {
    return this.currentFrame;
  }
  get stage(): StageLayout | null {
    return this.currentStage;
  }
  get view(): ViewTransform {
    return this.currentView;
  }
  get activeHandle(): DragHandle {
    return this.handle;
  }
  get showGuide(): boolean {
    return this.guideShown;
  }
  get busy(): boolean {
    return this.confirming;
  }

  /** Reads the remembered guide choice; the page does this when it starts. */
  start(): void {
    this.guideShown = this.guide.get();
    this.notifyListeners();
  }

  /** The preview is ready to draw; the controller owns it from now on. */
  setPreview(preview: PhotoPreview): void {
    this.shownPreview?.bitmap.close();
    this.shownPreview = preview;
    this.notifyListeners();
  }

  /** Closes the preview's bitmap; the page has gone. */
  releasePreview(): void {
    this.shownPreview?.bitmap.close();
    this.shownPreview = null;
  }

  private previewSize(): PreviewSize | null {
    const preview = this.shownPreview;
    return preview === null ? null : { width: preview.bitmap.width, height: preview.bitmap.height };
  }

  /**
   * The crop area has this size now. The first layout sets the frame to the displayed photo;
   * later ones keep its fractions of the stage, whatever the stage's new size.
   */
  layout(areaWidth: number, areaHeight: number): void {
    const size = this.previewSize();
    if (size === null) return;
    const stage = layoutStage(areaWidth, areaHeight, size);
    this.currentStage = stage;
    if (!this.frameInitialized) {
      this.frameInitialized = true;
      this.currentFrame = defaultFrame(stage);
    }
    this.notifyListeners();
  }

  private toStage(p: AreaPoint): AreaPoint {
    const stage = this.currentStage;
    return stage === null ? p : { x: p.x - stage.originX, y: p.y - stage.originY };
  }

  private applyGesture(event: ViewGestureEvent | null): void {
    if (event === null || event.kind === 'end') return;
    if (event.kind === 'start') {
      this.gesture = { view: this.currentView, focal: event.focal };
      return;
    }
    // The photo view pans and zooms only while no part of the frame is held.
    const stage = this.currentStage;
    if (this.handle !== 'none' || stage === null) return;
    this.currentView = boundedViewForGesture(
      this.gesture,
      event.focal,
      event.scale,
      stage.width,
      stage.height,
    );
    this.notifyListeners();
  }

  /** A finger landed at p (crop-area coordinates). */
  pointerDown(id: number, p: AreaPoint): void {
    this.pointers.set(id, p);
    const stage = this.currentStage;
    if (this.pointers.size === 1 && stage !== null) {
      const hit = hitTestHandle(p, this.currentFrame, stage);
      if (hit !== 'none') {
        this.handle = hit;
        this.notifyListeners();
      }
    } else if (this.pointers.size > 1 && this.handle !== 'none') {
      // A second finger hands the gesture to the photo view.
      this.handle = 'none';
      this.notifyListeners();
    }
    this.applyGesture(this.tracker.down(id, this.toStage(p)));
  }

  pointerMove(id: number, p: AreaPoint): void {
    const previous = this.pointers.get(id);
    if (previous === undefined) return;
    this.pointers.set(id, p);
    const stage = this.currentStage;
    if (this.pointers.size === 1 && this.handle !== 'none' && stage !== null) {
      const d = { x: (p.x - previous.x) / stage.width, y: (p.y - previous.y) / stage.height };
      this.currentFrame = applyDrag(this.currentFrame, d, this.handle);
      this.notifyListeners();
    }
    this.applyGesture(this.tracker.move(id, this.toStage(p)));
  }

  /** A finger lifted or was cancelled. */
  pointerUp(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size === 0 && this.handle !== 'none') {
      this.handle = 'none';
      this.notifyListeners();
    }
    this.applyGesture(this.tracker.up(id));
  }

  /** Shows or hides the example pictures and remembers the choice, without waiting for it. */
  toggleGuide(onStoreFailed: (error: unknown) => void): void {
    this.guideShown = !this.guideShown;
    this.notifyListeners();
    this.guide.set(this.guideShown).catch(onStoreFailed);
  }

  /** Back to the unzoomed photo with the frame around it. */
  resetView(): void {
    if (this.confirming) return;
    this.currentView = IDENTITY_VIEW;
    if (this.currentStage !== null) this.currentFrame = defaultFrame(this.currentStage);
    this.notifyListeners();
  }

  /**
   * Cuts the framed square. Answers its PNG bytes, or null when there is nothing to confirm, a
   * confirm runs already, the page went meanwhile or the cut failed; a failure is reported
   * through `showMessage` with "保存失败: " and its text. The preview is kept until the bytes
   * exist, so after a failure the page can simply be confirmed again.
   */
  async confirmCrop(isShown: () => boolean, showMessage: (text: string) => void): Promise<Uint8Array | null> {
    const previewSize = this.previewSize();
    if (previewSize === null || this.confirming) return null;
    this.confirming = true;
    this.notifyListeners();
    try {
      const stage = this.currentStage;
      if (stage === null) throw new Error(INVALID_CROP_MESSAGE);
      const mapping = mapFrameToPreview(this.currentFrame, stage, this.currentView);
      logInformational(cropLogText(previewSize, stage, mapping));
      outputSideFor(mapping.previewSrcRect);
      const bytes = await this.cutter({ file: this.file, previewSize, src: mapping.previewSrcRect });
      if (!isShown()) return null;
      if (bytes.length === 0) throw new Error(ENCODE_FAILED_MESSAGE);
      return bytes;
    } catch (error) {
      if (isShown()) showMessage(SAVE_FAILED_PREFIX + errorText(error));
      return null;
    } finally {
      if (isShown()) {
        this.confirming = false;
        this.notifyListeners();
      }
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function logInformational(_text: string): void {
  // Below the app's log level: composed for a reader of this code, never written.
}

function rectText(r: { left: number; top: number; right: number; bottom: number }): string {
  const f = (v: number) => v.toFixed(1);
  return `(${f(r.left)}, ${f(r.top)}, ${f(r.right)}, ${f(r.bottom)})`;
}

export function cropLogText(preview: PreviewSize, stage: StageLayout, mapping: FrameMapping): string {
  return (
    `[BlueprintCrop] preview=${preview.width}x${preview.height}` +
    `, display=${stage.displayWidth.toFixed(2)}x${stage.displayHeight.toFixed(2)}` +
    `, screenRect=${rectText(mapping.screenRect)}, localRect=${rectText(mapping.localRect)}` +
    `, previewSrcRect=${rectText(mapping.previewSrcRect)}`
  );
}
