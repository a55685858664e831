/*
 * Checks the arithmetic of the crop plan and the clipped copy into the output, without decoding
 * any file. The plan cases work from a photo size, a square and an output side to the source,
 * decode and target rectangles; the placing cases use a 2 x 2 image in a 3 x 3 output, small
 * enough to list every pixel.
 */
import { placeImage, planCropExport, whiteSquare } from './cropExportPlan';

describe('planCropExport', () => {
  it('puts a whole landscape photo between white bands, decoded at twice its output size', () => {
    // The scale is 1920 / 4000 = 0.48, so the band of 500 becomes 240 and the height of 3000
    // becomes 1440. Twice the target, 3840 x 2880, is below the source and sets the decode size.
    const plan = planCropExport({ width: 4000, height: 3000 }, { x: 0, y: -500, side: 4000 }, 1920);
    expect(plan.region).toEqual({
      source: { x: 0, y: 0, width: 4000, height: 3000 },
      decode: { width: 3840, height: 2880 },
      target: { x: 0, y: 240, width: 1920, height: 1440 },
    });
  });

  it('decodes a zoomed-in part at its own resolution when that is below twice the output', () => {
    // 2.5x into a 4000 x 3000 photo: 1600 photo pixels across, kept as they are.
    const plan = planCropExport({ width: 4000, height: 3000 }, { x: 1200, y: 700, side: 1600 }, 1600);
    expect(plan.region).toEqual({
      source: { x: 1200, y: 700, width: 1600, height: 1600 },
      decode: { width: 1600, height: 1600 },
      target: { x: 0, y: 0, width: 1600, height: 1600 },
    });
  });

  it('enlarges a small photo to the least output size', () => {
    // At scale 1.44 the photo runs from 144 to 1296 in the output, a height of 1152. Twice the
    // target exceeds the source, so the decode size stays at 1000 x 800.
    const plan = planCropExport({ width: 1000, height: 800 }, { x: 0, y: -100, side: 1000 }, 1440);
    expect(plan.region?.decode).toEqual({ width: 1000, height: 800 });
    expect(plan.region?.target).toEqual({ x: 0, y: 144, width: 1440, height: 1152 });
  });

  it('widens a square edge between pixels to whole pixels, reaching past the output by under a pixel', () => {
    const plan = planCropExport({ width: 3000, height: 3000 }, { x: 100.5, y: 200.25, side: 1500 }, 1500);
    // Across, 100.5..1600.5 widens to 100..1601. The left edge then lands at -0.5, which rounds to
    // -0; the plan must turn that into 0, because toEqual tells the two apart.
    expect(plan.region?.source).toEqual({ x: 100, y: 200, width: 1501, height: 1501 });
    expect(plan.region?.target).toEqual({ x: 0, y: 0, width: 1501, height: 1501 });
  });

  it('keeps only the part of a photo moved half off the square', () => {
    const plan = planCropExport({ width: 2000, height: 2000 }, { x: -1000, y: 500, side: 2000 }, 1920);
    expect(plan.region?.source).toEqual({ x: 0, y: 500, width: 1000, height: 1500 });
    expect(plan.region?.target).toEqual({ x: 960, y: 0, width: 960, height: 1440 });
  });

  it('plans a plain white square when the photo lies wholly outside', () => {
    expect(
      planCropExport({ width: 2000, height: 1000 }, { x: 2500, y: 0, side: 1500 }, 1500).region,
    ).toBeNull();
    // The square's top touches the photo's bottom edge at 1000. Sharing an edge without any area
    // counts as outside.
    expect(
      planCropExport({ width: 2000, height: 1000 }, { x: 0, y: 1000, side: 1500 }, 1500).region,
    ).toBeNull();
  });
});

describe('placeImage', () => {
  const image = {
    width: 2,
    height: 2,
    data: new Uint8Array([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4]),
  };
  // One channel is enough to identify a pixel, since the test image repeats the same value in all
  // four.
  const pixels = (out: Uint8Array) => Array.from({ length: out.length / 4 }, (_, i) => out[i * 4]);

  it('copies the image into the white square', () => {
    const out = whiteSquare(3);
    placeImage(out, 3, image, 1, 1);
    expect(pixels(out)).toEqual([255, 255, 255, 255, 1, 2, 255, 3, 4]);
  });

  // At (-1, -1) only the image's last pixel, 4, lands inside, at index 0; at (2, 2) only its
  // first, 1, at index 8. At (3, 0) no column is left and nothing is copied.
  it.each([
    ['past the top left', -1, -1, [4, 255, 255, 255, 255, 255, 255, 255, 255]],
    ['past the bottom right', 2, 2, [255, 255, 255, 255, 255, 255, 255, 255, 1]],
    ['wholly outside', 3, 0, [255, 255, 255, 255, 255, 255, 255, 255, 255]],
  ])('leaves out what falls %s', (_case, x, y, expected) => {
    const out = whiteSquare(3);
    placeImage(out, 3, image, x, y);
    expect(pixels(out)).toEqual(expected);
  });
});
