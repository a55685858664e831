import type { PreferencesBackend } from '../platform/preferencesStore';

/** What one preference holds: the app stores text, whole numbers and booleans. */
export type PreferenceValue = string | number | boolean;

/** A change of one key; `null` removes the key. */
export interface PreferenceChange {
  readonly key: string;
  readonly value: PreferenceValue | null;
}

// An entry that is not JSON was written by something else; reading it as any type fails.
const UNREADABLE = Symbol('unreadable');
type HeldValue = PreferenceValue | typeof UNREADABLE | object | null;

/**
 * The loaded preferences: every value is held in memory, so reads are synchronous; a
 * change takes effect in memory at once and its promise settles when the platform has
 * stored it. Each entry holds the JSON of its value, so a read can tell 1 from "1".
 */
export class PreferencesHandle {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, HeldValue>,
  ) {}

  static async open(backend: PreferencesBackend): Promise<PreferencesHandle> {
    const values = new Map<string, HeldValue>();
    for (const [key, text] of await backend.loadAll()) values.set(key, decode(text));
    return new PreferencesHandle(backend, values);
  }

  getString(key: string): string | undefined {
    return this.read(key, 'text', (v): v is string => typeof v === 'string');
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'a whole number', (v): v is number => Number.isSafeInteger(v));
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }

  setString(key: string, value: string): Promise<void> {
    return this.apply([{ key, value }]);
  }

  setInt(key: string, value: number): Promise<void> {
    // Stored as a whole number or not at all, so the key never holds two types.
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`Preference "${key}" takes a whole number, not ${value}.`));
    }
    return this.apply([{ key, value }]);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.apply([{ key, value }]);
  }

  remove(key: string): Promise<void> {
    return this.apply([{ key, value: null }]);
  }

  /**
   * Applies all changes to memory at once, then stores them one after another in the
   * given order, each completing before the next starts. The first failure stops the rest
   * and rejects; memory keeps the new values either way.
   */
  async apply(changes: readonly PreferenceChange[]): Promise<void> {
    for (const { key, value } of changes) {
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
    }
    for (const { key, value } of changes) {
      if (value === null) await this.backend.remove(key);
      else await this.backend.write(key, JSON.stringify(value));
    }
  }

  private read<T extends PreferenceValue>(
    key: string,
    typeName: string,
    isType: (v: unknown) => v is T,
  ): T | undefined {
    if (!this.values.has(key)) return undefined;
    const value = this.values.get(key);
    if (isType(value)) return value;
    throw new TypeError(`Preference "${key}" holds ${describe(value)}, not ${typeName}.`);
  }
}

function decode(text: string): HeldValue {
  try {
    return JSON.parse(text) as HeldValue;
  } catch {
    return UNREADABLE;
  }
}

function describe(value: unknown): string {
  if (value === UNREADABLE) return 'an entry that is not JSON';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number')
    return Number.isSafeInteger(value) ? 'a whole number' : 'a number that is not whole';
  if (typeof value === 'string') return 'text';
  return `a ${typeof value}`;
}
