import { createElement, type ReactNode } from 'react';
import { lazyPage } from '../core/navigation/lazyPage';
import type { ProjectRecord } from '../model/projectRecord';

const BeadingPage = lazyPage(async () => (await import('../beading')).BeadingPage);
const LargePatternOverviewPage = lazyPage(async () => (await import('../beading')).LargePatternOverviewPage);

/** The two entry screens of beading a project. */
export type ProjectPageKind = 'largePatternOverview' | 'beading';

export interface ProjectPageOptions {
  readonly allowShare: boolean;
  readonly openEditorOnStart: boolean;
}

/** Large square patterns open on their overview of sections; every other size opens directly. */
export function projectPageKind(record: ProjectRecord): ProjectPageKind {
  const large = record.width === record.height && (record.width === 104 || record.width === 208);
  return large ? 'largePatternOverview' : 'beading';
}

/** Builds the page that shows a complete record; null when there is no such page to push. */
export type ProjectPageFactory = (
  kind: ProjectPageKind,
  record: ProjectRecord,
  options: ProjectPageOptions,
) => ReactNode | null;

/** The app's beading pages. */
export const appProjectPages: ProjectPageFactory = (kind, record, { allowShare, openEditorOnStart }) =>
  kind === 'largePatternOverview'
    ? createElement(LargePatternOverviewPage, {
        project: record,
        section: null,
        allowShare,
        openEditorOnStart,
      })
    : createElement(BeadingPage, { project: record, section: null, allowShare, openEditorOnStart });
