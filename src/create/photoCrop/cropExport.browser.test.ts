/*
 * Runs the real crop export and preview loading in the browser on pictures drawn by the helpers.
 * The export tests encode a quadrant picture, cut it in the worker, decode the PNG and compare it
 * with the browser's own drawing or with known colours. The preview tests check the size limit and
 * the null answer for unreadable files.
 */
import { decodePngRgba, type RgbaImage } from '../../render/pngDecoder';
import { exportCropSquareInWorker } from './cropExportClient';
import { cropPixelsOf } from '../photoPattern/cropExportPixels';
import { loadPhotoPreview } from './photoPreview';

// Chromium's own decoder against the export: photos drawn here, encoded as JPEG and, for a
// phone held sideways, stored turned with an EXIF orientation.

/** Four colour quadrants, so that any turn or mirror shows. */
function quadrants(width: number, height: number): OffscreenCanvas {
  // Quadrants run red, green on top and blue, yellow below; all four differ, so a swap of any two
  // is visible.
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const colours = ['#d03030', '#30a040', '#2040d0', '#e0c020'];
  colours.forEach((colour, i) => {
    context.fillStyle = colour;
    context.fillRect((i % 2) * (width / 2), Math.floor(i / 2) * (height / 2), width / 2, height / 2);
  });
  return canvas;
}

