import { CLASS_COUNT, GLYPH_CLASSES, JUNK_CLASS } from './glyphNet';
import { isJunk, readWord } from './codeReading';

/** Log-probabilities for glyphs that each favour one class, given as (class, probability) lists. */
function logProbs(glyphs: readonly (readonly [string, number][])[]): Float32Array {
  const out = new Float32Array(glyphs.length * CLASS_COUNT).fill(Math.log(1e-4));
  glyphs.forEach((choices, k) => {
    for (const [ch, p] of choices) {
      const c = ch === 'junk' ? JUNK_CLASS : GLYPH_CLASSES.indexOf(ch);
      out[k * CLASS_COUNT + c] = Math.log(p);
    }
  });
  return out;
}

describe('readWord', () => {
  it('reads the display code the glyphs most likely show, over a likelier non-code', () => {
    // "O" is likelier than "0" for the second glyph, but only "H0..." fits no code of two glyphs;
    // the likeliest code of two glyphs is "H3".
    const logs = logProbs([
      [['H', 0.9]],
      [
        ['O', 0.6],
        ['3', 0.3],
      ],
    ]);
    expect(readWord(logs, 0, 2)).toMatchObject({ text: 'H3', isCode: true });
  });

  it('keeps a look-alike code when the glyphs show it', () => {
    const logs = logProbs([
      [
        ['M', 0.7],
        ['H', 0.2],
      ],
      [['2', 0.9]],
    ]);
    expect(readWord(logs, 0, 2).text).toBe('M2');
  });

  it('reads glyph by glyph when no code has that many characters', () => {
    const logs = logProbs([
      [['A', 0.9]],
      [['1', 0.9]],
      [['2', 0.9]],
      [
        ['3', 0.5],
        ['junk', 0.5],
      ],
    ]);
    expect(readWord(logs, 0, 4)).toMatchObject({ text: 'A123', isCode: false });
  });

  it('reads a code printed in full, its zero kept', () => {
    // "D09" is shown as "D9"; read as a display code of three glyphs it could only be D19 or D29.
    const logs = logProbs([
      [['D', 0.9]],
      [
        ['0', 0.6],
        ['2', 0.3],
      ],
      [['9', 0.9]],
    ]);
    expect(readWord(logs, 0, 3)).toMatchObject({ text: 'D09', isCode: true });
  });

  it('reads from the given first glyph', () => {
    const logs = logProbs([[['Q', 0.9]], [['Z', 0.9]], [['G', 0.9]], [['3', 0.9]]]);
    expect(readWord(logs, 1, 3).text).toBe('ZG3');
  });
});

describe('isJunk', () => {
  it('is true only when junk beats every character', () => {
    const logs = logProbs([
      [
        ['junk', 0.6],
        ['A', 0.3],
      ],
      [
        ['junk', 0.4],
        ['A', 0.5],
      ],
    ]);
    expect(isJunk(logs, 0)).toBe(true);
    expect(isJunk(logs, 1)).toBe(false);
  });
});
