/*
 * Checks that DateTime reads, writes and compares times to the microsecond, and that
 * MonotonicClock keeps rising. Expected instants come from Date.UTC in milliseconds, multiplied by
 * 1000 to match the microsecond field, so the rows without a zone hold only when the process runs
 * in the Berlin zone. Text with a zone must come back flagged UTC, text without one flagged local.
 */
import { MonotonicClock } from './clock';
import { DateTime } from './dateTime';

// The test command runs in Europe/Berlin (CET/CEST), so local/UTC mix-ups show.
describe('DateTime.tryParse', () => {
  // Noon without a zone is 10:00 UTC in July but 11:00 in January, and a bare date means local
  // midnight, 22:00 UTC the day before. A written offset is subtracted, so 12:00-0230 becomes
  // 14:30 UTC.
  it.each([
    ['2024-07-01T12:00:00', Date.UTC(2024, 6, 1, 10) * 1000, false],
    ['2024-01-15T12:00:00', Date.UTC(2024, 0, 15, 11) * 1000, false],
    ['2024-07-01T12:00:00.123', (Date.UTC(2024, 6, 1, 10) + 123) * 1000, false],
    ['2024-07-01T12:00:00.123456', (Date.UTC(2024, 6, 1, 10) + 123) * 1000 + 456, false],
    ['2024-07-01T12:00:00Z', Date.UTC(2024, 6, 1, 12) * 1000, true],
    ['2024-07-01T12:00:00.5Z', (Date.UTC(2024, 6, 1, 12) + 500) * 1000, true],
    ['2024-07-01T12:00:00.000001Z', Date.UTC(2024, 6, 1, 12) * 1000 + 1, true],
    ['2024-07-01T12:00:00+01:00', Date.UTC(2024, 6, 1, 11) * 1000, true],
    ['2024-07-01T12:00:00-0230', Date.UTC(2024, 6, 1, 14, 30) * 1000, true],
    ['2024-07-01 12:00', Date.UTC(2024, 6, 1, 10) * 1000, false],
    ['2024-07-01', Date.UTC(2024, 5, 30, 22) * 1000, false],
  ])('%s', (text, micros, isUtc) => {
    const parsed = DateTime.tryParse(text);
    expect(parsed?.microsecondsSinceEpoch).toBe(micros);
    expect(parsed?.isUtc).toBe(isUtc);
  });

  // 2024-02-30 fits the pattern and fails only on the day count; Date alone would roll it over to
  // 1 March.
  it.each(['', 'abc', '2024-13-01T00:00:00', '2024-02-30T00:00:00', '2024-07-01T25:00:00', '2024/07/01'])(
    'rejects %j',
    (text) => {
      expect(DateTime.tryParse(text)).toBeNull();
    },
  );

  it.each(['+999999-01-01T00:00:00', '-999999-12-31T00:00:00Z', '+275761-01-01T00:00:00Z'])(
    'gives no date for %j, a year beyond what a time can hold',
    (text) => {
      expect(DateTime.tryParse(text)).toBeNull();
      expect(() => DateTime.parse(text)).toThrow('Invalid date format');
    },
  );

  // The first text is 8.64e15 ms after the epoch, the last instant Date holds, so the range check
  // must include its limit.
  it('still reads the far years a time can hold', () => {
    expect(DateTime.tryParse('+275760-09-13T00:00:00Z')?.toIso8601String()).toBe(
      '+275760-09-13T00:00:00.000Z',
    );
    expect(DateTime.tryParse('-000001-01-01T00:00:00Z')?.parts.year).toBe(-1);
  });
});

describe('DateTime.toIso8601String', () => {
  it.each([
    ['2024-07-01T12:00:00', '2024-07-01T12:00:00.000'],
    ['2024-07-01T12:00:00.120', '2024-07-01T12:00:00.120'],
    ['2024-07-01T12:00:00.000007', '2024-07-01T12:00:00.000007'],
    ['2024-07-01T12:00:00.123456Z', '2024-07-01T12:00:00.123456Z'],
    ['2024-07-01T12:00:00+02:00', '2024-07-01T10:00:00.000Z'],
  ])('%s is written as %s and reads back equal', (text, iso) => {
    const value = DateTime.parse(text);
    expect(value.toIso8601String()).toBe(iso);
    expect(DateTime.parse(iso).equals(value)).toBe(true);
  });

  it('writes a local time as its local wall clock', () => {
    const utcNoon = DateTime.parse('2024-07-01T12:00:00Z');
    expect(utcNoon.toLocal().toIso8601String()).toBe('2024-07-01T14:00:00.000');
    expect(utcNoon.toLocal().formatDate()).toBe('2024-07-01');
    // 23:30 UTC is 01:30 the next day in Berlin summer time, so the date must move too.
    expect(DateTime.parse('2024-07-01T23:30:00Z').toLocal().formatDate()).toBe('2024-07-02');
  });

  it('keeps microseconds before the epoch', () => {
    // Division rounds down, so -1 becomes millisecond -1 plus 999 microseconds; truncating would
    // leave a negative remainder.
    const early = DateTime.fromMicrosecondsSinceEpoch(-1, true);
    expect(early.toIso8601String()).toBe('1969-12-31T23:59:59.999999Z');
  });
});

describe('DateTime equality and order', () => {
  it('tells local from UTC at the same instant', () => {
    const utc = DateTime.parse('2024-07-01T10:00:00Z');
    const local = DateTime.parse('2024-07-01T12:00:00');
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.equals(utc)).toBe(false);
    expect(local.equals(utc.toLocal())).toBe(true);
  });

  it('compares to the microsecond', () => {
    const a = DateTime.parse('2024-07-01T12:00:00.000001');
    const b = DateTime.parse('2024-07-01T12:00:00.000002');
    expect(a.equals(b)).toBe(false);
    expect(a.isBefore(b)).toBe(true);
    expect(b.compareTo(a)).toBe(1);
  });
});

describe('MonotonicClock', () => {
  it('never gives the same time twice, even when the wall clock stands still or goes back', () => {
    let wall = 5_000_000;
    const clock = new MonotonicClock(() => wall);
    const first = clock.nowMicros();
    const second = clock.nowMicros();
    wall -= 10;
    // The wall now reads 4,999,990, so the clock must step one past its last answer instead of
    // following it.
    const third = clock.nowMicros();
    expect([first, second, third]).toEqual([5_000_000, 5_000_001, 5_000_002]);
    wall = 6_000_000;
    expect(clock.now().microsecondsSinceEpoch).toBe(6_000_000);
  });
});
