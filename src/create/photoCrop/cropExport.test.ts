/*
 * Runs the crop export from Blob to PNG on a small two-coloured photo, with the native Lanczos
 * resize but a decoder that cuts its pixels from memory. The Blob supplies no picture, just the
 * head bytes from which the orientation is read. decoderOver logs what it is asked, so the tests
 * can check the exported pixels as well as the rectangle, size and tag that reached the decoder,
 * or that nothing did.
 */
import { NativeCore } from '../nativeCore/nativeCore';
import { decodePngRgba, type RgbaImage } from '../../render/pngDecoder';
import { encodePngRgba } from '../../render/pngEncoder';
import { exportCropSquare, type CropExportKernels } from './cropExport';
import { uprightRgba, type PixelRect } from './imageOrientation';
import { readJpegOrientation } from './jpegOrientation';

const RED = [200, 30, 30, 255];
const BLUE = [20, 40, 210, 255];

// An upright 80 x 60 photo: red on the left half, blue on the right.
function uprightPhoto(): RgbaImage {
  const width = 80;
  const height = 60;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set(x < width / 2 ? RED : BLUE, (y * width + x) * 4);
  return { width, height, data };
}

// The same photo as a camera held sideways stores it, tagged with EXIF orientation 6.
function storedSideways(upright: RgbaImage): RgbaImage {
  // Turning the upright photo a quarter left gives the stored pixels; check by turning back.
  const { width: w, height: h } = upright;
  const data = new Uint8Array(w * h * 4);
  for (let ys = 0; ys < w; ys++)
    for (let xs = 0; xs < h; xs++) {
      // Orientation 6: upright (xo, yo) comes from stored (yo, hs - 1 - xo), with hs = w.
      const xo = w - 1 - ys;
      const yo = xs;
      data.set(upright.data.subarray((yo * w + xo) * 4, (yo * w + xo) * 4 + 4), (ys * h + xs) * 4);
    }
  const stored = { width: h, height: w, data };
  // Checking the fixture here makes a wrong turn fail in the helper instead of as a puzzling
  // mismatch in the export. Stored row 0 comes from upright column 79 and row 39 from column 40,
  // so the blue half fills the stored rows 0..39.
  expect(uprightRgba(stored, 6)).toEqual(upright);
  return stored;
}

function exifHead(orientation: number): Uint8Array<ArrayBuffer> {
  const tiff = [
    0x49,
    0x49,
    42,
    0,
    8,
    0,
    0,
    0,
    1,
    0,
    0x12,
    0x01,
    3,
    0,
    1,
    0,
    0,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The segment length counts its own two bytes: 6 + 26 + 2 = 34. Its high byte is fixed at 0, so
  // the body must stay within 253 bytes.
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, body.length + 2, ...body, 0xff, 0xda, 0, 2]);
}

/**
 * The rectangle must lie inside the image. Nothing is clamped, and one reaching past the right
 * edge would pick up pixels of the next row.
 */
function crop(image: RgbaImage, rect: PixelRect): RgbaImage {
  const data = new Uint8Array(rect.width * rect.height * 4);
  for (let y = 0; y < rect.height; y++) {
    const start = ((rect.y + y) * image.width + rect.x) * 4;
    data.set(image.data.subarray(start, start + rect.width * 4), y * rect.width * 4);
  }
  return { width: rect.width, height: rect.height, data };
}

/** A decoder over pixels in memory that records what it was asked and which orientation the file carried. */
function decoderOver(stored: RgbaImage) {
  const calls: Array<{
    rect: PixelRect;
    size: { width: number; height: number };
    orientation: number | null;
  }> = [];
  const kernels: CropExportKernels = {
    decodeRegion: async (file, rect, size) => {
      // Reads the file as the export hands it over, so the log shows the tag after any rewriting,
      // not the picked file's own.
      const head = new Uint8Array(await file.slice(0, 256).arrayBuffer());
      calls.push({ rect, size, orientation: readJpegOrientation(head)?.orientation ?? null });
      return NativeCore.lanczosResize(crop(stored, rect), size.width, size.height);
    },
    resize: (image, width, height) => NativeCore.lanczosResize(image, width, height),
    encodePng: async (width, height, rgba) => encodePngRgba(width, height, rgba),
  };
  return { kernels, calls };
}

