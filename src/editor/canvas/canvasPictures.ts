/*
 * Gathers everything one drawing of the canvas needs into a single set of layers, reusing pictures
 * from earlier calls where their inputs are the same. layersFor makes the checkerboard and the dim
 * veil first, because the combined pattern picture is built from both. The image layer is then
 * either the original photo, once it has loaded, or that combined picture. The caches live in one
 * CanvasPictures instance until release drops them.
 */
import type { BeadColor } from '../../model/beadColor';
import type { GridSize } from './canvasSpaces';
import type { CellIndex } from './cellIndex';
import { OutlinePicture } from './outlinePicture';
import { cellMembership, dimMaskPixels, previewPixels, veilAlpha } from './cellMasks';
import { CellPictureCache } from './cellPictureCache';
import { createCheckerboardSurface } from './checkerboardSurface';
import { CloseUpTiles } from './closeUpTiles';
import type { DimLayer, ImageLayer, PreviewLayer } from './drawEditorCanvas';
import type { EditorCanvasProps } from './editorCanvasInputs';
import { planDim, planPreview } from './highlightPlan';
import { OriginalPhotoLoader } from './originalPhoto';
import { PatternBitmap } from './patternBitmap';
import { PatternPicture } from './patternPicture';
import { surfaceFromPixels } from './pixelSurface';

/**
 * A null layer means there is nothing to draw for it: no dimming or preview is planned, or no
 * picture could be made.
 */
export interface CanvasLayers {
  readonly checkerboard: CanvasImageSource | null;
  readonly image: ImageLayer | null;
  readonly dim: DimLayer | null;
  readonly preview: PreviewLayer | null;
  readonly tiles: CloseUpTiles;
}

/**
 * The part of the dim layer kept between calls. The outline colour stays out, because dimFor adds
 * it from the current plan and a new colour then needs no new mask.
 */
interface Veil {
  readonly mask: CanvasImageSource;
  readonly member: Uint8Array;
  readonly alpha: number;
}

interface Paint {
  readonly paint: CanvasImageSource;
  readonly member: Uint8Array;
}

/**
 * Compares the numbers, not the objects, so a fresh but equal grid on each render causes no
 * rebuild. A null first grid matches nothing.
 */
function sameGrid(a: GridSize | null, b: GridSize): boolean {
  return a !== null && a.columns === b.columns && a.rows === b.rows;
}

/**
 * The pictures the canvas draws from, each rebuilt only when its own inputs change: the pattern
 * (patched cell by cell during strokes), the checkerboard, the dim veil, the three in one
 * picture, the preview paint, the original photo and the close-up tiles.
 */
export class CanvasPictures {
  private readonly pattern: PatternBitmap;
  private readonly original: OriginalPhotoLoader;
  private checkerboard: CanvasImageSource | null = null;
  private checkerboardGrid: GridSize | null = null;
  private readonly dim = new CellPictureCache<Veil>();
  private readonly preview = new CellPictureCache<Paint>();
  private readonly picture = new PatternPicture();
  private readonly tiles = new CloseUpTiles();

  /**
   * layersFor does not wait for a photo to decode, so the photo only appears when layers are asked
   * for again after it has loaded.
   */
  constructor(onPhotoLoaded: () => void) {
    this.pattern = new PatternBitmap();
    this.original = new OriginalPhotoLoader(onPhotoLoaded);
  }

  layersFor(props: EditorCanvasProps, grid: GridSize, index: CellIndex | null): CanvasLayers {
    const checkerboard = this.checkerboardFor(grid);
    const dim = this.dimFor(props, grid);
    return {
      checkerboard,
      image: this.imageFor(props, grid, index, checkerboard, dim),
      dim,
      preview: this.previewFor(props, grid),
      tiles: this.tiles,
    };
  }

  /**
   * The checkerboard and its grid have to be cleared together: with the grid left behind, the next
   * call for the same size would take the null checkerboard as up to date.
   */
  release(): void {
    this.pattern.release();
    this.original.release();
    this.checkerboard = null;
    this.checkerboardGrid = null;
    this.dim.clear();
    this.preview.clear();
    this.picture.release();
    this.tiles.clear();
  }

