import { createElement } from 'react';
import { UserPrefs } from '../../core/userPrefs';
import { AppLogger } from '../../core/logging/appLogger';
import { showSnackMessage } from '../../core/ui/showSnackMessage';
import type { PaletteSubset } from '../../model/paletteSubset';
import type { ProjectRecord } from '../../model/projectRecord';
import { StockOutPage } from '../../inventory/StockOutPage';
import { sumSelectionBeadCounts } from '../beadStatistics';
import { showBeadStatisticsSheet } from '../BeadStatisticsSheet';
import type { HomeSelectionHost } from './selectionFlows';

/** The selection flows that count beads and book them out, with the kit they count in. */
export interface HomeStatisticsHost extends HomeSelectionHost {
  paletteSubset: PaletteSubset;
  rereadPaletteSubset(): void;
}

/** The selected projects and the projects of the selected folders, each once, in selection order. */
export function selectionProjectIds(host: HomeStatisticsHost): string[] {
  const ids = new Set(host.selectedProjectIds);
  for (const folderId of host.selectedFolderIds) {
    for (const project of host.repository.projects) if (project.folderId === folderId) ids.add(project.id);
  }
  return [...ids];
}

/** 统计: the beads of the selection per colour, with a stock-out of all of it. */
export async function showSelectionStatistics(host: HomeStatisticsHost): Promise<void> {
  if (host.selectedProjectIds.size === 0 && host.selectedFolderIds.size === 0) return;
  const ids = selectionProjectIds(host);
  if (ids.length === 0) return showSnackMessage(host.snackContext, '所选内容没有图纸');
  showSnackMessage(host.snackContext, '正在统计豆数...');
  const kept: ProjectRecord[] = [];
  for (const id of ids) {
    const record = await host.repository.loadFullProject(id);
    if (!host.mounted) return;
    if (record !== null && record.isComplete) kept.push(record);
  }
  if (kept.length === 0) return showSnackMessage(host.snackContext, '所选图纸没有可统计的数据');
  await showBeadStatisticsSheet(host.navigator, {
    initialSubset: host.paletteSubset,
    onSubsetChanged: (subset) => {
      host.paletteSubset = subset;
      host.requestRebuild();
      UserPrefs.setDetailPaletteSubset(subset.name).catch((error: unknown) => AppLogger.error(error));
    },
    statisticsFor: (subset) => sumSelectionBeadCounts(kept, subset),
    onStockOut: () => {
      openBatchOutbound(host, kept).catch((error: unknown) => AppLogger.error(error));
    },
  });
}

/** The stock-out page for the projects; a booked outbound ends selection mode. */
export async function openBatchOutbound(
  host: HomeStatisticsHost,
  projects: readonly ProjectRecord[],
): Promise<void> {
  if (projects.length === 0) return;
  const booked = await host.navigator.push<boolean>(createElement(StockOutPage, { projects }));
  host.rereadPaletteSubset();
  if (host.mounted && booked === true) host._setSelectionMode(false);
}
