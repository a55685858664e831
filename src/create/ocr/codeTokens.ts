// Printed codes as text recognition reads them: neighbouring cells' codes run together ("A1B2"),
// letters and digits are mistaken for each other, and stray marks creep in.

// Only the series letters of the palette can start a code; "ZG" is the one two-letter series.
const SERIES_LETTERS = new Set(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'M', 'P', 'Q', 'R', 'T', 'Y']);

// Look-alikes that a printed code can only mean as digits: codes carry letters only in front, and
// the series letters contain none of I, L, O, S.
const AS_DIGIT: Readonly<Record<string, string>> = { I: '1', L: '1', O: '0', S: '5' };

function isAsciiDigit(ch: string): boolean {
  return ch >= '0' && ch <= '9';
}

function isAsciiCapital(ch: string): boolean {
  return ch >= 'A' && ch <= 'Z';
}

/**
 * The text in upper case with I and L read as 1, O as 0 and S as 5; everything that is then not a
 * digit 0-9 or a letter A-Z (blanks, punctuation, other scripts) is dropped.
 */
export function normalizeOcrChars(text: string): string {
  let kept = '';
  for (const ch of text.toUpperCase()) {
    const mapped = AS_DIGIT[ch] ?? ch;
    if (isAsciiDigit(mapped) || isAsciiCapital(mapped)) kept += mapped;
  }
  return kept;
}

/** True when index lies inside the text and the character there is 0-9. */
export function isDigitAt(text: string, index: number): boolean {
  return index >= 0 && index < text.length && isAsciiDigit(text[index]);
}

/**
 * The code token starting at position p, or null: "ZG" and a digit 1-8, or a series letter and one
 * or two digits. A token is never directly followed by a further digit, so "A123" holds none at 0.
 */
export function readCodeTokenAt(text: string, p: number): string | null {
  if (text.startsWith('ZG', p) && p + 2 < text.length) {
    const digit = text[p + 2];
    if (digit >= '1' && digit <= '8' && !isDigitAt(text, p + 3)) return text.slice(p, p + 3);
  }
  if (p >= 0 && p < text.length && SERIES_LETTERS.has(text[p]) && isDigitAt(text, p + 1)) {
    const end = isDigitAt(text, p + 2) ? p + 3 : p + 2;
    if (!isDigitAt(text, end)) return text.slice(p, end);
  }
  return null;
}

/**
 * The text read as consecutive code tokens from its start; empty when any part of it is not a
 * token, since a text that is only partly codes is more likely noise than a misread code.
 */
export function extractCodeTokens(text: string): string[] {
  const tokens: string[] = [];
  let p = 0;
  while (p < text.length) {
    const token = readCodeTokenAt(text, p);
    if (token === null) return [];
    tokens.push(token);
    p += token.length;
  }
  return tokens;
}
