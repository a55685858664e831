/*
 * Checks how path text is parsed, normalized and joined, and that the bad paths shared with the
 * file contract are refused here too.
 */
import { appPathBaseName, InvalidAppPathError, joinAppPath, normalizeAppPath, parseAppPath } from './appPath';
import { INVALID_PATHS } from './appFiles.contract';

describe('app paths', () => {
  it('reads both text forms as the same absolute path', () => {
    expect(normalizeAppPath('documents/a.png')).toBe('/documents/a.png');
    expect(normalizeAppPath('/temp/x/y.bin')).toBe('/temp/x/y.bin');
    // A top-level directory alone is valid and has no names below it.
    expect(parseAppPath('/support')).toEqual({ directory: 'support', names: [] });
  });

  it('joins names onto a folder, refusing names that would navigate', () => {
    expect(joinAppPath('/documents', 'abc.png')).toBe('/documents/abc.png');
    expect(joinAppPath('temp', 'blueprint_ocr_tiles', 'normalized.png')).toBe(
      '/temp/blueprint_ocr_tiles/normalized.png',
    );
    // "a/b" would be fine inside a path, but each joined name must be a single segment.
    for (const name of ['..', '.', '', 'a/b', 'a\\b']) {
      expect(() => joinAppPath('/documents', name)).toThrow(InvalidAppPathError);
    }
  });

  it.each(INVALID_PATHS)('refuses %j', (path) => {
    expect(() => parseAppPath(path)).toThrow(InvalidAppPathError);
  });

  it('takes the last segment as the base name', () => {
    expect(appPathBaseName('/documents/abc-original.png')).toBe('abc-original.png');
    // A bare file name is no valid app path, yet it still has a base name.
    expect(appPathBaseName('abc.png')).toBe('abc.png');
  });
});