/**
 * Copied to a plain array because toEqual does not accept a Uint8Array as equal to an array of
 * numbers.
 */
const pixelAt = (image: RgbaImage, x: number, y: number) =>
  Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));

describe('exportCropSquare', () => {
  // The whole photo at scale 1: 80 photo pixels across, 10 above and below the photo.
  const input = { photo: { width: 80, height: 60 }, square: { x: 0, y: -10, side: 80 }, outputSide: 160 };

  it('cuts the square onto white at the output size, bands included', async () => {
    const photo = uprightPhoto();
    const { kernels, calls } = decoderOver(photo);
    const png = await exportCropSquare({ ...input, file: new Blob([new Uint8Array([1, 2, 3])]) }, kernels);
    const image = decodePngRgba(png)!;
    expect([image.width, image.height]).toEqual([160, 160]);
    // The output has 160 / 80 = 2 pixels per photo pixel, so the photo covers rows 20..139 and
    // rows 5 and 155 lie in the bands.
    expect(pixelAt(image, 80, 5)).toEqual([255, 255, 255, 255]);
    expect(pixelAt(image, 80, 155)).toEqual([255, 255, 255, 255]);
    // Columns 20 and 140 fall near photo columns 10 and 70, well away from the colour edge at 40
    // where the resize may blend.
    expect(pixelAt(image, 20, 80)).toEqual(RED);
    expect(pixelAt(image, 140, 80)).toEqual(BLUE);
    expect(calls).toEqual([
      { rect: { x: 0, y: 0, width: 80, height: 60 }, size: { width: 80, height: 60 }, orientation: null },
    ]);
  });

  it('cuts a sideways-stored JPEG from an upright-tagged copy and turns the cut itself', async () => {
    const photo = uprightPhoto();
    const upright = await exportCropSquare(
      { ...input, square: { x: 10, y: 5, side: 40 }, file: new Blob([new Uint8Array([1])]) },
      decoderOver(photo).kernels,
    );
    const sideways = decoderOver(storedSideways(photo));
    const file = new Blob([exifHead(6), new Uint8Array(64)], { type: 'image/jpeg' });
    const turned = await exportCropSquare(
      { ...input, square: { x: 10, y: 5, side: 40 }, file },
      sideways.kernels,
    );
    // The turn happens before the final resize, so both runs resize upright pixels. Comparing
    // decoded pixels keeps the test independent of the PNG bytes.
    expect(decodePngRgba(turned)).toEqual(decodePngRgba(upright));
    // Upright x 10..50, y 5..45 lies at stored x 5..45, y 80 - 50 .. 80 - 10.
    expect(sideways.calls).toEqual([
      { rect: { x: 5, y: 30, width: 40, height: 40 }, size: { width: 40, height: 40 }, orientation: 1 },
    ]);
  });

  it('fails with "Failed to decode image" when the file does not decode', async () => {
    const kernels: CropExportKernels = {
      // A null here makes the export throw before it resizes or encodes, so the other two kernels
      // just complete the type.
      decodeRegion: async () => null,
      resize: (image) => image,
      encodePng: async () => new Uint8Array([1]),
    };
    await expect(exportCropSquare({ ...input, file: new Blob([]) }, kernels)).rejects.toThrow(
      'Failed to decode image',
    );
  });

  it('fails with "Failed to encode cropped image" when encoding gives nothing', async () => {
    const { kernels } = decoderOver(uprightPhoto());
    // Empty bytes are how an encoder reports failure; the decode and resize before it still work.
    const failing = { ...kernels, encodePng: async () => new Uint8Array(0) };
    await expect(exportCropSquare({ ...input, file: new Blob([]) }, failing)).rejects.toThrow(
      'Failed to encode cropped image',
    );
  });

  it('gives a plain white square without decoding when the photo was moved off the square', async () => {
    const { kernels, calls } = decoderOver(uprightPhoto());
    // The square starts at photo column 500 and the photo ends at 80, so no overlap is left and
    // the plan has no region.
    const png = await exportCropSquare(
      { ...input, square: { x: 500, y: 0, side: 80 }, file: new Blob([]) },
      kernels,
    );
    const image = decodePngRgba(png)!;
    expect(image.data.every((v) => v === 255)).toBe(true);
    expect(calls).toEqual([]);
  });
});
