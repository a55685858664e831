import type { BatteryState } from '../protocol/batteryState';

/** The battery pictures of the device screens, fullest first. */
export type BatteryIconKind = 'charging' | 'full' | 'bars6' | 'bars4' | 'bars2' | 'bars1' | 'empty';

/** Which battery picture a board's last battery notice gives; null before any notice. */
export function batteryIconKindOf(battery: BatteryState | null): BatteryIconKind | null {
  if (battery === null) return null;
  if (battery.kind === 'charging') return 'charging';
  const level = battery.level;
  // Only exactly 100 is full: the board sends its level as a raw byte, and anything above 100
  // is not a reading the board makes when full.
  if (level === 100) return 'full';
  if (level >= 75) return 'bars6';
  if (level >= 50) return 'bars4';
  if (level >= 25) return 'bars2';
  if (level >= 10) return 'bars1';
  return 'empty';
}
