import { DisplaySize } from './displaySize';

/**
 * What the board's firmware version selects. A version request without a reply within 500 ms
 * counts as version 1 (and the device UUID is then not read); a version outside the table gets
 * no display at all and no brightness read, but its device UUID is read.
 */

export const FIRMWARE_PLAIN_52 = 1;
export const FIRMWARE_FRAMED_52 = 2;
export const FIRMWARE_FRAMED_104 = 0x11;
/** The version assumed when the board does not answer the version request. */
export const FIRMWARE_VERSION_WHEN_UNANSWERED = FIRMWARE_PLAIN_52;

export interface FirmwareTraits {
  readonly version: number;
  readonly boardSize: DisplaySize;
  /** plain: one 365-byte write, no acknowledgement; framed: frame, fragments, acknowledgements. */
  readonly displayPath: 'plain' | 'framed';
  readonly readsBrightnessAfterConnect: boolean;
}

const FIRMWARE_TABLE: readonly FirmwareTraits[] = [
  {
    version: FIRMWARE_PLAIN_52,
    boardSize: DisplaySize.n52,
    displayPath: 'plain',
    readsBrightnessAfterConnect: false,
  },
  {
    version: FIRMWARE_FRAMED_52,
    boardSize: DisplaySize.n52,
    displayPath: 'framed',
    readsBrightnessAfterConnect: true,
  },
  {
    version: FIRMWARE_FRAMED_104,
    boardSize: DisplaySize.n104,
    displayPath: 'framed',
    readsBrightnessAfterConnect: true,
  },
];

/** The traits of a known version, or null for any other. */
export function firmwareTraits(version: number): FirmwareTraits | null {
  return FIRMWARE_TABLE.find((traits) => traits.version === version) ?? null;
}

/** 1 and 2 give `n52`, 0x11 gives `n104`, any other version null. */
export function displaySizeOfFirmware(version: number): DisplaySize | null {
  return firmwareTraits(version)?.boardSize ?? null;
}
