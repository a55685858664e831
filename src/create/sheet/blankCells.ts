// Cells printed empty: bare paper, no colour and no code. Every bead cell of a sheet carries its
// code, so a white bead cell shows ink and a blank one shows none; the colour alone cannot tell
// them apart. The build is handed the normalised pixels with blank cells made transparent, which
// gives them no bead (the normalised image itself, the project's original, keeps them). In print
// a few pixels high the code of a light cell blurs to a faint smudge, lighter than ink is taken
// for; where the recogniser read a code in it, a smudge is enough.
import type { RgbaImage } from '../../render/pngDecoder';

// The sheet's light has been evened out so that its paper is near 250 in every channel.
const PAPER_LUMA_MIN = 225;
const PAPER_CHROMA_MAX = 14;
// Ink: this much darker than the cell's paper.
const INK_DROP = 25;
// ... or this much in a cell whose code was read: printed light cells at 14 px whose code was read
// show 19-27, blank cells the recogniser read something in 2-15 (dim light's noise).
const READ_INK_DROP = 18;
const MAX_INK_SHARE = 0.005;
// The part of a cell looked at, clear of its grid lines and of a neighbour's bleed.
const INSET = 0.2;
// Ink across this share of the part's width (or height) is a grid line that reaches into it, where
// the grid lies a little off the printed one (a sheet that leans); a code's glyphs leave gaps.
const LINE_SHARE = 0.6;
// Nor is ink along the part's very edge a code, whatever its length: there a grid line a little
// off the printed one dips in and out of the part (its ink 3-13 pixels of 22 in one edge row);
// a code stands in the middle.
const EDGE = 1;

function isBlank(image: RgbaImage, x0: number, y0: number, x1: number, y1: number, read: boolean): boolean {
  const { data, width } = image;
  let count = 0;
  let ink = 0;
  let sumLuma = 0;
  let sumChroma = 0;
  // The darkest pixel off the part's edge.
  let darkest = 255;
  for (let y = y0; y < y1; y++) {
    let o = (y * width + x0) * 4;
    const edgeRow = y < y0 + EDGE || y >= y1 - EDGE;
    for (let x = x0; x < x1; x++, o += 4) {
      if (data[o + 3] < 128) return false;
      const r = data[o];
      const g = data[o + 1];
      const b = data[o + 2];
      const luma = 0.299 * r + 0.587 * g + 0.114 * b;
      sumLuma += luma;
      sumChroma += Math.max(r, g, b) - Math.min(r, g, b);
      if (luma < darkest && !edgeRow && x >= x0 + EDGE && x < x1 - EDGE) darkest = luma;
      count++;
    }
  }
  if (count === 0) return false;
  const meanLuma = sumLuma / count;
  if (meanLuma < PAPER_LUMA_MIN || sumChroma / count > PAPER_CHROMA_MAX) return false;
  if (read && darkest <= meanLuma - READ_INK_DROP) return false;
  if (darkest > meanLuma - INK_DROP) return true;
  const w = x1 - x0;
  const h = y1 - y0;
  const inkAt = new Uint8Array(w * h);
  const rowInk = new Int32Array(h);
  const colInk = new Int32Array(w);
  for (let y = y0; y < y1; y++) {
    let o = (y * width + x0) * 4;
    for (let x = x0; x < x1; x++, o += 4) {
      const luma = 0.299 * data[o] + 0.587 * data[o + 1] + 0.114 * data[o + 2];
      if (luma >= meanLuma - INK_DROP) continue;
      inkAt[(y - y0) * w + (x - x0)] = 1;
      rowInk[y - y0]++;
      colInk[x - x0]++;
    }
  }
  for (let y = EDGE; y < h - EDGE; y++) {
    if (rowInk[y] > LINE_SHARE * w) continue;
    for (let x = EDGE; x < w - EDGE; x++) if (inkAt[y * w + x] && colInk[x] <= LINE_SHARE * h) ink++;
  }
  return ink / count <= MAX_INK_SHARE;
}

/**
 * The image with every blank cell of the rows x cols grid over it transparent; itself when there
 * are none. `read(i)` tells whether a code was read in the cell at row-major index i.
 */
export function clearBlankCells(
  image: RgbaImage,
  rows: number,
  cols: number,
  read: (index: number) => boolean = () => false,
): RgbaImage {
  const cellW = image.width / cols;
  const cellH = image.height / rows;
  let out: Uint8Array | null = null;
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      const x0 = Math.round((col + INSET) * cellW);
      const x1 = Math.round((col + 1 - INSET) * cellW);
      const y0 = Math.round((row + INSET) * cellH);
      const y1 = Math.round((row + 1 - INSET) * cellH);
      if (!isBlank(image, x0, y0, x1, y1, read(row * cols + col))) continue;
      out ??= new Uint8Array(image.data);
      const cx0 = Math.round(col * cellW);
      const cx1 = Math.round((col + 1) * cellW);
      for (let y = Math.round(row * cellH); y < Math.round((row + 1) * cellH); y++) {
        for (let x = cx0; x < cx1; x++) out[(y * image.width + x) * 4 + 3] = 0;
      }
    }
  }
  return out === null ? image : { width: image.width, height: image.height, data: out };
}
