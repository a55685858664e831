import { DisplaySize } from './displaySize';

/**
 * One image for the board: `size.value` rows of `size.value` booleans, indexed by pattern row,
 * then column; true lights the LED under that cell. Mutable: its builder fills it, the manager
 * keeps the last one it was handed.
 */
export class DisplayPattern {
  readonly rows: boolean[][];

  constructor(
    readonly size: DisplaySize,
    rows?: boolean[][],
  ) {
    const n = size.value;
    if (rows === undefined) {
      this.rows = Array.from({ length: n }, () => new Array<boolean>(n).fill(false));
      return;
    }
    if (rows.length !== n || rows.some((row) => row.length !== n)) {
      throw new RangeError(`a ${size} pattern needs ${n} rows of ${n} cells`);
    }
    this.rows = rows;
  }

  static blank(size: DisplaySize): DisplayPattern {
    return new DisplayPattern(size);
  }

  static allOn(size: DisplaySize): DisplayPattern {
    const n = size.value;
    return new DisplayPattern(
      size,
      Array.from({ length: n }, () => new Array<boolean>(n).fill(true)),
    );
  }

  cellAt(row: number, column: number): boolean {
    this.checkCell(row, column);
    return this.rows[row][column];
  }

  setCell(row: number, column: number, value: boolean): void {
    this.checkCell(row, column);
    this.rows[row][column] = value;
  }

  private checkCell(row: number, column: number): void {
    const n = this.size.value;
    const inside = (i: number) => Number.isInteger(i) && i >= 0 && i < n;
    if (!inside(row) || !inside(column)) {
      throw new RangeError(`cell (${row}, ${column}) is outside a ${n}x${n} pattern`);
    }
  }
}
