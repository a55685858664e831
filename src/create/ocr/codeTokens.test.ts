/*
 * Checks the path from raw recognition text to printed codes: characters are normalised, one token
 * is read at a given position, and a whole text is split into back-to-back tokens. Each table
 * feeds literal strings to a single function, so the two readers get capitals directly and do not
 * depend on the normaliser here.
 */
import { extractCodeTokens, isDigitAt, normalizeOcrChars, readCodeTokenAt } from './codeTokens';

describe('normalizeOcrChars', () => {
  it.each([
    ['a01', 'A01'],
    ['H1O', 'H10'],
    ['h1o', 'H10'],
    ['SL', '51'],
    ['il', '11'],
    ['A1 B2', 'A1B2'],
    [' E-16 ', 'E16'],
    ['A1\nB2', 'A1B2'],
    ['Ｇ１拼豆A1', 'A1'],
    ['zg3', 'ZG3'],
    ['', ''],
    ['.,;', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeOcrChars(text)).toBe(expected);
  });
});

describe('isDigitAt', () => {
  it.each([
    ['A1', 1, true],
    ['A1', 0, false],
    ['A1', 2, false],
    ['A1', -1, false],
    ['', 0, false],
  ])('%j at %i is %s', (text, index, expected) => {
    expect(isDigitAt(text, index)).toBe(expected);
  });
});

describe('readCodeTokenAt', () => {
  it.each(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'M', 'P', 'Q', 'R', 'T', 'Y'])(
    'the series letter %s starts a code',
    (letter) => {
      expect(readCodeTokenAt(`${letter}1`, 0)).toBe(`${letter}1`);
      expect(readCodeTokenAt(`${letter}12`, 0)).toBe(`${letter}12`);
    },
  );

  it.each(['I', 'J', 'K', 'L', 'N', 'O', 'S', 'U', 'V', 'W', 'X', 'Z'])('%s starts no code', (letter) => {
    expect(readCodeTokenAt(`${letter}1`, 0)).toBeNull();
  });

  it.each(['1', '2', '3', '4', '5', '6', '7', '8'])('ZG%s is a code', (digit) => {
    expect(readCodeTokenAt(`ZG${digit}`, 0)).toBe(`ZG${digit}`);
  });

  // ZG12 fails twice: the 1 after ZG is followed by another digit, and Z alone is no series
  // letter, so the one-letter reading finds nothing either.
  it.each([
    ['ZG0', 0],
    ['ZG9', 0],
    ['ZG', 0],
    ['ZG12', 0],
    ['A123', 0],
    ['A', 0],
    ['AB', 0],
    ['1A', 0],
    ['A1', 2],
    ['A1', -1],
  ])('%j at %i holds no code', (text, p) => {
    expect(readCodeTokenAt(text, p)).toBeNull();
  });

  // The reader looks only forward from p, so XG3 holds G3 at 1 despite the X before it.
  it.each([
    ['A1B2', 2, 'B2'],
    ['A12B3', 0, 'A12'],
    ['XZG3', 1, 'ZG3'],
    ['XG3', 1, 'G3'],
    ['A1ZG8', 2, 'ZG8'],
  ])('%j at %i holds %j', (text, p, expected) => {
    expect(readCodeTokenAt(text, p)).toBe(expected);
  });
});

describe('extractCodeTokens', () => {
  // One unreadable stretch voids the whole text: A1B2X gives nothing, although A1 and B2 are read
  // before the X fails.
  it.each([
    ['A01', ['A01']],
    ['A1B2', ['A1', 'B2']],
    ['E16H01', ['E16', 'H01']],
    ['ZG3A10', ['ZG3', 'A10']],
    ['H10ZG1M15', ['H10', 'ZG1', 'M15']],
    ['A123', []],
    ['A1B2X', []],
    ['XA1', []],
    ['ZG9', []],
    ['51', []],
    ['', []],
  ])('%j gives %j', (text, expected) => {
    expect(extractCodeTokens(text)).toEqual(expected);
  });
});
