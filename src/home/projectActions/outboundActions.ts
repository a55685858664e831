import { createElement } from 'react';
import { showSnackMessage } from '../../core/ui/showSnackMessage';
import type { ProjectRecord } from '../../model/projectRecord';
import { StockOutPage } from '../../inventory/StockOutPage';
import { showConfirmDialog } from '../../core/ui/ConfirmDialog';
import type { HomeFlowHost } from '../homeFlowHost';

/** A home flow that opens a page which may change the shared palette kit. */
export interface PaletteRereadingHost extends HomeFlowHost {
  /** Reads the kit preference again: a page the home page opened may have changed it. */
  rereadPaletteSubset(): void;
}

/** 记录出库: the stock-out page for the project once its full grid is loaded. */
export async function recordOutbound(host: PaletteRereadingHost, project: ProjectRecord): Promise<void> {
  const record = await host.repository.loadFullProject(project.id);
  if (!host.mounted) return;
  if (record === null || !record.isComplete) {
    showSnackMessage(host.snackContext, '项目加载失败');
    return;
  }
  await host.navigator.push(createElement(StockOutPage, { project: record }));
  host.rereadPaletteSubset();
}

/** 清除出库标记: the card's mark only; the stock and its records stay. */
export async function clearOutboundMark(host: HomeFlowHost, project: ProjectRecord): Promise<void> {
  const confirmed = await showConfirmDialog(host.navigator, {
    title: '清除出库标记？',
    text: '只清除本地卡片上的“已出库”标记，不影响豆仓库存和操作记录。',
    confirmLabel: '清除',
  });
  if (!confirmed || !host.mounted) return;
  const cleared = await host.repository.clearOutboundMark(project.id);
  if (!host.mounted) return;
  showSnackMessage(host.snackContext, cleared ? '已清除出库标记' : '出库标记清除失败');
}
