/*
 * Checks that generated UUIDs are distinct, canonical and version 4, and that the canonical check
 * refuses upper case, missing hyphens and surrounding characters.
 */
import { isCanonicalUuid, randomUuid } from './uuid';

describe('uuids', () => {
  it('makes distinct version-4 uuids in canonical lower-case form', () => {
    const ids = Array.from({ length: 50 }, randomUuid);
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) {
      expect(isCanonicalUuid(id)).toBe(true);
      // Index 14 starts the third group (8 + 1 + 4 + 1) and holds the version; index 19 starts the
      // fourth, where the variant bits 10 leave only 8, 9, a or b.
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
    }
  });

  it.each([
    ['0f8fad5b-d9cb-469f-a165-70867728950e', true],
    ['00000000-0000-0000-0000-000000000000', true],
    ['0F8FAD5B-D9CB-469F-A165-70867728950E', false],
    ['0f8fad5bd9cb469fa16570867728950e', false],
    ['{0f8fad5b-d9cb-469f-a165-70867728950e}', false],
    ['0f8fad5b-d9cb-469f-a165-70867728950e\n', false],
    ['0f8fad5b-d9cb-469f-a165-70867728950', false],
    ['', false],
  ])('%j is canonical: %s', (text, expected) => {
    expect(isCanonicalUuid(text)).toBe(expected);
  });
});
