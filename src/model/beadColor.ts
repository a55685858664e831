import { channelToByte, TRANSPARENT_ARGB, type ArgbColor } from './argbColor';
import { displayCode, labelColorFor } from './beadCodes';

/**
 * One palette entry. Palette entries are created once, so within the app they are compared (and
 * used as map keys) by identity, which for palette entries is the same as by code.
 */
export class BeadColor {
  /** The code as the user sees it ("A1", "ZG1", "空"). */
  readonly displayCode: string;
  /** The colour in which the code is drawn on a cell of this colour. */
  readonly labelColor: ArgbColor;
  readonly red255: number;
  readonly green255: number;
  readonly blue255: number;

  constructor(
    readonly code: string,
    readonly color: ArgbColor,
  ) {
    this.displayCode = displayCode(code);
    this.labelColor = labelColorFor(code, color);
    this.red255 = channelToByte(color.r);
    this.green255 = channelToByte(color.g);
    this.blue255 = channelToByte(color.b);
    Object.freeze(this);
  }

  equals(other: BeadColor): boolean {
    return this.code === other.code;
  }
}

/** The entry of a cell without bead: code "", fully transparent. */
export const EMPTY_BEAD_COLOR = new BeadColor('', TRANSPARENT_ARGB);
