/*
 * Checks which overflow menu entries are offered at the root, in a folder and in a folder that is
 * gone, and how they are worded.
 */
import { homeMenuItems } from './homeMenu';

describe('homeMenuItems', () => {
  it.each([
    {
      where: 'the root',
      atRoot: true,
      folderExists: false,
      keys: ['create_folder', 'merge_projects', 'select_projects'],
    },
    {
      where: 'a folder',
      atRoot: false,
      folderExists: true,
      keys: ['rename_folder', 'merge_projects', 'select_projects'],
    },
    {
      where: 'a folder that is gone',
      atRoot: false,
      folderExists: false,
      keys: ['merge_projects', 'select_projects'],
    },
  ])('offers at $where: $keys', ({ atRoot, folderExists, keys }) => {
    // Comparing the whole key list fixes the order and the absence of other entries too.
    expect(homeMenuItems({ atRoot, folderExists }).map((item) => item.key)).toEqual(keys);
  });

  it('names the entries', () => {
    expect(homeMenuItems({ atRoot: true, folderExists: false }).map((item) => item.text)).toEqual([
      '新建目录',
      '合并小图',
      '批量选择',
    ]);
    // Inside an existing folder the rename entry comes first, so index 0 is enough.
    expect(homeMenuItems({ atRoot: false, folderExists: true })[0].text).toBe('重命名目录');
  });
});
