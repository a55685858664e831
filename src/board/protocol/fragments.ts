import { concatBytes } from './bytes';

/**
 * Framed images travel in fragments [0x00, index, length LE16, data]; every fragment but the
 * last carries the full data size, which follows from the MTU the link granted.
 */

/** The MTU the app asks for before a framed write. */
export const REQUESTED_MTU = 512;
const LINK_WRITE_HEADER = 3;
const MAX_PACKET = 500;
export const FRAGMENT_HEADER_LENGTH = 4;
/** The index is one byte. */
export const MAX_FRAGMENT_COUNT = 256;

export const MTU_TOO_SMALL_MESSAGE = 'mtu is too small for display pattern packet';

/** Data bytes per fragment at `mtu`: min(mtu - 3, 500) - 4. Fails when that leaves none. */
export function fragmentDataSize(mtu: number): number {
  const size = Math.min(mtu - LINK_WRITE_HEADER, MAX_PACKET) - FRAGMENT_HEADER_LENGTH;
  if (!(size >= 1)) throw new Error(MTU_TOO_SMALL_MESSAGE);
  return Math.floor(size);
}

export interface FragmentPlan {
  readonly dataSize: number;
  readonly count: number;
}

/**
 * How a frame of `frameLength` bytes is cut at `mtu`. Below the smallest MTU of Bluetooth LE
 * the count can pass what the one-byte index can number; such a write fails here, before any
 * fragment is sent, instead of wrapping the index and garbling the image.
 */
export function planDisplayFragments(frameLength: number, mtu: number): FragmentPlan {
  const dataSize = fragmentDataSize(mtu);
  const count = Math.ceil(frameLength / dataSize);
  if (count > MAX_FRAGMENT_COUNT) {
    throw new Error(
      `display pattern needs [${count}] packets at mtu [${mtu}], more than the ${MAX_FRAGMENT_COUNT} a packet index can count.`,
    );
  }
  return { dataSize, count };
}

/** Fragment `index` of `frame` cut into pieces of `dataSize`. */
export function buildDisplayFragment(frame: Uint8Array, index: number, dataSize: number): Uint8Array {
  const start = index * dataSize;
  if (!Number.isInteger(index) || index < 0 || index >= MAX_FRAGMENT_COUNT || start >= frame.length) {
    throw new RangeError(`no fragment ${index} in a frame of ${frame.length} bytes`);
  }
  const data = frame.subarray(start, Math.min(start + dataSize, frame.length));
  return concatBytes([0x00, index, data.length & 0xff, data.length >>> 8], data);
}

/** All fragments of `frame` at `mtu`, in sending order. */
export function buildDisplayFragments(frame: Uint8Array, mtu: number): Uint8Array[] {
  const { dataSize, count } = planDisplayFragments(frame.length, mtu);
  return Array.from({ length: count }, (_, index) => buildDisplayFragment(frame, index, dataSize));
}

export interface DisplayFragment {
  readonly index: number;
  readonly data: Uint8Array;
}

/** The board's reading of a fragment; null when it is not one (wrong type or its length disagrees). */
export function parseDisplayFragment(bytes: Uint8Array): DisplayFragment | null {
  if (bytes.length < FRAGMENT_HEADER_LENGTH || bytes[0] !== 0x00) return null;
  const length = bytes[2] | (bytes[3] << 8);
  if (bytes.length !== FRAGMENT_HEADER_LENGTH + length) return null;
  return { index: bytes[1], data: bytes.slice(FRAGMENT_HEADER_LENGTH) };
}
