// Training glyphs cut from synthetic tiles by the recogniser's own segmentation, so the classifier
// learns exactly the inputs it will see: random texts in random cells, drawn in the training fonts
// with random sizes, offsets, blur, noise, light and JPEG, some photographed with small cells and
// enlarged again (as normalisation enlarges a sheet of 14-px cells), then segmented like a real tile. Each
// correctly segmented glyph is labelled with its character; glued pairs and half glyphs, which the
// recogniser tries when a word reads poorly, are labelled as junk.
import { resizeRgba } from '../testing/resizeRgba';
import { labelColorFor } from '../../../model/beadCodes';
import { BeadPalette } from '../../../model/beadPalette';
import { channelToByte } from '../../../model/argbColor';
import type { Glyph } from '../glyphBoxes';
import { GLYPH_INPUT_LENGTH } from '../glyphNormalize';
import { GLYPH_CLASSES, JUNK_CLASS } from '../glyphNet';
import { glyphInputs, segmentTile } from '../tileSegmentation';
import { SeededRandom } from '../testing/seededRandom';
import { degrade } from '../testing/tileDegradation';
import { drawTile, PLAIN_TEXT, type TextForm, type TileCell } from '../testing/tileDrawing';
import type { TileFont } from '../testing/tileFonts';

export interface GlyphSamples {
  readonly inputs: Float32Array;
  /** Class index per sample (JUNK_CLASS for junk). */
  readonly labels: Uint8Array;
  readonly count: number;
}

/** How the synthetic tiles of a sample set are drawn and photographed. */
export interface GlyphSampleStyle {
  /** Share of tiles photographed with small cells and enlarged again. */
  readonly smallCellShare: number;
  /** How many times smaller than drawn those tiles are photographed, lowest and highest. */
  readonly shrink: readonly [number, number];
  /** Share of tiles whose texts are drawn wider or narrower, slanted, bolder or lighter than
   * their font. */
  readonly reshapedShare: number;
}

/** Mostly print-sized glyphs in the fonts' own shapes: the figures measured against over time. */
export const PLAIN_SAMPLES: GlyphSampleStyle = { smallCellShare: 0.35, shrink: [1.5, 2.7], reshapedShare: 0 };

/**
 * What training sees: most tiles as a photo sees them, with cells of about 12 to 38 px enlarged to
 * the tile's size (as sheets are), and half the texts reshaped, so that the classifier learns the
 * characters rather than the training fonts.
 */
export const TRAINING_SAMPLES: GlyphSampleStyle = {
  smallCellShare: 0.6,
  shrink: [1.2, 2.6],
  reshapedShare: 0.5,
};

/** Every tile photographed with small cells, texts in their fonts' own shapes. */
export const PHOTOGRAPHED_SAMPLES: GlyphSampleStyle = {
  smallCellShare: 1,
  shrink: [1.2, 2.6],
  reshapedShare: 0,
};

const CELLS = 8;
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '0123456789';

function randomText(random: SeededRandom): string {
  if (random.next() < 0.05) return '';
  if (random.next() < 0.5) {
    // Shaped like a code: a letter, then one or two digits.
    let text = random.pick([...LETTERS]);
    const digits = random.next() < 0.5 ? 1 : 2;
    for (let i = 0; i < digits; i++) text += random.pick([...DIGITS]);
    return text;
  }
  const length = random.pick([1, 2, 2, 3, 3, 3]);
  let text = '';
  for (let i = 0; i < length; i++) text += GLYPH_CLASSES[random.int(GLYPH_CLASSES.length)];
  return text;
}

function randomCell(random: SeededRandom): TileCell {
  const color = BeadPalette.allColors[1 + random.int(BeadPalette.allColors.length - 1)];
  const fill: [number, number, number] = [
    channelToByte(color.color.r),
    channelToByte(color.color.g),
    channelToByte(color.color.b),
  ];
  return { fill, text: randomText(random), ink: labelColorFor(color.code, color.color) };
}

function union(a: Glyph, b: Glyph): Glyph {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
    labels: [...a.labels, ...b.labels],
  };
}

class SampleBuffer {
  private inputs = new Float32Array(4096 * GLYPH_INPUT_LENGTH);
  private labels = new Uint8Array(4096);
  count = 0;

  push(block: Float32Array, index: number, label: number): void {
    if (this.count === this.labels.length) {
      const inputs = new Float32Array(this.inputs.length * 2);
      inputs.set(this.inputs);
      this.inputs = inputs;
      const labels = new Uint8Array(this.labels.length * 2);
      labels.set(this.labels);
      this.labels = labels;
    }
    this.inputs.set(
      block.subarray(index * GLYPH_INPUT_LENGTH, (index + 1) * GLYPH_INPUT_LENGTH),
      this.count * GLYPH_INPUT_LENGTH,
    );
    this.labels[this.count++] = label;
  }

  result(): GlyphSamples {
    return {
      inputs: this.inputs.slice(0, this.count * GLYPH_INPUT_LENGTH),
      labels: this.labels.slice(0, this.count),
      count: this.count,
    };
  }
}

