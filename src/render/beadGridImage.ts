// A bead grid drawn with one pixel per cell: the pattern image of every project and the picture the
// pattern pages redraw from a grid.
import { beadPixelRgba } from '../model/beadPixel';
import { ArgumentError } from '../model/argumentError';
import { encodePngRgba } from './pngEncoder';

/**
 * PNG bytes of a width x height image whose pixel (x, y) is the cell at y * width + x: the palette
 * colour of its code, opaque, or fully transparent for no bead and for codes outside the palette.
 */
export function encodeBeadGridPng(width: number, height: number, beadGrid: readonly string[]): Uint8Array {
  if (beadGrid.length !== width * height) {
    throw new ArgumentError('beadGrid length does not match project size', 'beadGrid');
  }
  const rgba = new Uint8Array(beadGrid.length * 4);
  for (let i = 0; i < beadGrid.length; i++) rgba.set(beadPixelRgba(beadGrid[i]), i * 4);
  return encodePngRgba(width, height, rgba);
}
