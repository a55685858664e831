// Reading the share code back from a share image. The recogniser is tesseract.js (English,
// LSTM), served from our own origin: the share image's lower row is ordinary printed text in one
// known font, which it finds and mostly reads well; our own sheet recogniser reads only palette
// codes in a grid. The code's heavy weight it misreads, so words that may be codes are read again
// against that font's own glyphs.
import { createWorker, OEM, PSM, type Bbox, type Block, type Word } from 'tesseract.js';
import { AppLogger } from '../../core/logging/appLogger';
import { runInFreshWorker, type WorkerFactory } from '../../platform/workers';
import { inkMaskOf, type ShareImageOcrInput } from './shareImageBand';
import { shareCodeFromRecognizedText, type RecognizedBlock } from './shareCodeReading';
import { codeGlyphTemplates } from './codeGlyphTemplates';
import { codeFromGlyphs, readGlyphs, type GlyphTemplate } from './glyphReader';
import type { InkMask } from './glyphShape';

// What the band may show besides the Chinese labels: codes, the size text and its signs.
const TEXT_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ*x×· ';

const TESSERACT_BASE = `${import.meta.env.BASE_URL}assets/ocr/tesseract/`;

const bandWorker: WorkerFactory = () =>
  new Worker(new URL('./shareImageBand.worker.ts', import.meta.url), { type: 'module' });

/** What the recogniser gives for a band: the whole text and its blocks. */
export interface RecognizedBand {
  readonly text: string;
  readonly blocks: readonly RecognizedBlock[];
}

export type BandRecognizer = (band: ShareImageOcrInput) => Promise<RecognizedBand>;

function absolute(path: string): string {
  return new URL(path, location.href).href;
}

/**
 * The word's text without symbols that lie mostly inside the one before them. The recogniser
 * sometimes reads the tail of a wide glyph a second time ("W9" as "WS9", the S a sliver within
 * the W's box), which would make a 6-symbol code a wrong 7-symbol one.
 */
export function wordTextWithoutSwallowedSymbols(word: Pick<Word, 'text' | 'symbols'>): string {
  const symbols = word.symbols ?? [];
  if (symbols.length === 0) return word.text;
  // Kerned pairs of this bold font overlap too ("AA", "XA"): only a sliver, less than half as
  // wide as the word's typical glyph, counts as read twice.
  const widths = symbols.map((symbol) => symbol.bbox.x1 - symbol.bbox.x0).sort((a, b) => a - b);
  const typical = widths[widths.length >> 1];
  let text = '';
  let previous: Bbox | null = null;
  for (const symbol of symbols) {
    const box = symbol.bbox;
    const width = box.x1 - box.x0;
    const overlap = previous === null ? 0 : Math.min(previous.x1, box.x1) - Math.max(previous.x0, box.x0);
    if (previous !== null && width > 0 && width < typical / 2 && overlap > width / 2) continue;
    text += symbol.text;
    previous = box;
  }
  return text;
}

// A word the recogniser may have made of a code: letters and digits, about a code's length.
const CODE_LIKE = /^[0-9A-Z]{5,9}$/u;

/** Re-reads a word that may be a code glyph by glyph; null leaves the recogniser's reading. */
type CodeWordReader = (word: Word, text: string) => string | null;

function codeWordReader(mask: InkMask, templates: readonly GlyphTemplate[]): CodeWordReader {
  return (word, text) => {
    if (!CODE_LIKE.test(text.toUpperCase())) return null;
    const { x0, y0, x1, y1 } = word.bbox;
    return codeFromGlyphs(readGlyphs(mask, { x0, y0, x1, y1 }, templates));
  };
}

function toBlocks(blocks: readonly Block[] | null, reread: CodeWordReader | null): RecognizedBlock[] {
  return (blocks ?? []).map((block) => ({
    lines: block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.map((line) => {
        const words = line.words.map((word) => {
          const text = wordTextWithoutSwallowedSymbols(word);
          const code = reread?.(word, text) ?? null;
          return code === null
            ? { text, confidence: word.confidence }
            : { text: code, confidence: word.confidence, fontMatched: true };
        });
        const changed = words.some((word, i) => word.text !== line.words[i].text);
        return { text: changed ? words.map((word) => word.text).join(' ') : line.text, words };
      }),
    ),
  }));
}

async function bandInk(band: ShareImageOcrInput): Promise<InkMask> {
  const bitmap = await createImageBitmap(
    new Blob([band.png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
  );
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (ctx === null) throw new Error('failed to get raw RGBA bytes for share image OCR');
    ctx.drawImage(bitmap, 0, 0);
    return inkMaskOf(ctx.getImageData(0, 0, bitmap.width, bitmap.height));
  } finally {
    bitmap.close();
  }
}

/**
 * A fresh tesseract worker for one band, ended on every path. Its words that may be codes are
 * read again against the code font's own glyphs: in the code's heavy weight the recogniser takes
 * 5 and 8 for S, 7 for T and 4 for A, and reads some glyphs twice or not at all.
 */
export const tesseractBandRecognizer: BandRecognizer = async (band) => {
  const worker = await createWorker(
    'eng',
    OEM.LSTM_ONLY,
    {
      workerPath: absolute(`${TESSERACT_BASE}worker.min.js`),
      corePath: absolute(`${TESSERACT_BASE}core`),
      langPath: absolute(`${TESSERACT_BASE}lang`),
      // The service worker keeps these files; a second copy in IndexedDB would only take room.
      cacheMethod: 'none',
    },
    {
      // Codes are no words: without the dictionaries a leading 5 is not turned into an S.
      load_system_dawg: '0',
      load_freq_dawg: '0',
    },
  );
  try {
    // Sparse text: the band holds a few separate words, and a pattern's edge above them.
    await worker.setParameters({
      tessedit_char_whitelist: TEXT_CHARACTERS,
      tessedit_pageseg_mode: PSM.SPARSE_TEXT,
    });
    const image = new Blob([band.png as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    const [{ data }, mask, templates] = await Promise.all([
      worker.recognize(image, {}, { text: true, blocks: true }),
      bandInk(band),
      // Without the font's glyphs the recogniser's reading still stands.
      codeGlyphTemplates().catch((error: unknown) => {
        AppLogger.warning(`提取码字形未能加载，只用文字识别: ${String(error)}`);
        return null;
      }),
    ]);
    const reread = templates === null ? null : codeWordReader(mask, templates);
    return { text: data.text, blocks: toBlocks(data.blocks, reread) };
  } finally {
    await worker.terminate();
  }
};

/** The code printed in a share image (its bottom band), or null when none can be read. */
export async function recognizeShareCodeFromImage(
  bytes: Uint8Array,
  recognize: BandRecognizer = tesseractBandRecognizer,
  createBandWorker: WorkerFactory = bandWorker,
): Promise<string | null> {
  const band = await runInFreshWorker<Uint8Array, ShareImageOcrInput | null>(createBandWorker, bytes);
  if (band === null) return null;
  const { text, blocks } = await recognize(band);
  return shareCodeFromRecognizedText(text, blocks);
}
