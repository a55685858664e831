/*
 * Checks the once-a-day rule for board starts on preferences held in memory. One stored key serves
 * all calls, so their order matters: each answer depends on what the call before it stored.
 */
import { UserPrefs } from '../core/userPrefs';
import { MemoryPreferences } from '../platform/preferencesStore';
import { shouldReportStartToday } from './statistics';

beforeAll(async () => {
  await UserPrefs.init(new MemoryPreferences());
});

describe('shouldReportStartToday', () => {
  it('reports each board once a day, and again when another board came between', async () => {
    // Months count from 0, so 6 is July and the stored key begins with "2024-07-01".
    const day = new Date(2024, 6, 1, 9);
    const later = new Date(2024, 6, 1, 23, 59);
    expect(await shouldReportStartToday('A', day)).toBe(true);
    expect(UserPrefs.instance.getString('start_kelavo_last_report_key')).toBe('2024-07-01:A');
    expect(await shouldReportStartToday('A', later)).toBe(false);
    expect(await shouldReportStartToday('B', later)).toBe(true);
    // B's key replaced A's, so A counts as unreported again on the same day.
    expect(await shouldReportStartToday('A', later)).toBe(true);
    expect(await shouldReportStartToday('A', new Date(2024, 6, 2, 0, 1))).toBe(true);
  });

  it('takes a stored key of another type for none', async () => {
    await UserPrefs.instance.setInt('start_kelavo_last_report_key', 5);
    expect(await shouldReportStartToday('A', new Date(2024, 6, 3))).toBe(true);
  });
});
