import { randomInt } from 'node:crypto';

/** The symbols of a code: 2-9 and the capitals without I and O, so none is mistaken for another. */
export const SHARE_CODE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

const CODE_PATTERN = /^[23456789A-HJ-NP-Z]{6,7}$/;

export function isWellFormedShareCode(code: string): boolean {
  return CODE_PATTERN.test(code);
}

/** A random code of the given length from a cryptographic source: codes must not be guessable in order. */
export function randomShareCode(length: 6 | 7): string {
  let code = '';
  for (let i = 0; i < length; i++) code += SHARE_CODE_ALPHABET[randomInt(SHARE_CODE_ALPHABET.length)];
  return code;
}
