/*
 * Checks how a framed image is cut into fragments for a given MTU and how the board side reads one
 * back. Two frames of the real lengths, 372 and 1360 bytes, are cut with buildDisplayFragments and
 * compared by data length, index, header and rejoined bytes. The limits are tested through the
 * planning step as well: an MTU that leaves no room for data, and a count that a one-byte index
 * cannot number.
 */
import {
  MTU_TOO_SMALL_MESSAGE,
  buildDisplayFragments,
  fragmentDataSize,
  parseDisplayFragment,
  planDisplayFragments,
} from './fragments';

/**
 * Bytes vary with their position, so neighbouring fragments differ and a swap between them shows
 * once the data is rejoined.
 */
const frame52 = Uint8Array.from({ length: 372 }, (_, i) => i & 0xff);
const frame104 = Uint8Array.from({ length: 1360 }, (_, i) => (i * 3) & 0xff);

/**
 * Reads the length each header announces, low byte first, rather than the array's own length; the
 * test compares the two separately.
 */
function dataLengths(fragments: Uint8Array[]): number[] {
  return fragments.map((f) => f[2] | (f[3] << 8));
}

describe('display fragments', () => {
  // At mtu 512 the packet cap decides: min(509, 500) - 4 = 496, and 1360 = 496 + 496 + 368. At mtu
  // 23 each fragment carries 16, so 372 = 23 * 16 + 4 ends short while 1360 = 85 * 16 ends full.
  it.each([
    ['52x52 at mtu 512', frame52, 512, [372]],
    ['104x104 at mtu 512', frame104, 512, [496, 496, 368]],
    ['52x52 at mtu 23', frame52, 23, [...new Array<number>(23).fill(16), 4]],
    ['104x104 at mtu 23', frame104, 23, new Array<number>(85).fill(16)],
    ['104x104 at mtu 247', frame104, 247, [...new Array<number>(5).fill(240), 160]],
  ])('%s', (_, frame, mtu, lengths) => {
    const fragments = buildDisplayFragments(frame, mtu);
    expect(dataLengths(fragments)).toEqual(lengths);
    expect(fragments.map((f) => f[1])).toEqual(lengths.map((__, i) => i));
    expect(fragments.every((f) => f[0] === 0x00 && f.length === 4 + (f[2] | (f[3] << 8)))).toBe(true);
    // The board puts the data back together to the very frame.
    const joined = Uint8Array.from(fragments.flatMap((f) => [...f.subarray(4)]));
    expect(joined).toEqual(frame);
  });

  it('writes the headers of the single 52x52 fragment and of the last 104x104 one', () => {
    // The length is low byte first: 372 = 0x0174 gives 0x74, 0x01, and 368 = 0x0170 gives 0x70,
    // 0x01.
    expect([...buildDisplayFragments(frame52, 512)[0].subarray(0, 4)]).toEqual([0x00, 0x00, 0x74, 0x01]);
    expect([...buildDisplayFragments(frame104, 512)[2].subarray(0, 4)]).toEqual([0x00, 0x02, 0x70, 0x01]);
  });

  it.each([
    [512, 496],
    [600, 496],
    [23, 16],
    [8, 1],
  ])('mtu %i gives %i data bytes per fragment', (mtu, size) => {
    expect(fragmentDataSize(mtu)).toBe(size);
  });

  // Mtu 7 is the upper edge: 7 - 3 - 4 leaves 0 data bytes.
  it.each([7, 3, 0])('mtu %i is too small for any fragment', (mtu) => {
    expect(() => buildDisplayFragments(frame52, mtu)).toThrow(MTU_TOO_SMALL_MESSAGE);
  });

  // Below the smallest Bluetooth LE MTU the one-byte index would wrap; those writes fail up front.
  it.each([
    ['52x52 at mtu 8', 372, 8, 372],
    ['104x104 at mtu 12', 1360, 12, 272],
    ['104x104 at mtu 8', 1360, 8, 1360],
  ])('%s would need more than 256 fragments', (_, frameLength, mtu, count) => {
    expect(() => planDisplayFragments(frameLength, mtu)).toThrow(
      `display pattern needs [${count}] packets at mtu [${mtu}], more than the 256 a packet index can count.`,
    );
  });

  it.each([
    ['52x52 at mtu 9', 372, 9, 186],
    ['104x104 at mtu 13', 1360, 13, 227],
    ['exactly 256 fragments', 256, 8, 256],
  ])('%s still fits the index', (_, frameLength, mtu, count) => {
    expect(planDisplayFragments(frameLength, mtu).count).toBe(count);
  });

  it('reads a fragment back on the board side and refuses malformed ones', () => {
    const fragment = buildDisplayFragments(frame104, 512)[1];
    expect(parseDisplayFragment(fragment)).toEqual({ index: 1, data: frame104.subarray(496, 992) });
    // The cut fragment still announces 496 data bytes, the next is shorter than the header, and
    // the last has a consistent length but the wrong type.
    expect(parseDisplayFragment(fragment.subarray(0, 100))).toBeNull();
    expect(parseDisplayFragment(Uint8Array.of(0x00, 0x00, 0x01))).toBeNull();
    expect(parseDisplayFragment(Uint8Array.of(0x01, 0x00, 0x00, 0x00))).toBeNull();
  });
});
