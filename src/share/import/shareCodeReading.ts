import { extractShareCodes } from '../shareCodes';

/** One recognised word with how sure the recogniser was of it (0 to 100). */
export interface RecognizedWord {
  readonly text: string;
  readonly confidence: number;
  /** Read again glyph by glyph, each glyph one of the code font's own. */
  readonly fontMatched?: boolean;
}

export interface RecognizedLine {
  readonly text: string;
  readonly words: readonly RecognizedWord[];
}

export interface RecognizedBlock {
  readonly lines: readonly RecognizedLine[];
}

/**
 * Below this a word is taken for a misreading. The Latin recogniser turns the Chinese label
 * beside the code ("提取码") into Latin letters ("HEANES", "HEENED" were seen), which would be
 * read last and beat the real code. Measured on our share images: such readings come with
 * confidence 0 to 28, real codes with 45 and more (most above 75).
 */
export const MIN_WORD_CONFIDENCE = 35;

// 52 x 52, 104×104, 208*208: the same number on both sides, not part of a longer number.
const SIZE_MARK = /(?<!\d)(52|104|208)\s*[xX*×]\s*\1(?!\d)/u;

export function hasSizeMark(text: string): boolean {
  return SIZE_MARK.test(text);
}

/**
 * The share code of a recognised band: none without a size mark; otherwise the last candidate
 * in reading order (per line: the line's text, then each word's), leaving out candidates that
 * only doubtful words gave while a sure one is there. A code whose glyphs all matched the code
 * font beats every other reading: the label 提取码 after it is read as Latin letters, at times
 * with a confidence as high as a real code's ("HEARED" at 60 and more).
 */
export function shareCodeFromRecognizedText(
  fullText: string,
  blocks: readonly RecognizedBlock[],
): string | null {
  if (!hasSizeMark(fullText)) return null;
  const matched = blocks.flatMap((block) =>
    block.lines.flatMap((line) => line.words.filter((word) => word.fontMatched === true)),
  );
  const matchedCodes = matched.flatMap((word) => extractShareCodes(word.text));
  if (matchedCodes.length > 0) return matchedCodes[matchedCodes.length - 1];
  const candidates: string[] = [];
  const trusted = new Set<string>();
  const seenInWords = new Set<string>();
  const bestConfidence = new Map<string, number>();
  for (const block of blocks) {
    for (const line of block.lines) {
      candidates.push(...extractShareCodes(line.text));
      for (const word of line.words) {
        const codes = extractShareCodes(word.text);
        candidates.push(...codes);
        for (const code of codes) {
          seenInWords.add(code);
          bestConfidence.set(code, Math.max(bestConfidence.get(code) ?? 0, word.confidence));
          if (word.confidence >= MIN_WORD_CONFIDENCE) trusted.add(code);
        }
      }
    }
  }
  if (candidates.length === 0) return null;
  // A candidate no word gave (split differently in the line) stays in; one that only doubtful
  // words gave goes, as long as a sure one is left.
  const kept = candidates.filter((code) => trusted.has(code) || !seenInWords.has(code));
  if (kept.length > 0) return kept[kept.length - 1];
  // Only doubtful readings (a busy photo, a loaded phone): the surest of them, the later on a tie.
  let best = candidates[candidates.length - 1];
  for (const code of candidates) {
    if ((bestConfidence.get(code) ?? 0) >= (bestConfidence.get(best) ?? 0)) best = code;
  }
  return best;
}
