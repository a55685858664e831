// tesseract.js set up as well as it goes on sheet tiles, for comparison with our own recogniser:
// each cell pre-processed to grey text on white, bands of four cell rows, each band read as one
// block of text (PSM 6) with only the code characters and the space allowed. The bands of a tile
// are shared out over the workers. Worker script, core and trained data come from our own origin.
import { createWorker, type Bbox, type PSM, type Worker } from 'tesseract.js';
import type { OcrTextElement } from '../../src/create/ocr/ocrTypes';
import { cellGreyBand, type GreyBand } from './cellGreyBand';

/** Where the page serves tesseract's files: a directory each, as absolute URLs. */
export interface TesseractPaths {
  readonly workerPath: string;
  readonly corePath: string;
  readonly langPath: string;
}

export interface TesseractSetup {
  /** Cell rows a band. */
  readonly bandRows: number;
  /** Whole factor by which a band is scaled up before it is read. */
  readonly scale: number;
  /** Share of a cell's strongest ink below which a pixel is drawn white. */
  readonly backgroundShare: number;
}

export const BEST_SETUP: TesseractSetup = { bandRows: 4, scale: 2, backgroundShare: 0.1 };

const WHITELIST = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 ';
const SINGLE_BLOCK = '6' as PSM;

function bandCanvas(band: GreyBand, scale: number): OffscreenCanvas {
  const source = new OffscreenCanvas(band.width, band.height);
  source.getContext('2d')!.putImageData(new ImageData(band.rgba, band.width, band.height), 0, 0);
  if (scale === 1) return source;
  const scaled = new OffscreenCanvas(band.width * scale, band.height * scale);
  const context = scaled.getContext('2d')!;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, scaled.width, scaled.height);
  return scaled;
}

function element(text: string, box: Bbox, top: number, scale: number): OcrTextElement {
  return {
    text,
    centerX: (box.x0 + box.x1) / 2 / scale,
    centerY: top + (box.y0 + box.y1) / 2 / scale,
    width: (box.x1 - box.x0) / scale,
    height: (box.y1 - box.y0) / scale,
  };
}

export class TesseractTiles {
  private constructor(
    private readonly workers: readonly Worker[],
    private readonly setup: TesseractSetup,
  ) {}

  /** Starts count workers, each with the trained data loaded and the parameters set. */
  static async start(count: number, paths: TesseractPaths, setup: TesseractSetup): Promise<TesseractTiles> {
    const workers = await Promise.all(
      Array.from({ length: count }, async () => {
        const worker = await createWorker('eng', 1, {
          workerPath: paths.workerPath,
          corePath: paths.corePath,
          langPath: paths.langPath,
          cacheMethod: 'none',
        });
        await worker.setParameters({
          tessedit_pageseg_mode: SINGLE_BLOCK,
          tessedit_char_whitelist: WHITELIST,
          user_defined_dpi: '300',
        });
        return worker;
      }),
    );
    return new TesseractTiles(workers, setup);
  }

  /** The words of one tile, in tile pixels; bands are handed to whichever worker is free. */
  async recognize(rgba: Uint8Array, width: number, height: number, rows: number, cols: number) {
    const { bandRows, scale, backgroundShare } = this.setup;
    const starts = Array.from({ length: Math.ceil(rows / bandRows) }, (_, i) => i * bandRows);
    const found: OcrTextElement[][] = starts.map(() => []);
    let next = 0;
    await Promise.all(
      this.workers.map(async (worker) => {
        while (next < starts.length) {
          const index = next++;
          const first = starts[index];
          const band = cellGreyBand(
            rgba,
            width,
            height,
            rows,
            cols,
            first,
            Math.min(rows, first + bandRows),
            backgroundShare,
          );
          const { data } = await worker.recognize(bandCanvas(band, scale), {}, { blocks: true, text: false });
          for (const block of data.blocks ?? [])
            for (const paragraph of block.paragraphs)
              for (const line of paragraph.lines)
                for (const word of line.words)
                  if (word.text.trim() !== '')
                    found[index].push(element(word.text.trim(), word.bbox, band.top, scale));
        }
      }),
    );
    return found.flat();
  }

  async terminate(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}
