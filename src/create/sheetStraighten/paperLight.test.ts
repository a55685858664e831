// Paper under dim, warm light that falls off to one side, with coloured cells and a table round
// it: after evening out, the paper is the same white everywhere and the cells have their printed
// colours back.
import type { RgbaImage } from '../gridDetection/contentBounds';
import { evenOutPaperLight, PAPER_WHITE } from './paperLight';

const SIDE = 600;
const PAPER: readonly [number, number, number] = [250, 250, 250];
const CELLS: ReadonlyArray<readonly [number, number, number]> = [
  [200, 40, 40],
  [40, 90, 200],
  [230, 210, 60],
  [30, 30, 30],
  [240, 180, 200],
];

/** The light at (x, y): darker towards the bottom right, dimmer overall and warm. */
function light(x: number, y: number, cast: readonly number[], exposure: number): number[] {
  const fall = 1 - (0.45 * ((x / SIDE) ** 2 + (y / SIDE) ** 2)) / 2;
  return cast.map((c) => c * exposure * fall);
}

/** Printed colour of a pixel: table at the edges, then paper, then a block of cells. */
function printed(x: number, y: number): readonly [number, number, number] {
  if (x < 40 || y < 40 || x >= SIDE - 40 || y >= SIDE - 40) return [140, 100, 70];
  if (x < 100 || y < 100 || x >= SIDE - 100 || y >= SIDE - 100) return PAPER;
  const cell = Math.floor((x - 100) / 20) + Math.floor((y - 100) / 20);
  // A blank cell now and then, as on a pattern.
  return cell % 7 === 0 ? PAPER : CELLS[cell % CELLS.length];
}

function photo(cast: readonly number[], exposure: number): RgbaImage {
  const data = new Uint8ClampedArray(SIDE * SIDE * 4);
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const o = (y * SIDE + x) * 4;
      const l = light(x, y, cast, exposure);
      const p = printed(x, y);
      for (let c = 0; c < 3; c++) data[o + c] = p[c] * l[c];
      data[o + 3] = 255;
    }
  }
  return { width: SIDE, height: SIDE, data };
}

function pixel(image: RgbaImage, x: number, y: number): number[] {
  const o = (y * SIDE + x) * 4;
  return [image.data[o], image.data[o + 1], image.data[o + 2]];
}

describe('evenOutPaperLight', () => {
  it.each([
    ['dim, warm and uneven', [1.05, 0.95, 0.75], 0.6],
    ['bright and cool', [0.9, 0.97, 1.04], 0.95],
    // Paper a warm lamp lights brighter in red than the camera records.
    ['bright and warm, red clipped on the bright side', [1.12, 0.97, 0.8], 1],
  ])('%s light: paper comes out white everywhere, cells in their printed colours', (_, cast, exposure) => {
    const even = evenOutPaperLight(photo(cast, exposure));
    expect(even.light).not.toBeNull();
    for (const [x, y] of [
      [60, 60],
      [SIDE - 60, SIDE - 60],
      [60, SIDE - 60],
      [SIDE / 2, 70],
    ]) {
      for (const v of pixel(even.image, x, y))
        expect(Math.abs(v - PAPER_WHITE), `${x},${y}: ${pixel(even.image, x, y).join()}`).toBeLessThan(8);
    }
    // Cells near the dark corner and near the bright one, against their printed colours.
    for (const [x, y] of [
      [110, 130],
      [SIDE - 110, SIDE - 130],
      [SIDE / 2 + 10, SIDE / 2 + 10],
    ]) {
      const want = printed(x, y);
      pixel(even.image, x, y).forEach((v, c) => expect(Math.abs(v - want[c]), `${x},${y}`).toBeLessThan(12));
    }
  });

  it('leaves a sheet in even white light exactly as it was', () => {
    const image = photo([1, 1, 1], 1);
    // Even light: no fall-off at all.
    const flat = { ...image, data: new Uint8ClampedArray(image.data.length) };
    for (let y = 0; y < SIDE; y++) {
      for (let x = 0; x < SIDE; x++) {
        const o = (y * SIDE + x) * 4;
        const p = printed(x, y);
        flat.data.set([p[0], p[1], p[2], 255], o);
      }
    }
    expect(evenOutPaperLight(flat).image).toBe(flat);
  });
});
