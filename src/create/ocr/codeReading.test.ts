import { CLASS_COUNT, GLYPH_CLASSES, JUNK_CLASS } from './glyphNet';
import { isJunk, readWord, tileCodeForm } from './codeReading';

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

describe('code forms', () => {
  // "H22" whose middle glyph looks a little more like 0: H02 in full form, H22 in display form,
  // where H02 is printed "H2".
  const h22 = logProbs([
    [['H', 0.9]],
    [
      ['0', 0.5],
      ['2', 0.4],
    ],
    [['2', 0.9]],
  ]);

  it('reads a word only as codes printed in the given form, or the same in both', () => {
    expect(readWord(h22, 0, 3).text).toBe('H02');
    expect(readWord(h22, 0, 3, 'full').text).toBe('H02');
    expect(readWord(h22, 0, 3, 'display').text).toBe('H22');
    const zg8 = logProbs([[['Z', 0.9]], [['G', 0.9]], [['8', 0.9]]]);
    expect(readWord(zg8, 0, 3, 'display').text).toBe('ZG8');
    expect(readWord(zg8, 0, 3, 'full').text).toBe('ZG8');
  });

  it.each([
    ['display codes only', ['H2', 'A1', 'B12', 'M9', 'C3'], 'display'],
    ['full codes only', ['H02', 'A01', 'B12', 'M09', 'C03'], 'full'],
    [
      'a few look-alike readings among display codes',
      ['H2', 'A1', 'M9', 'C3', 'D4', 'E5', 'F6', 'H02'],
      'display',
    ],
    ['mixed forms', ['H2', 'A1', 'M9', 'C3', 'H02', 'A01', 'M09'], 'either'],
    ['too few to tell', ['H2', 'A1', 'M9'], 'either'],
    ['codes the same in both forms', ['H22', 'ZG8', 'B12', 'A10', 'C20'], 'either'],
  ])('takes a tile of %s as %s', (_, texts, form) => {
    expect(tileCodeForm(texts)).toBe(form);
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
