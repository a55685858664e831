import { ChangeNotifier } from '../../core/changeNotifier';
import {
  exportSidePixels,
  INITIAL_CROP_VIEW,
  photoSquare,
  viewForGesture,
  type CropView,
  type GestureStart,
  type ViewPoint,
} from './cropGeometry';
import { ENCODE_FAILED_MESSAGE, type CropExportInput } from './cropExport';
import type { ImageCropResult, PhotoGridSize } from './imageCropResult';
import type { PhotoPreview } from './photoPreview';

export const PREVIEW_NOT_READY_MESSAGE = 'Crop preview not ready';

/** Cuts the square out of the photo file (in a worker) and answers its PNG bytes. */
export type CropExporter = (input: CropExportInput) => Promise<Uint8Array>;

/**
 * The state of the photo crop page apart from drawing: the loaded preview, how the photo lies
 * in the square, the gesture in progress and the export. Views redraw when it notifies.
 */
export class ImageCropController extends ChangeNotifier {
  private shownPreview: PhotoPreview | null = null;
  private currentView: CropView = INITIAL_CROP_VIEW;
  private gesture: GestureStart = { view: INITIAL_CROP_VIEW, focal: { x: 0, y: 0 } };
  private exporting: PhotoGridSize | null = null;

  constructor(
    private readonly file: Blob,
    private readonly exporter: CropExporter,
  ) {
    super();
  }

  get preview(): PhotoPreview | null {
    return this.shownPreview;
  }

  get view(): CropView {
    return this.currentView;
  }

  get busy(): boolean {
    return this.exporting !== null;
  }

  /** The size being exported, null otherwise. */
  get exportingSize(): PhotoGridSize | null {
    return this.exporting;
  }

  /** The preview is ready to draw; the controller owns it from now on. */
  setPreview(preview: PhotoPreview): void {
    this.shownPreview?.bitmap.close();
    this.shownPreview = preview;
    this.notifyListeners();
  }

  startGesture(focal: ViewPoint): void {
    this.gesture = { view: this.currentView, focal };
  }

  updateGesture(focal: ViewPoint, gestureScale: number, areaCentre: ViewPoint): void {
    this.currentView = viewForGesture(this.gesture, focal, gestureScale, areaCentre);
    this.notifyListeners();
  }

  /** Back to the fitted photo, centred. Does nothing during an export. */
  reset(): void {
    if (this.busy) return;
    this.currentView = INITIAL_CROP_VIEW;
    this.notifyListeners();
  }

  /**
   * Exports the square of the given side (in view units) for a pattern of gridSize. Null when
   * no photo is loaded or an export runs already; fails with "Crop preview not ready" when the
   * square has not been laid out, or with the export's failure. Leaves the exporting state
   * afterwards while `isShown` holds.
   */
  async exportCrop(
    gridSize: PhotoGridSize,
    side: number,
    isShown: () => boolean,
  ): Promise<ImageCropResult | null> {
    const preview = this.shownPreview;
    if (preview === null || this.busy) return null;
    this.exporting = gridSize;
    this.notifyListeners();
    try {
      if (!(side > 0)) throw new Error(PREVIEW_NOT_READY_MESSAGE);
      const square = photoSquare(side, preview.photo, this.currentView);
      const pngBytes = await this.exporter({
        file: this.file,
        photo: preview.photo,
        square,
        outputSide: exportSidePixels(square.side),
      });
      if (pngBytes.length === 0) throw new Error(ENCODE_FAILED_MESSAGE);
      return { pngBytes, gridSize };
    } finally {
      if (isShown()) {
        this.exporting = null;
        this.notifyListeners();
      }
    }
  }

  /** Closes the preview's bitmap; the page has gone. */
  releasePreview(): void {
    this.shownPreview?.bitmap.close();
    this.shownPreview = null;
  }
}
