/*
 * Turns bytes into unpadded base64url text and back. One alphabet string serves both directions:
 * the encoder indexes it by 6-bit value, and the decoder looks characters up in a reverse table
 * filled when the module loads. The decoder checks the length before it reads any character, and
 * both kinds of failure are a FormatError.
 */
import { FormatError } from '../../model/formatError';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/**
 * -1 marks the ASCII codes outside the alphabet, since 0 is taken as the value of "A".
 */
const VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

/** Base64url (RFC 4648, "-" and "_") with the "=" padding left off. */
export function base64UrlEncodeNoPadding(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = '';
  const full = bytes.length - (bytes.length % 3);
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    line += ALPHABET[n >>> 18] + ALPHABET[(n >>> 12) & 63] + ALPHABET[(n >>> 6) & 63] + ALPHABET[n & 63];
    if (line.length >= 8192) {
      parts.push(line);
      line = '';
    }
  }
  const rest = bytes.length - full;
  if (rest === 1) {
    const n = bytes[full] << 16;
    line += ALPHABET[n >>> 18] + ALPHABET[(n >>> 12) & 63];
  } else if (rest === 2) {
    const n = (bytes[full] << 16) | (bytes[full + 1] << 8);
    line += ALPHABET[n >>> 18] + ALPHABET[(n >>> 12) & 63] + ALPHABET[(n >>> 6) & 63];
  }
  parts.push(line);
  return parts.join('');
}

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  // Codes from 128 up lie past the table and would read as undefined, which the `value < 0` test
  // would let through.
  const value = code < 128 ? VALUES[code] : -1;
  if (value < 0) throw new FormatError(`invalid base64url character at ${index}`);
  return value;
}

/**
 * Pads the text to a multiple of four with "=" and decodes it as base64url. Unlike `atob` it
 * takes nothing but the url alphabet and end padding: white space, "+", "/" and a "=" inside
 * the text all fail.
 */
export function base64UrlDecodePadded(text: string): Uint8Array {
  const padded = text + '='.repeat((4 - (text.length % 4)) % 4);
  let padding = 0;
  while (padding < padded.length && padded.charCodeAt(padded.length - 1 - padding) === 61) padding++;
  const dataLength = padded.length - padding;
  // A single leftover character holds 6 bits, too few for a byte: "eJzLA" has 5 % 4 = 1 left over
  // and fails.
  if (padding > 2 || dataLength % 4 === 1) throw new FormatError('invalid base64url length');
  // Each character carries 6 bits, so 7 characters give (7 * 3) >> 2 = 5 bytes.
  const out = new Uint8Array((dataLength * 3) >> 2);
  let o = 0;
  const full = dataLength - (dataLength % 4);
  for (let i = 0; i < full; i += 4) {
    const n =
      (sextet(padded, i) << 18) |
      (sextet(padded, i + 1) << 12) |
      (sextet(padded, i + 2) << 6) |
      sextet(padded, i + 3);
    out[o++] = n >>> 16;
    out[o++] = (n >>> 8) & 255;
    out[o++] = n & 255;
  }
  const rest = dataLength - full;
  if (rest >= 2) {
    const n = (sextet(padded, full) << 18) | (sextet(padded, full + 1) << 12);
    out[o++] = n >>> 16;
    if (rest === 3) out[o++] = ((n | (sextet(padded, full + 2) << 6)) >>> 8) & 255;
  }
  return out;
}
