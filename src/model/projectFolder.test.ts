/*
 * Checks that a folder survives being written to JSON and read back, that reading refuses
 * incomplete or mistyped maps, and that renaming gives a new folder. The tests share one id and
 * build their own folders.
 */
import { DateTime } from './dateTime';
import { ProjectFolder } from './projectFolder';

const id = '2f1c5d3e-8a4b-4c6d-9e0f-123456789abc';

describe('ProjectFolder', () => {
  it('writes id, name and createdAt in that order', () => {
    const folder = new ProjectFolder(id, ' 动物 ', DateTime.parse('2024-07-01T12:00:00.000001'));
    const json = folder.toJson();
    // Compared as an array because toEqual on objects ignores key order.
    expect(Object.keys(json)).toEqual(['id', 'name', 'createdAt']);
    // The spaces around the name must survive, since neither the constructor nor toJson trims it.
    expect(json).toEqual({ id, name: ' 动物 ', createdAt: '2024-07-01T12:00:00.000001' });
  });

  it.each([
    ['a local time', '2024-03-31T02:30:00.123456'],
    ['a UTC time', '2024-10-27T01:30:00.000Z'],
  ])('reads %s back to the microsecond', (_label, iso) => {
    const folder = new ProjectFolder(id, '花', DateTime.parse(iso));
    const read = ProjectFolder.fromJson({ ...folder.toJson() });
    expect(read.id).toBe(id);
    expect(read.name).toBe('花');
    expect(read.createdAt.equals(folder.createdAt)).toBe(true);
  });

  // Each row breaks one field. The numeric createdAt is refused before parsing, as requireText
  // accepts only strings; 'yesterday' and the empty text get past that check and must fail in
  // DateTime.parse.
  it.each([
    ['no id', { name: 'a', createdAt: '2024-07-01T12:00:00.000' }],
    ['a numeric id', { id: 7, name: 'a', createdAt: '2024-07-01T12:00:00.000' }],
    ['no name', { id, createdAt: '2024-07-01T12:00:00.000' }],
    ['a null name', { id, name: null, createdAt: '2024-07-01T12:00:00.000' }],
    ['no createdAt', { id, name: 'a' }],
    ['an unparsable createdAt', { id, name: 'a', createdAt: 'yesterday' }],
    ['an empty createdAt', { id, name: 'a', createdAt: '' }],
    ['a numeric createdAt', { id, name: 'a', createdAt: 1719835200000 }],
  ])('fails to read a folder with %s', (_label, json) => {
    expect(() => ProjectFolder.fromJson(json)).toThrow();
  });

  it('renames without touching id or createdAt', () => {
    const folder = new ProjectFolder(id, 'old', DateTime.parse('2024-07-01T12:00:00'));
    const renamed = folder.copyWith({ name: 'new' });
    expect(renamed.name).toBe('new');
    expect(renamed.id).toBe(id);
    // The copy shares the DateTime instance, and the old folder keeps its name.
    expect(renamed.createdAt).toBe(folder.createdAt);
    expect(folder.name).toBe('old');
  });
});
