/*
 * Checks the choice of a share code on hand-built blocks, so no recogniser runs and each
 * confidence is set exactly. The full text passed beside the blocks serves only the size mark
 * test; the codes come from the blocks. The last group checks the step before that, where a symbol
 * read twice is dropped from a word.
 */
import { describe, expect, it } from 'vitest';
import {
  hasSizeMark,
  shareCodeFromRecognizedText,
  type RecognizedBlock,
  type RecognizedWord,
} from './shareCodeReading';

/**
 * Each argument is one line: its text, then pairs of word and confidence. Text and words are
 * independent, and fontMatched is left unset.
 */
function block(...lines: [string, ...[string, number][]][]): RecognizedBlock {
  return {
    lines: lines.map(([text, ...words]) => ({
      text,
      words: words.map(([t, confidence]) => ({ text: t, confidence })),
    })),
  };
}

describe('reading a share code from recognised text', () => {
  // 152 x 52 fails because a digit stands before the 52, 52 x 104 because both sides must be
  // equal, and 60 x 60 because 60 is no accepted size.
  it.each([
    ['52 x 52', true],
    ['104×104', true],
    ['208*208', true],
    ['52X52', true],
    ['52 x 104', false],
    ['152 x 52', false],
    ['60 x 60', false],
    ['ABC234', false],
  ])('size mark in %j: %s', (text, mark) => {
    expect(hasSizeMark(text)).toBe(mark);
  });

  it('needs the size mark even when a code is there', () => {
    expect(shareCodeFromRecognizedText('KX7Q2MW', [block(['KX7Q2MW', ['KX7Q2MW', 95]])])).toBeNull();
  });

  it('takes the last code read', () => {
    const blocks = [
      block(['52 x 52 - 2694', ['52', 90], ['x', 90], ['52', 90]]),
      block(['ABC234 XYZ789', ['ABC234', 90], ['XYZ789', 91]]),
    ];
    expect(shareCodeFromRecognizedText('52 x 52\nABC234 XYZ789', blocks)).toBe('XYZ789');
  });

  it('does not let a doubtful reading of the label beat the real code', () => {
    const blocks = [block(['52 x 52 - 2694 KX7Q2MW HERZTA', ['52', 92], ['KX7Q2MW', 93], ['HERZTA', 12]])];
    // HERZTA is read last, but its 12 is under the minimum of 35, so it is filtered out.
    expect(shareCodeFromRecognizedText('52 x 52 - 2694 KX7Q2MW HERZTA', blocks)).toBe('KX7Q2MW');
  });

  it('takes a doubtful code when nothing surer is there, and the surer of two doubtful ones', () => {
    const lone = [block(['52x52 2704F', ['52x52', 0]]), block(['S8UFGTS', ['S8UFGTS', 33]])];
    // 33 is under the minimum too, so the filter leaves nothing and the fallback takes the highest
    // confidence.
    expect(shareCodeFromRecognizedText('52x52 2704F S8UFGTS', lone)).toBe('S8UFGTS');
    const both = [block(['52 x 52 S8UFGTS HEENED', ['52', 90], ['S8UFGTS', 33], ['HEENED', 0]])];
    expect(shareCodeFromRecognizedText('52 x 52 S8UFGTS HEENED', both)).toBe('S8UFGTS');
  });

  it('takes the code whose glyphs matched the code font over any later reading', () => {
    const band = (code: RecognizedWord): RecognizedBlock[] => [
      block(['52 x 52 · 2704', ['52', 90], ['2704', 88]]),
      { lines: [{ text: `${code.text} HEARED`, words: [code, { text: 'HEARED', confidence: 64 }] }] },
    ];
    // Both words pass the minimum, so the later one wins; with fontMatched set below, the same
    // position no longer matters.
    expect(shareCodeFromRecognizedText('52 x 52', band({ text: 'TVBKWGS', confidence: 71 }))).toBe('HEARED');
    const matched = band({ text: '7VBKWGS', confidence: 71, fontMatched: true });
    expect(shareCodeFromRecognizedText('52 x 52', matched)).toBe('7VBKWGS');
    // The size mark is required even of a font-matched code.
    expect(shareCodeFromRecognizedText('60 x 60', matched)).toBeNull();
  });

  it('answers none when nothing is a code', () => {
    expect(shareCodeFromRecognizedText('52 x 52 · 2694', [block(['52 x 52', ['52', 90]])])).toBeNull();
  });
});

describe('a glyph read twice', () => {
  const symbol = (text: string, x0: number, x1: number) => ({ text, bbox: { x0, x1, y0: 0, y1: 40 } });
  it('drops a symbol that lies mostly inside the one before it, and keeps touching glyphs', async () => {
    const { wordTextWithoutSwallowedSymbols } = await import('./shareImageOcr');
    const word = (symbols: ReturnType<typeof symbol>[]) =>
      wordTextWithoutSwallowedSymbols({ text: symbols.map((s) => s.text).join(''), symbols } as never);
    // The widths sorted are 15, 28, 31, 44, 54, so the typical one is 31. S is 15 wide, under
    // 15.5, and overlaps W by 11, over half its own width, so it goes.
    expect(
      word([
        symbol('Q', 786, 830),
        symbol('J', 829, 857),
        symbol('W', 909, 963),
        symbol('S', 952, 967),
        symbol('9', 968, 999),
      ]),
    ).toBe('QJW9');
    expect(word([symbol('A', 0, 30), symbol('B', 28, 60)])).toBe('AB');
    // Kerned capitals of the bold font overlap by much more, but neither is a sliver.
    expect(word([symbol('X', 0, 36), symbol('A', 16, 54), symbol('A', 34, 72)])).toBe('XAA');
  });
});
