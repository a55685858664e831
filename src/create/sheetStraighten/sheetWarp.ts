// How a turned or leaning sheet lies in its photo, and the resampling that stands it upright.
// The lines across have a slope that changes steadily from the sheet's top to its bottom, the
// lines down one that changes steadily from its left to its right: a turn gives both the same
// slope (of opposite sign), a camera leaning back or sideways makes one family fan out. A fan
// also means perspective: where the sheet looks wider it is nearer, and its cells look longer
// too, by the square of the width (a plane seen through a lens). So the upright row v is first
// taken to the photo's middle column at the row that many cells down, then along its line
// across to where that meets its line down. The image's centre keeps its place and its cell
// size.
import type { RgbaImage } from '../gridDetection/contentBounds';

/** A slope (dy/dx across, dx/dy down) at two positions; between and beyond them it is linear. */
export interface SlopeLine {
  readonly at0: number;
  readonly slope0: number;
  readonly at1: number;
  readonly slope1: number;
}

export interface SheetWarp {
  readonly width: number;
  readonly height: number;
  /** Slope of the lines across against y. */
  readonly across: SlopeLine;
  /** Slope of the lines down against x. */
  readonly down: SlopeLine;
}

function slopeAt(line: SlopeLine, p: number): number {
  if (line.at1 === line.at0) return (line.slope0 + line.slope1) / 2;
  return line.slope0 + ((p - line.at0) * (line.slope1 - line.slope0)) / (line.at1 - line.at0);
}

/** How fast a family's slope changes per pixel across it. */
function fanOf(line: SlopeLine): number {
  return line.at1 === line.at0 ? 0 : (line.slope1 - line.slope0) / (line.at1 - line.at0);
}

// Fans this small are no perspective worth resampling for.
const MIN_FAN = 1e-8;

/**
 * The photo position on the middle line of an upright position `a` from the centre, for a family
 * of lines whose width grows by `fan` per pixel: rows (or columns) grow with the square of it.
 */
function perspectiveOffset(a: number, fan: number): number {
  if (Math.abs(fan) < MIN_FAN) return a;
  const pole = 1 / fan;
  // Beyond half the way to the vanishing line the sheet cannot lie; hold it there.
  const held = Math.max(-Math.abs(pole) / 2, Math.min(Math.abs(pole) / 2, a));
  return (held * pole) / (pole - held);
}

/** Where the upright pixel position (u, v) lies in the photo. */
export function sourcePoint(warp: SheetWarp, u: number, v: number): readonly [number, number] {
  const cx = warp.width / 2;
  const cy = warp.height / 2;
  // Where the upright row and column cross the photo's middle column and row.
  const rowAt = cy + perspectiveOffset(v - cy, fanOf(warp.down));
  const colAt = cx + perspectiveOffset(u - cx, fanOf(warp.across));
  const t = slopeAt(warp.across, rowAt);
  const s = slopeAt(warp.down, colAt);
  // The line across through (cx, rowAt): y = rowAt + (x - cx) t; the line down through
  // (colAt, cy): x = colAt + (y - cy) s.
  const x = (colAt + (rowAt - cy) * s - cx * t * s) / (1 - t * s);
  return [x, rowAt + (x - cx) * t];
}

/** Where the photo's point (x, y) lies in the upright image (the inverse of `sourcePoint`). */
export function uprightPoint(warp: SheetWarp, x: number, y: number): readonly [number, number] {
  let u = x;
  let v = y;
  // The warp is within a few per cent of the identity, so plain iteration converges fast.
  for (let i = 0; i < 20; i++) {
    const [sx, sy] = sourcePoint(warp, u, v);
    u += x - sx;
    v += y - sy;
  }
  return [u, v];
}

/** The photo's turn in degrees, clockwise, from the mean slope of both line families. */
export function warpTurnDegrees(warp: SheetWarp): number {
  const across = (warp.across.slope0 + warp.across.slope1) / 2;
  const down = (warp.down.slope0 + warp.down.slope1) / 2;
  return (Math.atan((across - down) / 2) * 180) / Math.PI;
}

/** The upright image: same size, transparent where the photo has nothing. */
export function resampleUpright(image: RgbaImage, warp: SheetWarp): Uint8ClampedArray {
  const { width, height, data } = image;
  const out = new Uint8ClampedArray(width * height * 4);
  const cx = width / 2;
  const cy = height / 2;
  const acrossFan = fanOf(warp.across);
  const downFan = fanOf(warp.down);
  const downSlopes = new Float64Array(width);
  const columns = new Float64Array(width);
  for (let u = 0; u < width; u++) {
    columns[u] = cx + perspectiveOffset(u + 0.5 - cx, acrossFan);
    downSlopes[u] = slopeAt(warp.down, columns[u]);
  }
  for (let v = 0; v < height; v++) {
    const pv = cy + perspectiveOffset(v + 0.5 - cy, downFan);
    const t = slopeAt(warp.across, pv);
    let o = v * width * 4;
    for (let u = 0; u < width; u++, o += 4) {
      const s = downSlopes[u];
      const x = (columns[u] + (pv - cy) * s - cx * t * s) / (1 - t * s);
      const fx = x - 0.5;
      const fy = pv + (x - cx) * t - 0.5;
      if (fx < 0 || fy < 0 || fx > width - 1 || fy > height - 1) continue;
      const x0 = Math.floor(fx);
      const y0 = Math.floor(fy);
      const x1 = x0 + 1 < width ? x0 + 1 : x0;
      const y1 = y0 + 1 < height ? y0 + 1 : y0;
      const ax = fx - x0;
      const ay = fy - y0;
      const o00 = (y0 * width + x0) * 4;
      const o10 = (y0 * width + x1) * 4;
      const o01 = (y1 * width + x0) * 4;
      const o11 = (y1 * width + x1) * 4;
      for (let c = 0; c < 4; c++) {
        const top = data[o00 + c] + (data[o10 + c] - data[o00 + c]) * ax;
        const bottom = data[o01 + c] + (data[o11 + c] - data[o01 + c]) * ax;
        out[o + c] = top + (bottom - top) * ay;
      }
    }
  }
  return out;
}
