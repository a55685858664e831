/*
 * Checks the answers of decideDeviceRename and their order: an unchanged name comes first, then
 * the length in bytes, and the connection last.
 */
import { decideDeviceRename, DEVICE_OFFLINE_MESSAGE, NAME_TOO_LONG_MESSAGE } from './deviceRename';

describe('decideDeviceRename', () => {
  // These Chinese characters take three bytes each in UTF-8 and the letters one: five characters
  // and four letters make 5 * 3 + 4 = 19, one over the limit, though the name is only nine
  // characters long.
  it.each([
    ['six Chinese characters (18 bytes)', '六个汉字名称', { kind: 'write' }],
    [
      'seven Chinese characters (21 bytes)',
      '七个汉字的名称',
      { kind: 'refused', message: NAME_TOO_LONG_MESSAGE },
    ],
    ['18 letters', 'abcdefghijklmnopqr', { kind: 'write' }],
    ['19 letters', 'abcdefghijklmnopqrs', { kind: 'refused', message: NAME_TOO_LONG_MESSAGE }],
    [
      'five Chinese characters and four letters (19 bytes)',
      '五个汉字名abcd',
      { kind: 'refused', message: NAME_TOO_LONG_MESSAGE },
    ],
    ['the old name with a blank added (not trimmed)', 'Desk board ', { kind: 'write' }],
  ])('with the board connected: %s', (_case, text, decision) => {
    expect(decideDeviceRename(text, 'Desk board', true)).toEqual(decision);
  });

  it('refuses any change while the board is offline, but lets the unchanged name close', () => {
    expect(decideDeviceRename('New name', 'Desk board', false)).toEqual({
      kind: 'refused',
      message: DEVICE_OFFLINE_MESSAGE,
    });
    expect(decideDeviceRename('Desk board', 'Desk board', false)).toEqual({ kind: 'unchanged' });
  });

  it('tells a too long name before an offline board', () => {
    // Both grounds for refusal hold here, 21 bytes and no connection; the length is tested first.
    expect(decideDeviceRename('七个汉字的名称', 'Desk board', false)).toEqual({
      kind: 'refused',
      message: NAME_TOO_LONG_MESSAGE,
    });
  });
});