/** Each tile has its own generator, so any run of tiles can be drawn again on its own. */
function tileSeed(seed: number, tile: number): number {
  return (Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) + Math.imul(tile + 1, 0xc2b2ae35)) >>> 0;
}

/** Drawn from a generator of its own, so that plain tiles come out as they always have. */
function randomTextForm(random: SeededRandom): TextForm {
  return {
    stretch: random.next() < 0.6 ? random.uniform(0.78, 1.22) : 1,
    slant: random.next() < 0.35 ? random.uniform(-0.14, 0.14) : 0,
    weight: random.next() < 0.6 ? random.uniform(-0.05, 0.07) : 0,
  };
}

/**
 * Samples from the synthetic tiles first .. first + tiles - 1 of a seed; the same seed, tiles
 * and fonts give the same samples.
 */
export async function renderGlyphSamples(
  seed: number,
  first: number,
  tiles: number,
  fonts: readonly TileFont[],
  style: GlyphSampleStyle = PLAIN_SAMPLES,
): Promise<GlyphSamples> {
  const buffer = new SampleBuffer();
  for (let t = first; t < first + tiles; t++) {
    const random = new SeededRandom(tileSeed(seed, t));
    const formRandom = new SeededRandom(tileSeed(seed ^ 0x5bd1e995, t));
    const textForm = formRandom.next() < style.reshapedShare ? randomTextForm(formRandom) : PLAIN_TEXT;
    const cellSize = random.uniform(31, 45);
    const size = Math.round(CELLS * cellSize);
    const cells = Array.from({ length: CELLS * CELLS }, () => randomCell(random));
    const gray = Math.round(random.uniform(20, 160));
    const rgba = drawTile({
      width: size,
      height: size,
      rows: CELLS,
      cols: CELLS,
      cells,
      font: random.pick(fonts),
      textSize: random.uniform(0.3, 0.47),
      maxTextWidth: random.uniform(0.75, 0.9),
      textJitter: random.uniform(0, 2),
      lines: {
        color: [gray, gray, gray],
        width: random.uniform(0.8, 2),
        majorEvery: random.pick([0, 2, 4]),
        majorWidth: random.uniform(1.5, 3.5),
      },
      offset: {
        dx: random.uniform(-3, 3),
        dy: random.uniform(-3, 3),
        scale: 1 + random.uniform(-0.01, 0.01),
        rotationDegrees: random.uniform(-0.3, 0.3),
      },
      seed: random.int(2 ** 31),
      textForm,
    });
    // A photo with small cells: the noise and JPEG at that size, then enlarged.
    const shrink =
      random.next() < style.smallCellShare ? random.uniform(style.shrink[0], style.shrink[1]) : 1;
    const seen = shrink > 1 ? Math.round(size / shrink) : size;
    const small = await degrade(
      shrink > 1 ? resizeRgba(rgba, size, seen) : rgba,
      seen,
      seen,
      {
        blur: random.next() < 0.15 ? 0 : random.uniform(0.3, shrink > 1 ? 0.9 : 1.5),
        noise: random.uniform(0, 11),
        shading: random.uniform(0, 0.35),
        cast: random.uniform(0, 0.1),
        jpegQuality: random.next() < 0.25 ? 0 : Math.round(random.uniform(35, 95)),
      },
      random.int(2 ** 31),
    );
    const degraded = shrink > 1 ? resizeRgba(small, seen, size) : small;
    const segmentation = segmentTile(degraded, size, size, CELLS, CELLS);
    const cw = size / CELLS;
    const used = new Set<number>();
    for (const word of segmentation.words) {
      const col = Math.floor((word.left + word.right + 1) / 2 / cw);
      const row = Math.floor((word.top + word.bottom + 1) / 2 / cw);
      const index = row * CELLS + col;
      if (col < 0 || row < 0 || col >= CELLS || row >= CELLS || used.has(index)) continue;
      used.add(index);
      const text = cells[index].text;
      if (text.length !== word.glyphs.length) continue;
      const glyphs: Glyph[] = [...word.glyphs];
      const labels = [...text].map((ch) => GLYPH_CLASSES.indexOf(ch));
      for (let j = 0; j + 1 < word.glyphs.length; j++) {
        if (random.next() < 0.3) {
          glyphs.push(union(word.glyphs[j], word.glyphs[j + 1]));
          labels.push(JUNK_CLASS);
        }
      }
      for (const g of word.glyphs) {
        const w = g.right - g.left + 1;
        if (w < 0.55 * segmentation.glyphHeight || random.next() >= 0.12) continue;
        const cut = g.left + Math.round(w * random.uniform(0.4, 0.6));
        glyphs.push(random.next() < 0.5 ? { ...g, right: cut - 1 } : { ...g, left: cut });
        labels.push(JUNK_CLASS);
      }
      const block = glyphInputs(segmentation, glyphs);
      labels.forEach((label, k) => buffer.push(block, k, label));
    }
  }
  return buffer.result();
}