  private checkerboardFor(grid: GridSize): CanvasImageSource | null {
    if (!sameGrid(this.checkerboardGrid, grid)) {
      this.checkerboard = createCheckerboardSurface(grid);
      // Recorded even when no surface came back, so a null result is kept for this grid size and
      // not tried again on every call.
      this.checkerboardGrid = grid;
    }
    return this.checkerboard;
  }

  private imageFor(
    props: EditorCanvasProps,
    grid: GridSize,
    index: CellIndex | null,
    checkerboard: CanvasImageSource | null,
    dim: DimLayer | null,
  ): ImageLayer | null {
    // Runs before the photo is considered, so patches that arrive while the photo is showing still
    // reach the pattern.
    this.pattern.update(props.patternPng, props.patternPatch ?? null, index, grid);
    const path = props.project.originalImagePath;
    if (props.showOriginal && (props.originalPng != null || (path != null && path !== ''))) {
      // Bytes win over a stored path when both are present; an empty path counts as no photo at
      // all.
      if (props.originalPng != null) this.original.request({ bytes: props.originalPng }, null);
      else this.original.request({ path: path! }, props.project);
      const photo = this.original.bitmap;
      // Until the photo has decoded the pattern stays on screen.
      if (photo !== null) return { kind: 'photo', source: photo, crop: props.originalCrop ?? null };
    }
    // The photo is never decoded or drawn unless asked for; the pattern picture is what shows.
    if (checkerboard === null) return null;
    const picture = this.picture.pictureOf({
      grid,
      checkerboard,
      pattern: this.pattern,
      veil: dim?.mask ?? null,
      mirrored: props.mirrored,
    });
    if (picture === null) return null;
    // The revision is read after pictureOf has run, so it goes with the picture returned here.
    return { kind: 'pattern', picture, revision: this.picture.revision, veiled: dim !== null };
  }

  private dimFor(props: EditorCanvasProps, grid: GridSize): DimLayer | null {
    const plan = planDim(props);
    if (plan === null) {
      this.dim.clear();
      return null;
    }
    // The opacity is part of the key because it is baked into the mask's pixels: going from 0.5 to
    // 0.6 rebuilds the veil even for the same cells and grid.
    const veil = this.dim.get(plan.cells, grid, String(props.dimOpacity), () => {
      const member = cellMembership(plan.cells, grid);
      const pixels = dimMaskPixels(member, props.dimOpacity);
      return {
        mask: surfaceFromPixels(pixels, grid.columns, grid.rows).source,
        member,
        alpha: veilAlpha(props.dimOpacity),
        outlines: new OutlinePicture(member, grid),
      };
    });
    return { ...veil, outlineColor: plan.outlineColor };
  }

  private previewFor(props: EditorCanvasProps, grid: GridSize): PreviewLayer | null {
    const plan = planPreview(props);
    if (plan === null) {
      this.preview.clear();
      return null;
    }
    const { cells, color } = plan;
    const paint = this.preview.get(cells, grid, colorKey(color), () => {
      const member = cellMembership(cells, grid);
      const pixels = previewPixels(member, grid, color);
      // The paint has two pixels per cell in each direction, so a 10 x 10 grid gives a 20 x 20
      // surface. These sizes must match what previewPixels fills.
      return {
        paint: surfaceFromPixels(pixels, grid.columns * 2, grid.rows * 2).source,
        member,
      };
    });
    return { ...paint, color };
  }
}

/**
 * Identifies a colour by its values, so equal colours in different objects share one cached paint,
 * while a changed channel or alpha under the same code makes a new one. Code X in opaque red gives
 * "X:255,0,0,1"; the commas keep 1,23 apart from 12,3.
 */
function colorKey(color: BeadColor): string {
  return `${color.code}:${color.red255},${color.green255},${color.blue255},${color.color.a}`;
}
