// A photographed sheet made ready for grid detection and reading: stood upright, its light evened
// out against its paper, and the paper and table well beyond its grid cut away. Each step leaves
// the image as it is when it has nothing to do.
import type { RgbaImage } from '../gridDetection/contentBounds';
import { cutToGridFrame, type GridFrame } from './gridFrame';
import { evenOutPaperLight, type PaperLight } from './paperLight';
import type { SheetWarp } from './sheetWarp';
import { straightenSheetPixels } from './straightenSheet';

export interface PreparedSheet {
  readonly image: RgbaImage;
  readonly warp: SheetWarp | null;
  readonly light: PaperLight | null;
  readonly frame: GridFrame | null;
}

export function prepareSheetPixels(image: RgbaImage): PreparedSheet {
  const straight = straightenSheetPixels(image);
  const even = evenOutPaperLight(straight.image);
  const framed = cutToGridFrame(even.image);
  return { image: framed.image, warp: straight.warp, light: even.light, frame: framed.frame };
}
