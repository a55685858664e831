// Status codes of the two pixel kernels, as a C library would return them: 0 is success, every
// other value names the first argument check that failed. A kernel that returns a non-zero status
// has written nothing and allocated nothing.
export const KELAVO_OK = 0;
/** A pixel buffer argument is not a byte array (or the score buffer not a float array). */
export const KELAVO_ERR_NULL_BUFFER = 1;
/** A width, height, column or row count is not a whole number from 1 to 2^31 - 1. */
export const KELAVO_ERR_INVALID_DIMENSIONS = 2;
/** A buffer holds fewer bytes (or floats) than its dimensions need. */
export const KELAVO_ERR_BUFFER_TOO_SMALL = 3;
/** The float parameter is not a number from 0 up to (not including) 0.5. */
export const KELAVO_ERR_INVALID_PARAMETER = 4;
/** width x height x 4 does not fit a signed 32-bit byte count. */
export const KELAVO_ERR_IMAGE_TOO_LARGE = 5;

export type KelavoStatus =
  | typeof KELAVO_OK
  | typeof KELAVO_ERR_NULL_BUFFER
  | typeof KELAVO_ERR_INVALID_DIMENSIONS
  | typeof KELAVO_ERR_BUFFER_TOO_SMALL
  | typeof KELAVO_ERR_INVALID_PARAMETER
  | typeof KELAVO_ERR_IMAGE_TOO_LARGE;

const INT32_MAX = 0x7fffffff;

/** A count the C interface can carry: a whole number from 1 to 2^31 - 1. */
export function isPositiveInt32(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= INT32_MAX;
}

/** Whether width x height RGBA pixels fit a signed 32-bit byte count. */
export function fitsInt32Bytes(width: number, height: number): boolean {
  return width * height * 4 <= INT32_MAX;
}
