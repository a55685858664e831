/*
 * Runs the pattern build on small images computed from a colour function, so the colour under each
 * cell is known in advance. Both outputs are checked against each other: the codes in `beadGrid`
 * and the PNG, decoded again to one pixel per cell. The last group sends encoded bytes through
 * `buildPatternFromGrid` and compares the result with the direct build on the same pixels.
 */
import { BeadPalette, type BeadColor } from '../../model/beadPalette';
import { beadPixelRgba } from '../../model/beadPixel';
import { nearestBeadColor } from '../../model/nearestBeadColor';
import { decodePngRgba, type RgbaImage } from '../../render/pngDecoder';
import { encodePngRgba } from '../../render/pngEncoder';
import type { ClusterColorChoice } from './clusterColorChoice';
import { clusterCells } from './colorClustering';
import { buildPatternFromGrid, buildPatternFromImage, sampleCells } from './patternBuild';
import type { PatternText } from './patternText';

/** An image whose pixel (x, y) is colorAt(x, y). */
function image(
  width: number,
  height: number,
  colorAt: (x: number, y: number) => readonly number[],
): RgbaImage {
  // Starts as all zeros, so colorAt has to give four channels: with three, the pixel's alpha would
  // stay 0.
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set(colorAt(x, y), (y * width + x) * 4);
  return { width, height, data };
}

function decoded(png: Uint8Array): RgbaImage {
  const result = decodePngRgba(png);
  if (!result) throw new Error('not a PNG');
  return result;
}

function pixels(png: Uint8Array): number[][] {
  const { data } = decoded(png);
  // Pixel i belongs to cell i, since both run row by row. Spreading copies each slice into a plain
  // array, which compares equal to other plain arrays.
  return Array.from({ length: data.length / 4 }, (_, i) => [...data.subarray(i * 4, i * 4 + 4)]);
}

describe('buildPatternFromImage', () => {
  it('gives cells that measure transparent no bead, and founds no cluster for them', () => {
    // The red is not zero, so the 0,0,0,0 expected below shows that a transparent cell's colour
    // does not reach the output.
    const clear = image(40, 40, () => [200, 30, 30, 100]);
    const result = buildPatternFromImage(clear, { rows: 4, cols: 4 });
    expect(result.beadGrid).toEqual(Array(16).fill(''));
    expect(pixels(result.pngBytes).every((p) => p.join() === '0,0,0,0')).toBe(true);
    expect(clusterCells(sampleCells(clear, 4, 4))).toEqual([]);
  });

  it('gives a picture of one colour one bead colour: the palette colour nearest to it', () => {
    // 300 / 104 is about 2.88, so cell borders fall inside pixels and must not disturb the single
    // colour.
    const result = buildPatternFromImage(
      image(300, 300, () => [90, 140, 200, 255]),
      { rows: 104, cols: 104 },
    );
    const expected = nearestBeadColor(90, 140, 200).code;
    expect(result).toMatchObject({ width: 104, height: 104 });
    expect(new Set(result.beadGrid)).toEqual(new Set([expected]));
    const png = decoded(result.pngBytes);
    expect([png.width, png.height]).toEqual([104, 104]);
    // Joined to strings because a Set keeps equal arrays apart; as strings, equal pixels collapse
    // into one entry.
    expect(new Set(pixels(result.pngBytes).map((p) => p.join()))).toEqual(
      new Set([beadPixelRgba(expected).join()]),
    );
  });

  it('draws every cell in the colour of its code, and no bead as transparent', () => {
    // Left half clear, right half two colours in rows.
    const picture = image(60, 30, (x, y) =>
      x < 30 ? [0, 0, 0, 0] : y < 15 ? [250, 220, 40, 255] : [30, 40, 160, 255],
    );
    // Cells are 15 x 15 pixels, so no cell mixes colours. Indices 0 to 3 are the top row; 6 is row
    // 1, column 2, directly under index 2.
    const result = buildPatternFromImage(picture, { rows: 2, cols: 4 });
    expect(result.beadGrid.slice(0, 2)).toEqual(['', '']);
    expect(result.beadGrid[2]).toBe(result.beadGrid[3]);
    expect(result.beadGrid[2]).not.toBe(result.beadGrid[6]);
    expect(pixels(result.pngBytes)).toEqual(result.beadGrid.map((code) => [...beadPixelRgba(code)]));
  });

  it('lets printed codes steer the colours and the text checks have the last word', () => {
    const B07 = BeadPalette.byCode('B07')!;
    const A02 = BeadPalette.byCode('A02')!;
    const cellSizes: number[][] = [];
    const text: PatternText = {
      codeToColor: new Map<string, BeadColor>([
        ['B07', B07],
        ['A02', A02],
      ]),
      cellColors(rows, cols, cellWidth, cellHeight) {
        // Recorded to show that the text is asked once, with cells of 30 / 3 by 20 / 2 pixels.
        cellSizes.push([rows, cols, cellWidth, cellHeight]);
        const raw = Array.from({ length: rows * cols }, (_, i) => (i === 0 ? A02 : B07));
        return { raw, refined: raw.map(() => null) };
      },
      // Runs after the cluster colours are chosen and adds A02 as a secondary colour, which a cell
      // can then take in place of the main one.
      checkChoices: (_clusters, choices): ClusterColorChoice[] =>
        choices.map((choice) => ({ ...choice, secondaryColors: new Map([['A02', A02]]) })),
    };
    // A green about 4.8 from B07 (#3DAF80) whose nearest palette colour is B19.
    const result = buildPatternFromImage(
      image(30, 20, () => [90, 190, 140, 255]),
      { rows: 2, cols: 3 },
      text,
    );
    expect(cellSizes).toEqual([[2, 3, 10, 10]]);
    // Cell 0 reads A02 and gets that secondary colour; the other five keep B07, which the printed
    // codes made win over the nearer B19.
    expect(result.beadGrid).toEqual(['A02', 'B07', 'B07', 'B07', 'B07', 'B07']);
  });
});

describe('buildPatternFromGrid', () => {
  // The largest values are 63 * 4 = 252 and 47 * 5 = 235, so no channel wraps around in the byte
  // array.
  const photo = image(64, 48, (x, y) => [x * 4, y * 5, 120, 255]);

  it('decodes the image and reads only the grid size', async () => {
    // The edges and image size contradict the 64 x 48 picture, so a build that used them would
    // give another pattern.
    const grid = { rows: 8, cols: 8, left: -50, top: 7, right: 3, bottom: 9, imageWidth: 1, imageHeight: 1 };
    const result = await buildPatternFromGrid(encodePngRgba(64, 48, photo.data), grid);
    expect(result).toEqual(buildPatternFromImage(photo, { rows: 8, cols: 8 }));
  });

  it('fails with "Failed to decode image" on bytes that are no image', async () => {
    await expect(buildPatternFromGrid(new Uint8Array([1, 2, 3]), { rows: 52, cols: 52 })).rejects.toThrow(
      'Failed to decode image',
    );
  });
});
