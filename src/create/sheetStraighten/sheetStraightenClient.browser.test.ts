// The straightening worker on real PNGs: a sheet drawn turned comes back upright at the same
// size, a straight one framed closely comes back as the very bytes it was given.
import { straightenSheetInWorker } from './sheetStraightenClient';

const SIDE = 900;

async function gridPng(turnDegrees: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(SIDE, SIDE);
  const ctx = canvas.getContext('2d')!;
  // White paper in even light: nothing to even out either.
  ctx.fillStyle = '#fafafa';
  ctx.fillRect(0, 0, SIDE, SIDE);
  ctx.translate(SIDE / 2, SIDE / 2);
  ctx.rotate((turnDegrees * Math.PI) / 180);
  ctx.strokeStyle = '#555';
  ctx.lineWidth = 1.2;
  // Framed closely: well under a cell of paper round the grid.
  const half = 440;
  for (let k = 0; k <= 52; k++) {
    const p = -half + (2 * half * k) / 52;
    ctx.beginPath();
    ctx.moveTo(p, -half);
    ctx.lineTo(p, half);
    ctx.moveTo(-half, p);
    ctx.lineTo(half, p);
    ctx.stroke();
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/** How dark the image is along a row, within the grid's middle part. */
async function rowDarkness(png: Uint8Array, y: number): Promise<number> {
  const bitmap = await createImageBitmap(new Blob([png.slice()], { type: 'image/png' }));
  expect([bitmap.width, bitmap.height]).toEqual([SIDE, SIDE]);
  const canvas = new OffscreenCanvas(SIDE, SIDE);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const row = ctx.getImageData(150, y, SIDE - 300, 1).data;
  let dark = 0;
  for (let i = 0; i < row.length; i += 4) dark += 255 - row[i];
  return dark / (row.length / 4);
}

describe('straightenSheetInWorker', () => {
  it('stands a turned sheet upright: its top line runs along one row again', async () => {
    const turned = await gridPng(1.5);
    const upright = await straightenSheetInWorker(turned);
    expect(upright).not.toEqual(turned);
    // The top line of the upright grid lies at y = 10; along that row it is dark all the way.
    const along = Math.max(...(await Promise.all([9, 10, 11].map((y) => rowDarkness(upright, y)))));
    const before = Math.max(...(await Promise.all([9, 10, 11].map((y) => rowDarkness(turned, y)))));
    expect(along).toBeGreaterThan(2 * before);
  }, 60_000);

  it('gives a straight sheet back unchanged', async () => {
    const straight = await gridPng(0);
    expect(await straightenSheetInWorker(straight)).toEqual(straight);
  }, 60_000);
});
