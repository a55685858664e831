// Tiny tiles painted pixel by pixel, for tests of the tile kernels without a canvas.
export type Rgb = readonly [number, number, number];

export class PaintedTile {
  readonly rgba: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.rgba = new Uint8Array(width * height * 4);
    this.rect(0, 0, width, height, background);
  }

  /** Fills x0 <= x < x1, y0 <= y < y1. */
  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb): this {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x1); x++) {
        const o = (y * this.width + x) * 4;
        this.rgba[o] = color[0];
        this.rgba[o + 1] = color[1];
        this.rgba[o + 2] = color[2];
        this.rgba[o + 3] = 255;
      }
    }
    return this;
  }

  /** One-pixel grid lines at the given x and y positions, across the whole tile. */
  lines(xs: readonly number[], ys: readonly number[], color: Rgb): this {
    for (const x of xs) this.rect(x, 0, x + 1, this.height, color);
    for (const y of ys) this.rect(0, y, this.width, y + 1, color);
    return this;
  }
}
