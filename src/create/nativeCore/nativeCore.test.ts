/*
 * Exercises grid colour extraction and Lanczos resizing through the wrapper that sits on top of
 * the pixel library. Failure paths use an injected library that logs its calls or returns a forced
 * status, so the tests can tell a rejection by the wrapper from one reported by the library. The
 * remaining tests run the real code on small synthetic images and check sizes, exact colours and
 * repeatability. The last test chains both operations, feeding the resized sheet into the
 * extraction.
 */
import type { RgbaImage } from '../../render/pngDecoder';
import { NativeCore, NativeCoreError, createNativeCore, kelavoCoreLibrary } from './nativeCore';
import type { NativeCoreLibrary } from './nativeCore';

/**
 * `pixel` needs four entries: they are copied at every fourth byte, so a shorter list would leave
 * zeros and a longer one would run past the end at the last pixel.
 */
function uniformImage(width: number, height: number, pixel: readonly number[]): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(pixel, i);
  return { width, height, data };
}

/** The real library, recording every allocation and call; a status can be forced. */
function recordingLibrary(forcedStatus?: number): NativeCoreLibrary & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    allocateBytes: (length) => {
      // Logged before delegating, so even an allocation that throws leaves a trace, and an empty
      // log proves that none was attempted.
      log.push(`bytes ${length}`);
      return kelavoCoreLibrary.allocateBytes(length);
    },
    allocateFloats: (length) => {
      log.push(`floats ${length}`);
      return kelavoCoreLibrary.allocateFloats(length);
    },
    kelavo_extract_grid_coarse_colors_rgba: (...args) => {
      log.push('extract');
      // A forced status replaces the real call altogether, so the output buffers stay as
      // allocated. Only undefined falls through to the real library; a forced 0 would count as an
      // answer too.
      return forcedStatus ?? kelavoCoreLibrary.kelavo_extract_grid_coarse_colors_rgba(...args);
    },
    kelavo_lanczos_resize_rgba: (...args) => {
      log.push('resize');
      return forcedStatus ?? kelavoCoreLibrary.kelavo_lanczos_resize_rgba(...args);
    },
  };
}

describe('NativeCore.extractGridCoarseColors', () => {
  it.each([
    [0, 52],
    [52, 0],
    [-1, -1],
  ])('fails for rows %i and cols %i before anything is allocated', (rows, cols) => {
    const library = recordingLibrary();
    expect(() =>
      createNativeCore(library).extractGridCoarseColors(uniformImage(4, 4, [1, 2, 3, 255]), rows, cols),
    ).toThrow(new RangeError('Grid dimensions must be positive'));
    expect(library.log).toEqual([]);
  });

  // The -7 shows that a negative status must fail as well, not just positive ones.
  it.each([1, 2, 3, 4, 5, -7])('fails with the status when the library answers %i', (status) => {
    const core = createNativeCore(recordingLibrary(status));
    const call = () => core.extractGridCoarseColors(uniformImage(4, 4, [1, 2, 3, 255]), 2, 2);
    expect(call).toThrow(NativeCoreError);
    expect(call).toThrow(`Native coarse colour extraction failed with status ${status}`);
    // The status field is read from the caught error. If nothing were thrown the catch would be
    // skipped and prove nothing, but the two checks above already require a throw.
    try {
      call();
    } catch (error) {
      expect((error as NativeCoreError).status).toBe(status);
    }
  });

  it('reports a pixel buffer that does not match the image size by its status', () => {
    // One row short: 48 bytes where 4 x 4 RGBA pixels need 64.
    const image = { width: 4, height: 4, data: new Uint8Array(4 * 3 * 4) };
    expect(() => NativeCore.extractGridCoarseColors(image, 2, 2)).toThrow('failed with status 3');
  });

  it('answers one colour and one score per cell, row-major', () => {
    // Split into 2 rows and 3 columns, this gives cells of 10 x 10 pixels.
    const image = uniformImage(30, 20, [200, 10, 10, 255]);
    image.data.fill(0, 0, 15 * 4); // the first half row of cell (0, 0) transparent: still a bead
    // Clears x 20 to 29 and y 10 to 19, which is all of cell (1, 2). Its row-major index is 1 x 3
    // + 2 = 5, the entry expected to be fully transparent below.
    for (let y = 10; y < 20; y++) image.data.fill(0, (y * 30 + 20) * 4, (y * 30 + 30) * 4);
    const { rgba, scores } = NativeCore.extractGridCoarseColors(image, 2, 3);
    expect(rgba.length).toBe(2 * 3 * 4);
    expect(scores.length).toBe(6);
    expect([...rgba.subarray(0, 4)]).toEqual([200, 10, 10, 255]);
    expect([...rgba.subarray(5 * 4, 6 * 4)]).toEqual([0, 0, 0, 0]);
    expect(scores.every((s) => Number.isFinite(s) && s >= 0 && s <= 1)).toBe(true);
  });
});