async function jpegOf(canvas: OffscreenCanvas): Promise<Uint8Array<ArrayBuffer>> {
  // High quality keeps JPEG losses small enough for the colour tolerances used below.
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The JPEG with an EXIF APP1 segment of the given orientation right after its start. */
function withExifOrientation(jpeg: Uint8Array<ArrayBuffer>, orientation: number): Blob {
  const tiff = [
    0x4d,
    0x4d,
    0,
    42,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG segment's length counts its own two bytes but not the marker: 32 bytes of body give 34.
  // The high byte is fixed at 0, so the body must stay under 254 bytes.
  const app1 = new Uint8Array([0xff, 0xe1, 0, body.length + 2, ...body]);
  return new Blob([jpeg.subarray(0, 2), app1, jpeg.subarray(2)], { type: 'image/jpeg' });
}

/** The stored picture for orientation 6: the upright one turned a quarter to the left. */
function turnedLeft(upright: OffscreenCanvas): OffscreenCanvas {
  const canvas = new OffscreenCanvas(upright.height, upright.width);
  const context = canvas.getContext('2d')!;
  // The shift brings the turned picture back onto the canvas. For a 1600 by 1200 upright, point
  // (x, y) lands at (y, 1600 - x), so the top left corner goes to the bottom left.
  context.translate(0, upright.width);
  context.rotate(-Math.PI / 2);
  context.drawImage(upright, 0, 0);
  return canvas;
}

/** Chromium's full upright decode, cut to a square on white: what the export must equal. */
async function referenceSquare(file: Blob, x: number, y: number, side: number): Promise<RgbaImage> {
  // createImageBitmap applies the EXIF orientation by default, so x and y count in the upright
  // photo.
  const bitmap = await createImageBitmap(file);
  const canvas = new OffscreenCanvas(side, side);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, side, side);
  // A negative y moves the photo down: -120 leaves the first 120 rows white.
  context.drawImage(bitmap, -x, -y);
  bitmap.close();
  const data = context.getImageData(0, 0, side, side).data;
  return { width: side, height: side, data: new Uint8Array(data.buffer) };
}

/**
 * Compares channel by channel over the length of a, so callers check first that both sizes agree.
 */
function largestDifference(a: RgbaImage, b: RgbaImage): number {
  let most = 0;
  for (let i = 0; i < a.data.length; i++) most = Math.max(most, Math.abs(a.data[i] - b.data[i]));
  return most;
}

describe('the crop export on Chromium', () => {
  it.each([
    ['an upright JPEG', 1],
    ['a JPEG stored sideways with EXIF orientation 6', 6],
  ])('cuts the framed square of %s as the browser shows the photo', async (_case, orientation) => {
    const upright = quadrants(1600, 1200);
    const stored = orientation === 6 ? turnedLeft(upright) : upright;
    const file = withExifOrientation(await jpegOf(stored), orientation);
    const preview = await loadPhotoPreview(file);
    // Both cases must report the upright size, although the turned file is stored as 1200 by 1600.
    expect(preview?.photo).toEqual({ width: 1600, height: 1200 });
    preview?.bitmap.close();

    // A 1440 square from (100, -120): a white band on top, the photo's lower edge inside.
    const square = { x: 100, y: -120, side: 1440 };
    // The output side equals the square's side, so nothing is scaled and pixels can be compared
    // one to one. The square reaches down to 1320, which leaves 120 white rows under the photo as
    // well.
    const png = await exportCropSquareInWorker({
      file,
      photo: { width: 1600, height: 1200 },
      square,
      outputSide: 1440,
    });
    const exported = decodePngRgba(png)!;
    expect([exported.width, exported.height]).toEqual([1440, 1440]);
    // IHDR: 8 bits per sample, colour type 6 (RGBA).
    expect([png[24], png[25]]).toEqual([8, 6]);
    const reference = await referenceSquare(file, square.x, square.y, 1440);
    // A difference of up to 3 per channel is allowed between the two decodes.
    expect(largestDifference(exported, reference)).toBeLessThanOrEqual(3);
    // The pixels kept beside the bytes are exactly those the bytes hold.
    const kept = cropPixelsOf(png)!;
    expect([kept.width, kept.height]).toEqual([1440, 1440]);
    expect(largestDifference(kept, exported)).toBe(0);
    // The kept pixels belong to that very array: a copy with equal bytes finds none.
    expect(cropPixelsOf(png.slice())).toBeNull();
  });

  it('scales a large photo down to 1920 across with Lanczos, keeping the quadrants in place', async () => {
    const file = new Blob([await jpegOf(quadrants(5000, 5000))], { type: 'image/jpeg' });
    const png = await exportCropSquareInWorker({
      file,
      photo: { width: 5000, height: 5000 },
      square: { x: 0, y: 0, side: 5000 },
      outputSide: 1920,
    });
    const image = decodePngRgba(png)!;
    expect([image.width, image.height]).toEqual([1920, 1920]);
    // Reads red, green and blue of one pixel, leaving alpha out.
    const at = (x: number, y: number) =>
      Array.from(image.data.subarray((y * 1920 + x) * 4, (y * 1920 + x) * 4 + 3));
    // Gives a message in place of false, so a failed expectation shows both colours.
    const near = (actual: number[], expected: number[]) =>
      actual.every((v, i) => Math.abs(v - expected[i]) <= 6) || `${actual} is not near ${expected}`;
    // The four points are the centres of the quadrants, 480 pixels from the seams at 960, where
    // scaling blends the colours.
    expect(near(at(480, 480), [0xd0, 0x30, 0x30])).toBe(true);
    expect(near(at(1440, 480), [0x30, 0xa0, 0x40])).toBe(true);
    expect(near(at(480, 1440), [0x20, 0x40, 0xd0])).toBe(true);
    expect(near(at(1440, 1440), [0xe0, 0xc0, 0x20])).toBe(true);
  });
});

describe('loadPhotoPreview', () => {
  it('decodes a large photo no larger than 4096 on its longer side, and knows its natural size', async () => {
    const file = new Blob([await jpegOf(quadrants(6000, 4000))], { type: 'image/jpeg' });
    const preview = await loadPhotoPreview(file);
    expect(preview?.photo).toEqual({ width: 6000, height: 4000 });
    // The longer side drops from 6000 to 4096, and 4000 * 4096 / 6000 = 2730.7 rounds to 2731.
    expect([preview?.bitmap.width, preview?.bitmap.height]).toEqual([4096, 2731]);
    preview?.bitmap.close();
  });

  it.each([
    ['a text file', new Blob(['not a photo'], { type: 'text/plain' })],
    [
      'a HEIC header the browser cannot decode',
      new Blob([new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63, 0, 0, 0, 0])], {
        type: 'image/heic',
      }),
    ],
    [
      'a JPEG cut short after its header',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])], { type: 'image/jpeg' }),
    ],
  ])('answers null for %s', async (_case, file) => {
    // The promise must resolve to null; a rejection would fail the test.
    expect(await loadPhotoPreview(file)).toBeNull();
  });
});
