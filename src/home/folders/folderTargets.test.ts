/*
 * Checks the pure helpers behind moving and naming folders: picker answers turned into ids, ids
 * into names, counts into messages and typed text into a name to save.
 */
import { DateTime } from '../../model/dateTime';
import { ProjectFolder } from '../../model/projectFolder';
import {
  folderIdOfChoice,
  folderNameToSave,
  folderTargetName,
  moveFailedMessage,
  movedToFolderMessage,
} from './folderTargets';

const folders = [new ProjectFolder('f1', '动物', DateTime.parse('2026-01-01T09:00:00'))];

describe('move targets', () => {
  it.each([
    [null, '首页根目录'],
    ['f1', '动物'],
    ['gone', '目标目录'],
  ])('folder %s is named %s', (id, name) => {
    // 'gone' matches no folder in the list, so it gets the fallback name instead of throwing.
    expect(folderTargetName(folders, id)).toBe(name);
  });

  it('reads the picker answer root as the top level', () => {
    expect(folderIdOfChoice('root')).toBeNull();
    expect(folderIdOfChoice('f1')).toBe('f1');
  });

  it('words success and failure', () => {
    expect(movedToFolderMessage('动物')).toBe('已移动到：动物');
    // One failure of one request is all of them, so no count appears; two of three names the two.
    expect(moveFailedMessage(1, 1)).toBe('移动失败');
    expect(moveFailedMessage(2, 3)).toBe('2 个项目移动失败');
  });
});

describe('folderNameToSave', () => {
  it.each([
    ['  花园 ', null, '花园'],
    ['   ', null, null],
    ['', null, null],
    ['动物', '动物', null],
    [' 动物 ', '动物', null],
    ['动物园', '动物', '动物园'],
  ])('%j (was %j) saves %j', (text, current, saved) => {
    expect(folderNameToSave(text, current)).toBe(saved);
  });
});
