/*
 * Checks that a TypeError from a read becomes the caller's fallback with a single warning, while
 * another error reaches the caller.
 */
import { AppLogger } from './logging/appLogger';
import { readPreferenceOr } from './preferenceRead';

describe('readPreferenceOr', () => {
  it('reads as absent a value of the wrong type, logging each bad entry once', () => {
    const warn = vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
    const bad = () => {
      throw new TypeError('Preference "cloud_sync_enabled" holds text, not a boolean.');
    };
    // The second read throws the same message, which the module remembers, so it returns its own
    // fallback but adds no warning.
    expect(readPreferenceOr(bad, false)).toBe(false);
    expect(readPreferenceOr(bad, true)).toBe(true);
    expect(readPreferenceOr(() => 'kept', '')).toBe('kept');
    expect(warn.mock.calls).toEqual([
      ['Preference read as absent: Preference "cloud_sync_enabled" holds text, not a boolean.'],
    ]);
    warn.mockRestore();
  });

  it('lets every other failure through', () => {
    const notReady = () => {
      throw new Error('UserPrefs not initialized. Call UserPrefs.init() first.');
    };
    // A plain Error is not a TypeError, so it is rethrown.
    expect(() => readPreferenceOr(notReady, '')).toThrow('UserPrefs not initialized');
  });
});