describe('NativeCore.lanczosResize', () => {
  it('returns the image itself for its own size and never touches the library', () => {
    const failing: NativeCoreLibrary = {
      allocateBytes: () => {
        throw new Error('library not available');
      },
      allocateFloats: () => {
        throw new Error('library not available');
      },
      kelavo_extract_grid_coarse_colors_rgba: () => {
        throw new Error('library not available');
      },
      kelavo_lanczos_resize_rgba: () => {
        throw new Error('library not available');
      },
    };
    const image = uniformImage(9, 4, [1, 2, 3, 4]);
    // Identity, not equality: the result shares its pixel buffer with the input, so writing to one
    // changes the other.
    expect(createNativeCore(failing).lanczosResize(image, 9, 4)).toBe(image);
  });

  it.each([
    [0, 10],
    [10, 0],
    [-3, 5],
  ])('fails for %i x %i before anything is allocated', (width, height) => {
    const library = recordingLibrary();
    expect(() =>
      createNativeCore(library).lanczosResize(uniformImage(4, 4, [0, 0, 0, 255]), width, height),
    ).toThrow(new RangeError('Lanczos output dimensions must be positive'));
    expect(library.log).toEqual([]);
  });

  it.each([1, 2, 3, 4, 5])('fails with the status when the library answers %i', (status) => {
    const call = () =>
      createNativeCore(recordingLibrary(status)).lanczosResize(uniformImage(4, 4, [0, 0, 0, 255]), 2, 2);
    expect(call).toThrow(`Native Lanczos resize failed with status ${status}`);
    try {
      call();
    } catch (error) {
      expect(error).toBeInstanceOf(NativeCoreError);
      expect((error as NativeCoreError).status).toBe(status);
    }
  });

  it.each([
    ['a fractional width', 2.5, 3, 2],
    ['a pixel buffer shorter than the image', 3, 3, 3],
  ])('reports %s by the library status', (_case, width, height, status) => {
    // Only the status 3 case loses a byte (63 of 64). The fractional case gets a complete image,
    // so its width alone can cause the failure.
    const image = { width: 4, height: 4, data: new Uint8Array(4 * 4 * 4 - (status === 3 ? 1 : 0)) };
    expect(() => NativeCore.lanczosResize(image, width, height)).toThrow(`failed with status ${status}`);
  });

  // Covers enlarging one axis while shrinking the other, leaving one axis unscaled, and reducing a
  // whole image to one pixel, whose window is clipped to the 5 samples available.
  it.each([
    [37, 23, 100, 7],
    [1920, 1000, 1920, 1920],
    [5, 5, 1, 1],
  ])('answers exactly the requested size (%ix%i -> %ix%i)', (sw, sh, dw, dh) => {
    const out = NativeCore.lanczosResize(uniformImage(sw, sh, [5, 6, 7, 255]), dw, dh);
    expect([out.width, out.height, out.data.length]).toEqual([dw, dh, dw * dh * 4]);
  });

  // Exact equality holds because each output's weights sum to exactly 1: red 12 becomes 12 x 128 =
  // 1536 in the ring and returns to 12 after the vertical shift.
  it('resizes a uniform image to the same uniform colour', () => {
    const out = NativeCore.lanczosResize(uniformImage(300, 300, [12, 34, 56, 255]), 208, 208);
    expect(out.data).toEqual(uniformImage(208, 208, [12, 34, 56, 255]).data);
  });

  it('keeps no state between calls: the same call gives the same pixels', () => {
    const image = uniformImage(50, 40, [90, 10, 200, 255]);
    // Varies the red of every third pixel, since a uniform image could hide differences between
    // the two results.
    for (let i = 0; i < image.data.length; i += 12) image.data[i] = (i * 7) & 255;
    const first = NativeCore.lanczosResize(image, 31, 77);
    // An unrelated call with other sizes and a non-opaque source, which takes the premultiplied
    // path, so anything it left behind could show in the repeat.
    NativeCore.lanczosResize(uniformImage(10, 10, [1, 1, 1, 1]), 99, 3);
    expect(NativeCore.lanczosResize(image, 31, 77).data).toEqual(first.data);
  });
});

describe('a sheet padded with transparency, resized and measured', () => {
  it('gives cells without bead in the padding and the sheet colours elsewhere', () => {
    // 52 x 52 cells of 20 px, of which the right 12 columns and bottom 12 rows lie outside the
    // photo: transparent, as the crop pads them. Resized to 1920 px like a normalised sheet.
    const cells = 52;
    const cell = 20;
    const side = cells * cell;
    const image = uniformImage(side, side, [0, 0, 0, 0]);
    // 40 x 20 = 800 of the 1040 pixels per side are photo.
    const inside = (cells - 12) * cell;
    for (let y = 0; y < inside; y++) {
      for (let x = 0; x < inside; x++) {
        // Neighbouring columns differ strongly in green, so colour leaking across a cell edge
        // would show in the exact comparison below.
        const green = Math.floor(x / cell) % 2 === 0 ? 40 : 200;
        image.data.set([230, green, 20, 255], (y * side + x) * 4);
      }
    }
    // The transparent padding sends this through the premultiplied path, where its black adds
    // nothing to the colours beside it. Cells become 1920 / 52, about 36.9 pixels wide, so most
    // cell edges fall between pixels.
    const normalised = NativeCore.lanczosResize(image, 1920, 1920);
    const { rgba } = NativeCore.extractGridCoarseColors(normalised, cells, cells);
    for (let row = 0; row < cells; row++) {
      for (let col = 0; col < cells; col++) {
        const i = (row * cells + col) * 4;
        const pixel = [...rgba.subarray(i, i + 4)];
        if (row >= cells - 12 || col >= cells - 12) {
          expect(pixel[3]).toBeLessThan(128);
        } else {
          // Next to the padding, Lanczos ringing may leave the alpha a little below 255.
          expect(pixel.slice(0, 3)).toEqual([230, col % 2 === 0 ? 40 : 200, 20]);
          expect(pixel[3]).toBeGreaterThanOrEqual(250);
        }
      }
    }
  });
});
