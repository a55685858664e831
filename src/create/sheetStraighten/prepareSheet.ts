// A photographed sheet made ready for grid detection and reading: stood upright, then its light
// evened out against its paper. Either step leaves the image as it is when it has nothing to do.
import type { RgbaImage } from '../gridDetection/contentBounds';
import { evenOutPaperLight, type PaperLight } from './paperLight';
import type { SheetWarp } from './sheetWarp';
import { straightenSheetPixels } from './straightenSheet';

export interface PreparedSheet {
  readonly image: RgbaImage;
  readonly warp: SheetWarp | null;
  readonly light: PaperLight | null;
}

export function prepareSheetPixels(image: RgbaImage): PreparedSheet {
  const straight = straightenSheetPixels(image);
  const even = evenOutPaperLight(straight.image);
  return { image: even.image, warp: straight.warp, light: even.light };
}
