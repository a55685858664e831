import type { ReactNode } from 'react';
import { lazyPage } from '../core/navigation/lazyPage';
import type { ProjectRecord } from '../model/projectRecord';
import type { CellPoint } from '../model/cellPoint';

/** Builds the pattern editor for a record; the beading views show 编辑 only while there is one. */
export type PatternEditorPageFactory = (record: ProjectRecord, initialCell: CellPoint | null) => ReactNode;

const PatternEditorPage = lazyPage(async () => (await import('../editor/patternEditor')).PatternEditorPage);

export const patternEditorPage: PatternEditorPageFactory | null = (record, initialCell) => (
  <PatternEditorPage project={record} initialCell={initialCell} />
);
