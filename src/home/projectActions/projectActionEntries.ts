import type { ProjectRecord } from '../../model/projectRecord';
import { formatByteSize } from '../formatByteSize';
import { hasCloudCopy } from '../projectBadges';

/** The items of the project action sheet, in sheet order. */
export type ProjectActionKey =
  | 'recordOutbound'
  | 'clearOutboundMark'
  | 'share'
  | 'sync'
  | 'deleteCloudCopy'
  | 'duplicate'
  | 'rename'
  | 'move'
  | 'deleteOriginalImage'
  | 'delete';

/** One handler per item; an item without a handler is not offered. */
export type ProjectActionHandlers = Partial<Record<ProjectActionKey, () => void>>;

export type ProjectSheetEntry =
  | { readonly kind: 'divider' }
  | { readonly kind: 'item'; readonly key: ProjectActionKey; readonly text: string; readonly red: boolean };

export interface ProjectSheetFacts {
  readonly project: ProjectRecord;
  /** Bytes of the kept original photo; 0 when there is none. */
  readonly originalImageSize: number;
  readonly hasStocks: boolean;
}

interface ItemRule {
  readonly key: ProjectActionKey;
  readonly text: (facts: ProjectSheetFacts) => string;
  readonly shown: (facts: ProjectSheetFacts) => boolean;
  readonly red?: boolean;
}

const always = () => true;

// Three groups; a divider goes between two groups that both show something.
const GROUPS: readonly (readonly ItemRule[])[] = [
  [
    { key: 'recordOutbound', text: () => '记录出库', shown: (f) => f.hasStocks },
    { key: 'clearOutboundMark', text: () => '清除出库标记', shown: (f) => f.project.outboundCount > 0 },
  ],
  [
    { key: 'share', text: () => '分享拼豆图', shown: always },
    { key: 'sync', text: () => '同步到云端', shown: always },
    { key: 'deleteCloudCopy', text: () => '删除云端图纸', shown: (f) => hasCloudCopy(f.project), red: true },
  ],
  [
    { key: 'duplicate', text: () => '创建副本', shown: always },
    { key: 'rename', text: () => '重命名图纸', shown: always },
    { key: 'move', text: () => '移动到目录', shown: always },
    {
      key: 'deleteOriginalImage',
      text: (f) => `删除原图（${formatByteSize(f.originalImageSize)}）`,
      shown: (f) => f.originalImageSize > 0,
      red: true,
    },
    { key: 'delete', text: () => '删除项目', shown: always, red: true },
  ],
];

/** What the sheet lists for this project, given the handlers at hand. */
export function projectSheetEntries(
  facts: ProjectSheetFacts,
  handlers: ProjectActionHandlers,
): ProjectSheetEntry[] {
  const entries: ProjectSheetEntry[] = [];
  for (const group of GROUPS) {
    const items = group.filter((rule) => handlers[rule.key] !== undefined && rule.shown(facts));
    if (items.length === 0) continue;
    if (entries.length > 0) entries.push({ kind: 'divider' });
    for (const rule of items) {
      entries.push({ kind: 'item', key: rule.key, text: rule.text(facts), red: rule.red === true });
    }
  }
  return entries;
}
