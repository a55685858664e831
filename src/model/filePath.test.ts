/*
 * Pins how slash-separated paths are joined and split when parts are empty, absolute or end in a
 * slash.
 */
import { basename, joinPath } from './filePath';

describe('joinPath', () => {
  it.each([
    ['/docs', 'a.png', '/docs/a.png'],
    ['/docs/', 'a.png', '/docs/a.png'],
    ['documents', 'a.png', 'documents/a.png'],
    ['/docs', '/elsewhere/a.png', '/elsewhere/a.png'],
    ['/docs', '', '/docs'],
    ['', 'a.png', 'a.png'],
  ])('%j + %j = %j', (directory, name, joined) => {
    expect(joinPath(directory, name)).toBe(joined);
  });
});

describe('basename', () => {
  // Trailing slashes are dropped first; the bare root must still give a slash, not an empty name.
  it.each([
    ['/docs/a.png', 'a.png'],
    ['a.png', 'a.png'],
    ['documents/sub/', 'sub'],
    ['/', '/'],
    ['', ''],
  ])('%j -> %j', (path, name) => {
    expect(basename(path)).toBe(name);
  });
});
