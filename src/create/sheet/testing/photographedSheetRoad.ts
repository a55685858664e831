// A photographed sheet taken the whole way a user takes it: the crop page's square round the
// frame, stood upright with its light evened out, automatic grid detection on it, then the recognised project from that grid. Node only
// (tests and benchmarks): the photo decoded and the square drawn with @napi-rs/canvas, detection
// with OpenCV.js from its package, the run on files in memory with the recogniser in place.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { MemoryAppFiles } from '../../../platform/memoryAppFiles';
import { encodePngRgba } from '../../../render/pngEncoder';
import type { EdgeRect } from '../../blueprintCrop/frameGeometry';
import { planSquare } from '../../blueprintCrop/squarePlan';
import { detectAutoOnPixels } from '../../gridDetection/testing/nodeGridDetection';
import { GridSpec } from '../../shared/gridPlacement';
import { createProjectFromBlueprintGrid } from '../createProjectFromBlueprintGrid';
import { memoryBlueprintDeps } from './memoryBlueprintRun';
import { sheetPatternText } from '../sheetPatternText';
import { uprightPoint, warpTurnDegrees, type SheetWarp } from '../../sheetStraighten/sheetWarp';
import { prepareSheetPixels } from '../../sheetStraighten/prepareSheet';
import type { PhotographedSheetTruth } from '../../ocr/testing/photographedSheet';

export interface SquareCrop {
  readonly rgba: Uint8Array;
  readonly side: number;
  /** Photo pixel (x, y) lands at (x * scale + shiftX, y * scale + shiftY) in the square. */
  readonly scale: number;
  readonly shiftX: number;
  readonly shiftY: number;
}

/** What the crop page exports for a frame in photo pixels (the preview is the full photo). */
export async function cropPhotoToSquare(photo: Uint8Array, src: EdgeRect): Promise<SquareCrop> {
  const image = await loadImage(photo);
  const plan = planSquare(src);
  const canvas = createCanvas(plan.outputSide, plan.outputSide);
  const ctx = canvas.getContext('2d');
  if (plan.scale !== 1) ctx.scale(plan.scale, plan.scale);
  ctx.beginPath();
  ctx.rect(plan.dest.left, plan.dest.top, plan.dest.right - plan.dest.left, plan.dest.bottom - plan.dest.top);
  ctx.clip();
  ctx.translate(plan.shiftX, plan.shiftY);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, plan.outputSide, plan.outputSide).data;
  return {
    rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
    side: plan.outputSide,
    scale: plan.scale,
    shiftX: plan.shiftX * plan.scale,
    shiftY: plan.shiftY * plan.scale,
  };
}

/**
 * The axis-aligned grid closest to the true (slightly turned) one, in the square's pixels, or in
 * those of the square stood upright by `warp`.
 */
export function trueGridInSquare(
  truth: PhotographedSheetTruth,
  square: SquareCrop,
  warp: SheetWarp | null = null,
): GridSpec {
  const [tl, tr, br, bl] = truth.gridCorners.map(([x, y]) => {
    const inSquare = [x * square.scale + square.shiftX, y * square.scale + square.shiftY] as const;
    return warp === null ? inSquare : uprightPoint(warp, inSquare[0], inSquare[1]);
  });
  return GridSpec.create({
    rows: truth.cells,
    cols: truth.cells,
    left: (tl[0] + bl[0]) / 2,
    right: (tr[0] + br[0]) / 2,
    top: (tl[1] + tr[1]) / 2,
    bottom: (bl[1] + br[1]) / 2,
    imageWidth: square.side,
    imageHeight: square.side,
  });
}

export interface SheetRoadResult {
  /** Whether detection found a grid, and the turn the straightening read off the sheet. */
  readonly found: boolean;
  readonly turnDegrees: number;
  readonly detected: GridSpec;
  readonly truthGrid: GridSpec;
  readonly beadGrid: readonly string[];
  /** Cells whose project code is the printed one, and all cells. */
  readonly right: number;
  readonly cells: number;
  /** Milliseconds of detection and of the project run. */
  readonly detectMs: number;
  readonly projectMs: number;
  /** Milliseconds of the run's longer stages, e.g. "normalize 900, recognize 5200, build 800". */
  readonly stages: string;
  /** With `keepTexts`: per cell the code its own read text gives (refined, else raw), or null. */
  readonly textCodes?: readonly (string | null)[];
}

/** Crop, detect, recognise; `useTrueGrid` skips detection's answer for the true grid. */
export async function runPhotographedSheet(
  photo: Uint8Array,
  truth: PhotographedSheetTruth,
  options: { readonly useTrueGrid?: boolean; readonly keepTexts?: boolean } = {},
): Promise<SheetRoadResult> {
  const square = await cropPhotoToSquare(photo, truth.crop);
  const detectStarted = performance.now();
  const straight = prepareSheetPixels({ width: square.side, height: square.side, data: square.rgba });
  const image = straight.image;
  const auto = await detectAutoOnPixels(image);
  const detected = GridSpec.normalized(auto.grid);
  const detectMs = performance.now() - detectStarted;
  const truthGrid = trueGridInSquare(truth, square, straight.warp);
  const grid = options.useTrueGrid ? truthGrid : detected;
  const stages: string[] = [];
  const projectStarted = performance.now();
  const deps = memoryBlueprintDeps(new MemoryAppFiles(), (stage, ms) =>
    stages.push(`${stage} ${ms.toFixed(0)}`),
  );
  let textCodes: (string | null)[] | undefined;
  const record = await createProjectFromBlueprintGrid(
    encodePngRgba(
      square.side,
      square.side,
      new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.byteLength),
    ),
    grid,
    options.keepTexts
      ? {
          ...deps,
          buildPattern: (input) => {
            const { rows, cols } = input.grid;
            const colors = sheetPatternText(input.raw, input.refined).cellColors(
              rows,
              cols,
              (input.grid.right - input.grid.left) / cols,
              (input.grid.bottom - input.grid.top) / rows,
            );
            textCodes = colors.refined.map((c, i) => (c ?? colors.raw[i])?.code ?? null);
            return deps.buildPattern(input);
          },
        }
      : deps,
  );
  const projectMs = performance.now() - projectStarted;
  const right = record.beadGrid.filter((code, i) => code === truth.codes[i]).length;
  return {
    found: auto.found,
    turnDegrees: straight.warp === null ? 0 : warpTurnDegrees(straight.warp),
    detected,
    truthGrid,
    beadGrid: record.beadGrid,
    right,
    cells: truth.codes.length,
    detectMs,
    projectMs,
    textCodes,
    stages: stages.filter((s) => /^(normalize|recognize|build) /.test(s)).join(', '),
  };
}
