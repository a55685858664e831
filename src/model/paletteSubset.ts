import { BeadPalette } from './beadPalette';

function codes(...lines: string[]): readonly string[] {
  return lines.join(' ').split(' ');
}

// Each kit of the bead maker contains the one before it. Most lists extend the previous one;
// the 120 kit has an order of its own. List order is data: positions resolve in this order.
const M24_ADDED = codes(
  'B03 C03 D09 E02 G01 A04 B05 C05 D06 E04 G05 A06 B08 C08 D07 F05 G07 A07 H01 H02 H03 H04 H05 H07',
);
const M48_ADDED = codes(
  'C02 C13 D19 E08 A13 A11 C10 C06 D18 E03 A10 G09 C11 C07 D21 D13 F13 G13 B12 D03 D15 E07 F08 G08',
);
const M72_ADDED = codes(
  'A03 B20 D16 D08 E01 G02 B18 B10 D11 D12 E12 G03 B14 B19 D02 D20 E05 F10 B17 B07 C16 D14 E13 F07',
);
const M96_ADDED = codes(
  'E11 E14 F01 A14 M06 M05 E15 F14 F09 F02 G14 M09 E09 E06 F12 F03 F11 M12 D05 E10 F04 F06 G17 H06',
);
const M120_LIST = codes(
  'B10 C02 C03 C13 D16 D17 B06 C04 C10 C17 D01 D11 C15 C11 C05 C06 C07 D02 B19 B07 C08 C09 D03 C16',
  'E12 E02 E08 D19 D08 D09 E06 E04 E03 E09 D12 D06 E05 E10 D05 D13 D20 D18 E07 E13 D21 D14 D07 D15',
  'C14 B20 C01 B18 M05 M06 B03 B16 B13 B01 G13 F10 B05 B04 B02 B14 G07 F11 B15 B12 B08 B17 B11 G08',
  'A15 A03 A11 A09 F14 F12 A04 A13 A06 F01 F02 F03 A05 A10 A07 F13 F09 F06 A08 A14 F04 F05 F08 F07',
  'E15 E01 E14 E11 H02 H01 A12 G03 G02 G01 A01 H12 G06 G05 G09 M09 H03 H04 G14 M12 G17 H05 H06 H07',
);
const M144_ADDED = codes(
  'H08 G15 A02 H13 G16 H09 H10 M01 G11 G04 M04 H14 M10 M02 G12 M13 M07 H11 M11 M03 G10 M14 M08 M15',
);
const M221_ADDED = codes(
  'H17 H18 H19 E16 F16 F17 D23 E24 E19 E18 E17 E20 B24 A16 A17 A18 F24 F23 A24 A22 A21 F21 F22 A19',
  'A26 A25 A20 A23 G18 H21 B26 B32 B31 B30 B27 B29 C22 C23 C24 B28 C25 C27 H15 H20 H23 H22 C28 C21',
  'F15 F19 G20 E21 E22 D26 F25 F20 G19 F18 G21 E23 D25 D22 D24 C20 B21 B25 H16 B23 C18 B22 C19 C26',
  'C12 B09 D04 D10 C29',
);

const M24 = M24_ADDED;
const M48 = [...M24, ...M48_ADDED];
const M72 = [...M48, ...M72_ADDED];
const M96 = [...M72, ...M96_ADDED];
const M120 = M120_LIST;
const M144 = [...M120, ...M144_ADDED];
const M221 = [...M144, ...M221_ADDED];

export type PaletteSubsetName = 'm24' | 'm48' | 'm72' | 'm96' | 'm120' | 'm144' | 'm221' | 'all';

/** A named kit of bead codes that restricts the colours used for display. */
export class PaletteSubset {
  static readonly m24 = new PaletteSubset('m24', 'Mard 24', M24);
  static readonly m48 = new PaletteSubset('m48', 'Mard 48', M48);
  static readonly m72 = new PaletteSubset('m72', 'Mard 72', M72);
  static readonly m96 = new PaletteSubset('m96', 'Mard 96', M96);
  static readonly m120 = new PaletteSubset('m120', 'Mard 120', M120);
  static readonly m144 = new PaletteSubset('m144', 'Mard 144', M144);
  static readonly m221 = new PaletteSubset('m221', 'Mard 221', M221);
  /** Every bead colour of the palette; it has no code list of its own. */
  static readonly all = new PaletteSubset('all', '全部色号', null);

  /** Members in their fixed order. */
  static readonly values: readonly PaletteSubset[] = Object.freeze([
    PaletteSubset.m24,
    PaletteSubset.m48,
    PaletteSubset.m72,
    PaletteSubset.m96,
    PaletteSubset.m120,
    PaletteSubset.m144,
    PaletteSubset.m221,
    PaletteSubset.all,
  ]);

  private positions: readonly number[] | undefined;
  private codeSet: ReadonlySet<string> | undefined;

  private constructor(
    readonly name: PaletteSubsetName,
    /** Shown to the user. */
    readonly label: string,
    /** The kit's codes in kit order; null for `all`. */
    readonly codes: readonly string[] | null,
  ) {
    if (codes) Object.freeze(codes);
  }

  /** Palette positions of the kit's codes in kit order (codes missing from the palette left out); null for `all`. */
  get paletteIndices(): readonly number[] | null {
    if (this.codes === null) return null;
    this.positions ??= Object.freeze(
      this.codes.map((code) => BeadPalette.indexOfCode(code)).filter((index) => index >= 0),
    );
    return this.positions;
  }

  /** Whether the kit lists this code; `all` lists none. */
  containsCode(code: string): boolean {
    if (this.codes === null) return false;
    this.codeSet ??= new Set(this.codes);
    return this.codeSet.has(code);
  }

  toString(): string {
    return `PaletteSubset.${this.name}`;
  }
}

/** The member with exactly this name (case-sensitive); `all` for anything else, "" included. */
export function paletteSubsetFromName(name: string): PaletteSubset {
  return PaletteSubset.values.find((subset) => subset.name === name) ?? PaletteSubset.all;
}
