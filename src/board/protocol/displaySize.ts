/** The LED matrix of a board: 52x52 or 104x104. Sizes compare by their value. */
export class DisplaySize {
  static readonly n52 = new DisplaySize('n52', 52);
  static readonly n104 = new DisplaySize('n104', 104);
  /** In order, smallest first. */
  static readonly values: readonly DisplaySize[] = [DisplaySize.n52, DisplaySize.n104];

  private constructor(
    readonly name: 'n52' | 'n104',
    readonly value: 52 | 104,
  ) {}

  /** The size with this value (52 or 104), or null. */
  static fromValue(value: number): DisplaySize | null {
    return DisplaySize.values.find((size) => size.value === value) ?? null;
  }

  /** Negative, zero or positive as this size is smaller than, equal to or larger than `other`. */
  compareTo(other: DisplaySize): number {
    return this.value - other.value;
  }

  toString(): string {
    return `DisplaySize.${this.name}`;
  }
}
