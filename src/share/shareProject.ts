/*
 * Takes a project from the repository to the open share sheet. The full record, its pattern image
 * and the app icon are loaded first, then the share image is drawn and handed to the sheet along
 * with the function that can draw it again. Whatever goes wrong on the way ends up in `failure`
 * and is shown once, after the progress dialog has gone.
 */
import { createElement } from 'react';
import { showSnackMessage } from '../core/ui/showSnackMessage';
import type { ProjectRecord } from '../model/projectRecord';
import type { AppFiles } from '../platform/appFiles';
import { appFiles } from '../platform/defaultAppFiles';
import { BlockingProgress } from './BlockingProgressDialog';
import { ShareImageRenderer, loadShareAppIcon } from './image/shareImageRenderer';
import { SHARE_CODE_PLACEHOLDER } from './image/shareImageLayout';
import { normalizeShareCode } from './shareCodes';
import type { ShareScreenContext } from './shareScreenContext';
import { ShareSheet } from './sheet/ShareSheet';

export const PROJECT_LOAD_FAILED = '项目加载失败';
export const SHARE_CODE_MISSING = '原提取码缺失，无法分享';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Renders the share image and opens the share sheet; completes when the sheet has closed or the
 * flow failed. An imported project passes on the code it came with and never asks the server;
 * an own project opens with the placeholder and gets a new code on its sheet's first copy or save.
 */
export async function shareProject(
  context: ShareScreenContext,
  project: ProjectRecord,
  files: AppFiles = appFiles,
): Promise<void> {
  const progress = new BlockingProgress(context);
  progress.show();
  // Has no initial value: each path that reaches the last line sets it, and the others return
  // before.
  let failure: string;
  try {
    const record = await context.repository.loadFullProject(project.id);
    if (record === null || record.beadGrid.length !== record.width * record.height) {
      failure = PROJECT_LOAD_FAILED;
    } else {
      // A code of nothing but whitespace becomes '' here, which is why the check below looks for
      // '' as well as null.
      const code = record.shareCode === null ? null : normalizeShareCode(record.shareCode);
      const pattern = await files.read(record.imagePath);
      const icon = await loadShareAppIcon();
      // Holds on to the record, pattern and icon, so a redraw needs just a code and a nick.
      const render = (shareCode: string, authorNick: string | null) =>
        new ShareImageRenderer({
          width: record.width,
          height: record.height,
          beadGrid: record.beadGrid,
          shareCode,
          authorNick,
          patternImage: pattern,
          appIcon: icon,
        }).render();
      if (record.isFromShare && (code === null || code === '')) {
        failure = SHARE_CODE_MISSING;
      } else {
        const imported = record.isFromShare;
        const shownCode = imported ? (code ?? '') : SHARE_CODE_PLACEHOLDER;
        const image = await render(shownCode, imported ? record.sharedFromNick : null);
        if (!context.mounted) return;
        // Must come before the dialog opens: `showDialog` is awaited until the sheet closes, so
        // the `finally` would leave the progress up all that time. `hide` therefore runs twice on
        // this path.
        progress.hide();
        await context.navigator.showDialog(
          createElement(ShareSheet, {
            init: { code: shownCode, image, needsCode: !imported, record, renderImage: render },
            page: context,
          }),
        );
        return;
      }
    }
  } catch (error) {
    failure = `分享图生成失败: ${describe(error)}`;
  } finally {
    progress.hide();
  }
  if (context.mounted) showSnackMessage(context.snackContext, failure);
}
