/*
 * Checks the rows of the project action sheet by flattening them to text, so that order, wording,
 * dividers and red marks are compared in one array. Each test builds a record, states the
 * original's size and the stock flag, and chooses which keys get a handler. Those handlers are
 * never called: their presence alone decides whether an item may be listed.
 */
import { CloudSyncStatus } from '../../model/cloudSyncStatus';
import { DateTime } from '../../model/dateTime';
import { ProjectRecord, type ProjectRecordInit } from '../../model/projectRecord';
import {
  projectSheetEntries,
  type ProjectActionHandlers,
  type ProjectActionKey,
} from './projectActionEntries';

/**
 * `init` is spread last and wins over the defaults, so a test names just the fields its case
 * depends on.
 */
function project(init: Partial<ProjectRecordInit> = {}): ProjectRecord {
  return new ProjectRecord({
    id: 'p',
    createdAt: DateTime.fromMillisecondsSinceEpoch(0, true),
    width: 52,
    height: 52,
    imagePath: 'p.png',
    beadGrid: [],
    ...init,
  });
}

const ALL: ProjectActionKey[] = [
  'recordOutbound',
  'clearOutboundMark',
  'share',
  'sync',
  'deleteCloudCopy',
  'duplicate',
  'rename',
  'move',
  'deleteOriginalImage',
  'delete',
];
/**
 * Holds keys of the third group alone, which leaves the first two groups with nothing to show.
 */
const LOCAL: ProjectActionKey[] = ['duplicate', 'rename', 'move', 'deleteOriginalImage', 'delete'];

function handlers(keys: ProjectActionKey[]): ProjectActionHandlers {
  return Object.fromEntries(keys.map((key) => [key, () => undefined]));
}

/** Texts, with "-" for a divider and "!" after a red item. */
function listed(...args: Parameters<typeof projectSheetEntries>): string[] {
  return projectSheetEntries(...args).map((e) => (e.kind === 'divider' ? '-' : e.text + (e.red ? '!' : '')));
}

describe('projectSheetEntries', () => {
  it('without stock or outbound mark starts with sharing and has one divider', () => {
    expect(listed({ project: project(), originalImageSize: 0, hasStocks: false }, handlers(ALL))).toEqual([
      '分享拼豆图',
      '同步到云端',
      '-',
      '创建副本',
      '重命名图纸',
      '移动到目录',
      '删除项目!',
    ]);
  });

  it('lists every item with a cloud copy, an outbound mark, stock and an original', () => {
    const synced = project({
      outboundCount: 2,
      cloudSyncedAt: DateTime.fromMillisecondsSinceEpoch(1000, true),
      cloudSyncStatus: CloudSyncStatus.synced,
    });
    // All three groups show something, hence two dividers. The size text comes from 1536 / 1024 =
    // 1.5 KB.
    expect(listed({ project: synced, originalImageSize: 1536, hasStocks: true }, handlers(ALL))).toEqual([
      '记录出库',
      '清除出库标记',
      '-',
      '分享拼豆图',
      '同步到云端',
      '删除云端图纸!',
      '-',
      '创建副本',
      '重命名图纸',
      '移动到目录',
      '删除原图（1.5 KB）!',
      '删除项目!',
    ]);
  });

  it('leaves out a removed cloud copy', () => {
    // The sync time stays set, so the status alone has to hide the item.
    const removed = project({
      cloudSyncedAt: DateTime.fromMillisecondsSinceEpoch(1000, true),
      cloudSyncStatus: CloudSyncStatus.cloudRemoved,
    });
    expect(listed({ project: removed, originalImageSize: 0, hasStocks: false }, handlers(ALL))).not.toContain(
      '删除云端图纸!',
    );
  });

  it('offers only the items it has handlers for, with no divider before the first', () => {
    const marked = project({ outboundCount: 1 });
    // Stock and mark would both pass their rules, but without handlers the first group is empty
    // and is skipped before a divider can be added.
    expect(listed({ project: marked, originalImageSize: 10, hasStocks: true }, handlers(LOCAL))).toEqual([
      '创建副本',
      '重命名图纸',
      '移动到目录',
      '删除原图（10 B）!',
      '删除项目!',
    ]);
  });
});
