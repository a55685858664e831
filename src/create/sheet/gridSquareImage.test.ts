import type { RgbaImage } from '../../render/pngDecoder';
import { createNativeCore, kelavoCoreLibrary, type NativeCoreLibrary } from '../nativeCore/nativeCore';
import type { GridEdges } from '../shared/gridPlacement';
import { cropGridToSquare, type RgbaResize } from './gridSquareImage';

/** A photo whose every pixel tells where it is: red = x, green = y, blue 7, opaque. */
function coordinatePhoto(width: number, height: number): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set([x, y, 7, 255], (y * width + x) * 4);
  }
  return { width, height, data };
}

function pixel(image: RgbaImage, x: number, y: number): number[] {
  const o = (y * image.width + x) * 4;
  return Array.from(image.data.subarray(o, o + 4));
}

function grid(left: number, top: number, right: number, bottom: number, cells = 52): GridEdges {
  return { rows: cells, cols: cells, left, top, right, bottom };
}

/** A resize that records what it was asked for and counts the bytes it allocates. */
function recordingResize(): {
  resize: RgbaResize;
  calls: { in: [number, number]; out: [number, number] }[];
  bytes: () => number;
} {
  let allocated = 0;
  const library: NativeCoreLibrary = {
    ...kelavoCoreLibrary,
    allocateBytes: (length) => {
      allocated += length;
      return kelavoCoreLibrary.allocateBytes(length);
    },
  };
  const core = createNativeCore(library);
  const calls: { in: [number, number]; out: [number, number] }[] = [];
  return {
    calls,
    bytes: () => allocated,
    resize: (image, width, height) => {
      calls.push({ in: [image.width, image.height], out: [width, height] });
      return core.lanczosResize(image, width, height);
    },
  };
}

describe('cropGridToSquare', () => {
  it('copies an area of exactly side pixels without resampling', () => {
    const photo = coordinatePhoto(120, 100);
    const resize = recordingResize();
    const square = cropGridToSquare(photo, grid(10.4, 20.5, 62.4, 72.5), 52, resize.resize);
    expect(square.width).toBe(52);
    expect(resize.calls).toEqual([{ in: [52, 52], out: [52, 52] }]);
    // round(10.4) = 10 and round(20.5) = 21 (halves away from zero)
    expect(pixel(square, 0, 0)).toEqual([10, 21, 7, 255]);
    expect(pixel(square, 51, 51)).toEqual([61, 72, 7, 255]);
    square.data[0] = 99;
    expect(pixel(photo, 10, 21)[0]).toBe(10);
  });

  it('keeps the source pixels at scale 1 where the area reaches past the photo, transparent beyond', () => {
    const photo = coordinatePhoto(40, 30);
    const square = cropGridToSquare(photo, grid(-12, -8, 40, 44), 52);
    expect(pixel(square, 0, 0)).toEqual([0, 0, 0, 0]);
    expect(pixel(square, 11, 7)).toEqual([0, 0, 0, 0]);
    expect(pixel(square, 12, 8)).toEqual([0, 0, 7, 255]);
    expect(pixel(square, 51, 37)).toEqual([39, 29, 7, 255]);
    expect(pixel(square, 51, 38)).toEqual([0, 0, 0, 0]);
  });

  it('resamples only the part inside the photo when a large grid reaches far past it', () => {
    // A whole-sheet grid over a 100 px photo switched to 208 cells at the same cell size, then
    // dragged: 41 000 photo pixels a side, which as a full-resolution copy would be 6.7 GB.
    const photo = coordinatePhoto(100, 100);
    const resize = recordingResize();
    const side = 7680;
    const g = grid(-20000, -30000, 21000, 11000, 208);
    const square = cropGridToSquare(photo, g, side, resize.resize);
    expect(square.width).toBe(side);
    expect(square.data.length).toBe(side * side * 4);
    // The photo covers area pixels 20000..20100 and 30000..30100 of 41000: output 3746..3764 and
    // 5620..5637 (rounded), everything else transparent.
    expect(resize.calls).toEqual([{ in: [100, 100], out: [19, 18] }]);
    expect(resize.bytes()).toBe(19 * 18 * 4);
    expect(pixel(square, 3745, 5630)).toEqual([0, 0, 0, 0]);
    expect(pixel(square, 3755, 5619)).toEqual([0, 0, 0, 0]);
    expect(pixel(square, 3755, 5630)[3]).toBe(255);
    expect(pixel(square, 3765, 5630)).toEqual([0, 0, 0, 0]);
    expect(pixel(square, 3755, 5638)).toEqual([0, 0, 0, 0]);
    let opaque = 0;
    for (let i = 3; i < square.data.length; i += 4) if (square.data[i] !== 0) opaque++;
    expect(opaque).toBe(19 * 18);
  });

  it('scales the inside part to its share of the output and keeps its colours in place', () => {
    const photo = coordinatePhoto(60, 60);
    // 120 px area, the photo in its right half (x) and lower half (y), scaled to 240.
    const square = cropGridToSquare(photo, grid(-60, -60, 60, 60), 240);
    expect(pixel(square, 119, 130)).toEqual([0, 0, 0, 0]);
    expect(pixel(square, 130, 119)).toEqual([0, 0, 0, 0]);
    const inside = pixel(square, 120 + 2 * 30, 120 + 2 * 45);
    expect(inside[3]).toBe(255);
    expect(Math.abs(inside[0] - 30)).toBeLessThanOrEqual(1);
    expect(Math.abs(inside[1] - 45)).toBeLessThanOrEqual(1);
  });

  it('is wholly transparent for a grid beside the photo', () => {
    const square = cropGridToSquare(coordinatePhoto(50, 50), grid(60, 0, 112, 52), 52);
    expect(square.data.every((v) => v === 0)).toBe(true);
  });
});
