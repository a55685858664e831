/*
 * Checks which palette subset results from a stored detail_palette_subset entry, and that a text
 * naming no kit gives the whole palette. The stored texts carry their own quotes, so an entry of
 * '""' is a stored empty text, while {} has no entry at all.
 */
import { MemoryPreferences } from '../platform/preferencesStore';
import { PaletteSubset } from '../model/paletteSubset';

// UserPrefs holds one process-wide store, so each case loads fresh modules over its own entries.
async function subsetWithStored(entries: Record<string, string>): Promise<PaletteSubset> {
  // Both imports must come after this reset, so that currentPaletteSubset reads the same new
  // UserPrefs that init fills below.
  vi.resetModules();
  const { UserPrefs } = await import('./userPrefs');
  const { currentPaletteSubset } = await import('./currentPaletteSubset');
  await UserPrefs.init(new MemoryPreferences(Object.entries(entries)));
  return currentPaletteSubset();
}

describe('currentPaletteSubset', () => {
  it.each([
    ['nothing stored', {}, 'all'],
    ['a kit name', { detail_palette_subset: '"m72"' }, 'm72'],
    ['"all"', { detail_palette_subset: '"all"' }, 'all'],
    ['an empty text', { detail_palette_subset: '""' }, 'all'],
    ['a label instead of a name', { detail_palette_subset: '"Mard 72"' }, 'all'],
    ['a name in the wrong case', { detail_palette_subset: '"M72"' }, 'all'],
  ])('with %s', async (_what, entries, name) => {
    expect((await subsetWithStored(entries)).name).toBe(name);
  });

  it('follows a new choice at once', async () => {
    vi.resetModules();
    const { UserPrefs } = await import('./userPrefs');
    const { currentPaletteSubset } = await import('./currentPaletteSubset');
    await UserPrefs.init(new MemoryPreferences());
    await UserPrefs.setDetailPaletteSubset('m144');
    expect(currentPaletteSubset().name).toBe('m144');
    await UserPrefs.setDetailPaletteSubset('');
    // Nothing is loaded again between the two choices: the subset is worked out from the
    // preference on each call.
    expect(currentPaletteSubset().name).toBe('all');
  });
});
