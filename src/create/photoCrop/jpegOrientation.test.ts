/*
 * Builds small JPEG heads byte by byte and reads the orientation back from them. The good heads
 * cover both byte orders, with and without a segment before the EXIF, and go through a reset and a
 * second read. The bad ones must give null instead of throwing.
 */
import { readJpegOrientation, withUprightOrientation } from './jpegOrientation';

// A JPEG head: SOI, an optional JFIF APP0, an APP1 with EXIF holding IFD0 with the given
// entries (tag, type, value), then the start of scan.
function jpegHead(
  entries: Array<[tag: number, type: number, value: number]>,
  { bigEndian = false, app0 = true } = {},
): Uint8Array {
  const u16 = (v: number) => (bigEndian ? [v >> 8, v & 0xff] : [v & 0xff, v >> 8]);
  // Enough for values below 65536, since the upper two bytes are fixed at zero.
  const u32 = (v: number) => (bigEndian ? [0, 0, v >> 8, v & 0xff] : [v & 0xff, v >> 8, 0, 0]);
  const tiff = [
    ...(bigEndian ? [0x4d, 0x4d] : [0x49, 0x49]),
    ...u16(42),
    ...u32(8),
    ...u16(entries.length),
    ...entries.flatMap(([tag, type, value]) => [...u16(tag), ...u16(type), ...u32(1), ...u16(value), 0, 0]),
    ...u32(0),
  ];
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A segment's length counts its own two bytes but not the marker, hence the + 2.
  const app1 = [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif];
  const jfif = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  return new Uint8Array([0xff, 0xd8, ...(app0 ? jfif : []), ...app1, 0xff, 0xda, 0, 2]);
}

describe('readJpegOrientation', () => {
  it.each([
    ['little-endian EXIF after a JFIF segment', false, true],
    ['big-endian EXIF straight after the start', true, false],
  ])('finds the orientation in %s, and resets it to upright in a copy', (_case, bigEndian, app0) => {
    // The orientation comes second, so the reader has to step over a 12-byte entry to find it.
    const head = jpegHead(
      [
        [0x010f, 2, 0],
        [0x0112, 3, 6],
      ],
      { bigEndian, app0 },
    );
    const tag = readJpegOrientation(head);
    expect(tag?.orientation).toBe(6);
    const upright = withUprightOrientation(head, tag!);
    expect(readJpegOrientation(upright)?.orientation).toBe(1);
    expect(readJpegOrientation(head)?.orientation).toBe(6);
    expect(upright.length).toBe(head.length);
  });

  // The cut head ends right after the entry count: the TIFF header starts at byte 30, the
  // directory at 38 and its first entry at 40, so one entry is announced but none is there.
  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG without the tag', jpegHead([[0x010f, 2, 0]])],
    ['an orientation out of range', jpegHead([[0x0112, 3, 9]])],
    ['an orientation of the wrong type', jpegHead([[0x0112, 4, 6]])],
    ['a head cut inside the EXIF', jpegHead([[0x0112, 3, 6]]).subarray(0, 40)],
    ['a JPEG whose segments are garbage', new Uint8Array([0xff, 0xd8, 0x12, 0x34, 0x56, 0x78])],
  ])('answers null for %s', (_case, head) => {
    expect(readJpegOrientation(head)).toBeNull();
  });
});
