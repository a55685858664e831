/*
 * Calls the image jobs directly, without workers, so that the decoder for other formats and the
 * PNG encoder can be replaced by plain functions. Results are mostly compared as whole PNG bytes,
 * which works because equal pixels must encode to equal files.
 */
import { BeadPalette, EMPTY_BEAD_COLOR } from '../../model/beadPalette';
import { encodeBeadGridPng } from '../../render/beadGridImage';
import { decodePngRgba } from '../../render/pngDecoder';
import { encodePngRgba } from '../../render/pngEncoder';
import { buildPng } from '../../render/pngTestUtils';
import { colorPixelOf } from './colorPixel';
import { downscaleOriginalJob, recolorCellsJob, replaceColorJob } from './jobs';

const A01 = colorPixelOf(BeadPalette.byCode('A01')!);
const B02 = colorPixelOf(BeadPalette.byCode('B02')!);
const NOT_AN_IMAGE = new TextEncoder().encode('not an image at all');

/**
 * Brings the jobs to one signature, bytes in and PNG out, so that one table can test them. None
 * gets a decoder for other formats, so bytes that are no PNG have nowhere else to go.
 */
const jobs = {
  recolorCells: (png: Uint8Array) => recolorCellsJob({ png, cells: Int32Array.of(0, 0), pixel: A01.pixel }),
  replaceColor: (png: Uint8Array) => replaceColorJob({ png, from: A01, to: B02.pixel }),
  downscaleOriginal: (png: Uint8Array) => downscaleOriginalJob({ photo: png, maxSide: 10 }),
};

describe('the image jobs', () => {
  it.each(Object.entries(jobs))(
    '%s fails with "Failed to decode image" on bytes that are no image',
    async (_name, job) => {
      // An `Error` as the expected value compares the whole message, while a string would accept
      // any message containing it.
      await expect(job(NOT_AN_IMAGE)).rejects.toThrow(new Error('Failed to decode image'));
      await expect(job(new Uint8Array(0))).rejects.toThrow('Failed to decode image');
    },
  );

  it('writes the same PNG bytes as the bead grid image for the same cells', async () => {
    const png = encodeBeadGridPng(3, 1, ['A01', '', 'B02']);
    const recolored = await recolorCellsJob({ png, cells: Int32Array.of(1, 0), pixel: A01.pixel });
    expect(recolored).toEqual(encodeBeadGridPng(3, 1, ['A01', 'A01', 'B02']));
    const replaced = await replaceColorJob({ png, from: colorPixelOf(EMPTY_BEAD_COLOR), to: B02.pixel });
    expect(replaced).toEqual(encodeBeadGridPng(3, 1, ['A01', 'B02', 'B02']));
  });

  it('reads a PNG of another colour type as 8-bit RGBA', async () => {
    // 2 x 1 RGB, 8 bits: A01's colour and black
    const rgb = buildPng({
      width: 2,
      height: 1,
      depth: 8,
      colorType: 2,
      rows: [[0xfa, 0xf4, 0xc8, 0, 0, 0]],
    });
    // RGB data has no alpha, so both pixels decode as opaque. That lets the first one match A01,
    // which needs alpha 128 or above, and leaves the black one with alpha 255.
    const out = decodePngRgba(await replaceColorJob({ png: rgb, from: A01, to: B02.pixel }))!;
    expect([...out.data]).toEqual([...B02.pixel, 0, 0, 0, 255]);
  });

  it('hands other formats to the given decoder', async () => {
    const decodeOther = vi.fn(async () => ({ width: 1, height: 1, data: Uint8Array.of(1, 2, 3, 4) }));
    // With no cells listed, the output is simply the decoder's 1 x 1 image encoded as PNG.
    const out = await recolorCellsJob(
      { png: NOT_AN_IMAGE, cells: new Int32Array(0), pixel: A01.pixel },
      decodeOther,
    );
    expect(decodeOther).toHaveBeenCalledWith(NOT_AN_IMAGE);
    expect(out).toEqual(encodePngRgba(1, 1, Uint8Array.of(1, 2, 3, 4)));
    await expect(
      recolorCellsJob({ png: NOT_AN_IMAGE, cells: new Int32Array(0), pixel: A01.pixel }, async () => null),
    ).rejects.toThrow('Failed to decode image');
  });

  it('stores a photo scaled down to the maximum side, or at its own size as PNG', async () => {
    const photo = encodePngRgba(
      4,
      2,
      Uint8Array.from({ length: 32 }, (_, i) => (i % 4 === 3 ? 255 : i * 8)),
    );
    const small = decodePngRgba(await downscaleOriginalJob({ photo, maxSide: 2 }))!;
    expect([small.width, small.height]).toEqual([2, 1]);
    // The longer side is already 4, so the pixels are encoded as decoded and the file comes out
    // identical.
    expect(await downscaleOriginalJob({ photo, maxSide: 4 })).toEqual(photo);
  });

  // Side 2 goes through the resize and side 4 skips it; the given encoder must be used on both
  // ways.
  it.each([2, 4])(
    "stores the same PNG from the photo's pixels as from its file (maximum side %i)",
    async (maxSide) => {
      // Every fourth value is an alpha, here 111, 3 and so on, so a path that dropped or forced
      // alpha would show.
      const pixels = {
        width: 4,
        height: 2,
        data: Uint8Array.from({ length: 32 }, (_, i) => (i * 37) & 0xff),
      };
      const file = encodePngRgba(4, 2, pixels.data);
      // Wraps the real encoder, so calls are counted while the bytes stay comparable.
      const encode = vi.fn(encodePngRgba);
      const fromPixels = await downscaleOriginalJob({ photo: pixels, maxSide }, undefined, encode);
      expect(fromPixels).toEqual(await downscaleOriginalJob({ photo: file, maxSide }));
      expect(encode).toHaveBeenCalledTimes(1);
    },
  );
});
