// The pre-processing that gives tesseract its best chance on a sheet tile: each cell of the even
// grid on its own, ink measured against that cell's median colour and drawn as grey text on white,
// the cell's border (where the grid lines print) left white. One band of whole cell rows at a time,
// as an RGBA image that a canvas takes as it is.

export interface GreyBand {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8ClampedArray<ArrayBuffer>;
  /** The tile pixel row of the band's top edge. */
  readonly top: number;
}

// Share of a cell's side left white on each side, where grid lines and their blur fall.
const BORDER = 0.1;

function median(values: Uint8Array, count: number): number {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < count; i++) histogram[values[i]]++;
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += histogram[v];
    if (seen * 2 >= count) return v;
  }
  return 255;
}

/**
 * Rows firstRow up to (not including) endRow of a tile whose even grid has rows x cols cells,
 * every cell drawn as grey ink on white; colour distances up to backgroundShare of the cell's
 * strongest ink count as background.
 */
export function cellGreyBand(
  rgba: Uint8Array,
  width: number,
  height: number,
  rows: number,
  cols: number,
  firstRow: number,
  endRow: number,
  backgroundShare: number,
): GreyBand {
  const top = Math.round((firstRow * height) / rows);
  const bottom = Math.round((endRow * height) / rows);
  const grey = new Uint8Array(width * (bottom - top)).fill(255);
  const cellW = width / cols;
  const cellH = height / rows;
  const channel = new Uint8Array(Math.ceil(cellW + 1) * Math.ceil(cellH + 1));
  const distance = new Float32Array(channel.length);
  for (let row = firstRow; row < endRow; row++) {
    const y0 = Math.round(row * cellH + BORDER * cellH);
    const y1 = Math.round((row + 1) * cellH - BORDER * cellH);
    for (let col = 0; col < cols; col++) {
      const x0 = Math.round(col * cellW + BORDER * cellW);
      const x1 = Math.round((col + 1) * cellW - BORDER * cellW);
      const count = (x1 - x0) * (y1 - y0);
      const background = [0, 1, 2].map((c) => {
        let n = 0;
        for (let y = y0; y < y1; y++)
          for (let x = x0; x < x1; x++) channel[n++] = rgba[(y * width + x) * 4 + c];
        return median(channel, count);
      });
      let strongest = 0;
      let n = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const p = (y * width + x) * 4;
          const d = Math.hypot(
            rgba[p] - background[0],
            rgba[p + 1] - background[1],
            rgba[p + 2] - background[2],
          );
          distance[n++] = d;
          if (d > strongest) strongest = d;
        }
      }
      if (strongest < 1) continue;
      const floor = backgroundShare * strongest;
      n = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const ink = Math.max(0, (distance[n++] - floor) / (strongest - floor));
          grey[(y - top) * width + x] = Math.round(255 * (1 - ink));
        }
      }
    }
  }
  const out = new Uint8ClampedArray(grey.length * 4);
  for (let i = 0; i < grey.length; i++) {
    out[i * 4] = grey[i];
    out[i * 4 + 1] = grey[i];
    out[i * 4 + 2] = grey[i];
    out[i * 4 + 3] = 255;
  }
  return { width, height: bottom - top, rgba: out, top };
}
