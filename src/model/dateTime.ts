/**
 * A point in time with microsecond precision that remembers whether it is a local or a UTC
 * time, which `Date` cannot hold. Records store these as ISO-8601 text: local times carry no
 * zone designator, UTC times end in "Z".
 */
export interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

const MICROS_PER_MILLI = 1000;
/** The widest instant a time can hold: 100,000,000 days either side of the epoch. */
const MAX_EPOCH_MILLIS = 8.64e15;

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** Epoch milliseconds of the given components read as a local (or UTC) wall-clock time. */
function componentsToEpochMillis(p: Omit<DateTimeParts, 'microsecond'>, isUtc: boolean): number {
  if (isUtc) {
    const d = new Date(0);
    d.setUTCFullYear(p.year, p.month - 1, p.day);
    d.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
    return d.getTime();
  }
  // setFullYear keeps years 0..99 as they are; the Date constructor would map them to 19xx.
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(p.year, p.month - 1, p.day);
  d.setHours(p.hour, p.minute, p.second, p.millisecond);
  return d.getTime();
}

export class DateTime {
  private constructor(
    /** Microseconds since 1970-01-01T00:00:00Z. */
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicrosecondsSinceEpoch(micros: number, isUtc = false): DateTime {
    if (!Number.isSafeInteger(micros)) throw new RangeError(`invalid microseconds: ${micros}`);
    return new DateTime(micros, isUtc);
  }

  static fromMillisecondsSinceEpoch(millis: number, isUtc = false): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(Math.trunc(millis) * MICROS_PER_MILLI, isUtc);
  }

  /** A local (or UTC) time from calendar components; missing parts are zero, month and day 1. */
  static fromParts(parts: Partial<DateTimeParts> & { year: number }, isUtc = false): DateTime {
    const full: DateTimeParts = {
      month: 1,
      day: 1,
      hour: 0,
      minute: 0,
      second: 0,
      millisecond: 0,
      microsecond: 0,
      ...parts,
    };
    const millis = componentsToEpochMillis(full, isUtc);
    return DateTime.fromMicrosecondsSinceEpoch(millis * MICROS_PER_MILLI + full.microsecond, isUtc);
  }

  /**
   * Reads ISO-8601 text: "2024-03-31T02:30:00", with or without seconds and up to six
   * fraction digits (more are rounded), "T" or a blank between date and time, and an optional
   * zone ("Z", "+01:00", "+0100", "+01"). Text with a zone gives a UTC time, without one a
   * local time. Returns null for text that is not such a date-time.
   */
  static tryParse(text: string): DateTime | null {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const parts = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: h ? Number(h) : 0,
      minute: mi ? Number(mi) : 0,
      second: s ? Number(s) : 0,
      millisecond: 0,
    };
    if (
      parts.month < 1 ||
      parts.month > 12 ||
      parts.day < 1 ||
      parts.day > daysInMonth(parts.year, parts.month) ||
      parts.hour > 23 ||
      parts.minute > 59 ||
      parts.second > 59
    ) {
      return null;
    }
    let fractionMicros = 0;
    if (frac) {
      const digits = frac.length > 6 ? frac.slice(0, 7) : frac.padEnd(6, '0');
      fractionMicros = digits.length === 7 ? Math.round(Number(digits) / 10) : Number(digits.padEnd(6, '0'));
    }
    if (zone === undefined) {
      const millis = componentsToEpochMillis(parts, false);
      // A year beyond what a time can hold is no date, not an instant of NaN.
      if (!Number.isFinite(millis)) return null;
      return new DateTime(millis * MICROS_PER_MILLI + fractionMicros, false);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    const millis = componentsToEpochMillis(parts, true) - offsetMinutes * 60_000;
    if (!Number.isFinite(millis) || Math.abs(millis) > MAX_EPOCH_MILLIS) return null;
    return new DateTime(millis * MICROS_PER_MILLI + fractionMicros, true);
  }

  /** Like `tryParse`, failing with a FormatError-like message for text that does not parse. */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (!parsed) throw new Error(`Invalid date format: ${text}`);
    return parsed;
  }

  get millisecondsSinceEpoch(): number {
    return floorDiv(this.microsecondsSinceEpoch, MICROS_PER_MILLI);
  }

  /** The calendar components as held: local components for a local time, UTC ones otherwise. */
  get parts(): DateTimeParts {
    const millis = this.millisecondsSinceEpoch;
    const microsecond = this.microsecondsSinceEpoch - millis * MICROS_PER_MILLI;
    const d = new Date(millis);
    if (this.isUtc) {
      return {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
        microsecond,
      };
    }
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      millisecond: d.getMilliseconds(),
      microsecond,
    };
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  /** ISO-8601 with milliseconds, the microseconds added when not zero, "Z" for UTC. */
  toIso8601String(): string {
    const p = this.parts;
    const micros = p.microsecond === 0 ? '' : pad(p.microsecond, 3);
    return (
      `${formatYear(p.year)}-${pad(p.month, 2)}-${pad(p.day, 2)}` +
      `T${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}.${pad(p.millisecond, 3)}${micros}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  /** "yyyy-MM-dd" of the components as held. */
  formatDate(): string {
    const p = this.parts;
    return `${formatYear(p.year)}-${pad(p.month, 2)}-${pad(p.day, 2)}`;
  }

  /** Same instant to the microsecond and the same local/UTC flag. */
  equals(other: DateTime | null | undefined): boolean {
    return (
      other != null &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return other.microsecondsSinceEpoch === this.microsecondsSinceEpoch;
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  addMicroseconds(micros: number): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(this.microsecondsSinceEpoch + micros, this.isUtc);
  }
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}
