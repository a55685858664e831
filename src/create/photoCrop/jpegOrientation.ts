// The EXIF orientation of a JPEG, read from the head of the file and reset in a copy of it.
// Chromium applies the orientation when it decodes, but maps a createImageBitmap source
// rectangle wrongly on a rotated JPEG, so the crop export cuts from an upright-tagged copy and
// turns the cut pixels itself.

/** Where a JPEG's orientation value lies and what it is (1 to 8). */
export interface JpegOrientationTag {
  readonly orientation: number;
  /** Byte offset of the 16-bit value within the file. */
  readonly valueOffset: number;
  readonly littleEndian: boolean;
}

/** EXIF lives in an APP1 segment near the start; 64 KiB is the largest a segment can be. */
export const JPEG_HEAD_BYTES = 0x10000 + 4;

const ORIENTATION_TAG = 0x0112;
const TYPE_SHORT = 3;
const EXIF_ID = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"

/** The orientation tag of a JPEG file's head, or null (not a JPEG, no EXIF, no tag, out of range). */
export function readJpegOrientation(head: Uint8Array): JpegOrientationTag | null {
  if (head.length < 4 || head[0] !== 0xff || head[1] !== 0xd8) return null;
  let i = 2;
  while (i + 4 <= head.length) {
    if (head[i] !== 0xff) return null;
    const marker = head[i + 1];
    if (marker === 0xff) {
      i += 1; // a fill byte before the marker
      continue;
    }
    // Start of scan or end of image: no EXIF comes after image data starts.
    if (marker === 0xda || marker === 0xd9) return null;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = (head[i + 2] << 8) | head[i + 3];
    if (length < 2) return null;
    const end = Math.min(head.length, i + 2 + length);
    if (marker === 0xe1 && hasBytes(head, i + 4, EXIF_ID)) {
      const tag = readTiffOrientation(head, i + 4 + EXIF_ID.length, end);
      if (tag !== null) return tag;
    }
    i += 2 + length;
  }
  return null;
}

function hasBytes(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  return expected.every((b, k) => bytes[at + k] === b);
}

function readTiffOrientation(bytes: Uint8Array, tiff: number, end: number): JpegOrientationTag | null {
  if (tiff + 8 > end) return null;
  const littleEndian = bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49;
  const bigEndian = bytes[tiff] === 0x4d && bytes[tiff + 1] === 0x4d;
  if (!littleEndian && !bigEndian) return null;
  const u16 = (at: number): number =>
    littleEndian ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1];
  const u32 = (at: number): number =>
    littleEndian
      ? (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0
      : ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
  if (u16(tiff + 2) !== 42) return null;
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return null;
  const count = u16(ifd);
  for (let k = 0; k < count; k++) {
    const entry = ifd + 2 + k * 12;
    if (entry + 12 > end) return null;
    if (u16(entry) !== ORIENTATION_TAG) continue;
    if (u16(entry + 2) !== TYPE_SHORT) return null;
    const orientation = u16(entry + 8);
    if (orientation < 1 || orientation > 8) return null;
    return { orientation, valueOffset: entry + 8, littleEndian };
  }
  return null;
}

/** A copy of the head with the orientation set to 1 (upright as stored). */
export function withUprightOrientation(head: Uint8Array, tag: JpegOrientationTag): Uint8Array {
  const copy = head.slice();
  copy[tag.valueOffset] = tag.littleEndian ? 1 : 0;
  copy[tag.valueOffset + 1] = tag.littleEndian ? 0 : 1;
  return copy;
}
