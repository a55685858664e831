/*
 * Pins the level bands of batteryIconKindOf at both edges of each one, and the two inputs that
 * carry no level.
 */
import { BatteryCharging, BatteryDischaring } from '../protocol';
import { batteryIconKindOf } from './batteryIconKind';

describe('batteryIconKindOf', () => {
  // 101 and 255 fail the exact test for 100 and then satisfy level >= 75, hence bars6.
  it.each([
    [100, 'full'],
    [101, 'bars6'],
    [255, 'bars6'],
    [99, 'bars6'],
    [75, 'bars6'],
    [74, 'bars4'],
    [60, 'bars4'],
    [50, 'bars4'],
    [49, 'bars2'],
    [25, 'bars2'],
    [24, 'bars1'],
    [10, 'bars1'],
    [9, 'empty'],
    [0, 'empty'],
  ])('level %i shows %s', (level, kind) => {
    expect(batteryIconKindOf(new BatteryDischaring(level))).toBe(kind);
  });

  it('shows charging whatever the level was, and nothing before any notice', () => {
    expect(batteryIconKindOf(new BatteryCharging())).toBe('charging');
    expect(batteryIconKindOf(null)).toBeNull();
  });
});
