/** The board's last reported battery state. The misspelt class name is the board's own term. */
export type BatteryState = BatteryCharging | BatteryDischaring;

export class BatteryCharging {
  readonly kind = 'charging';

  toString(): string {
    return 'BatteryCharging()';
  }
}

export class BatteryDischaring {
  readonly kind = 'discharging';

  /** @param level 0..255 as the board sent it; 100 means full. */
  constructor(readonly level: number) {}

  toString(): string {
    return `BatteryDischaring(${this.level})`;
  }
}
