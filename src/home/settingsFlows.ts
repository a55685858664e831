import type { Navigator } from '../core/navigation';
import { readAppLogText } from '../core/logging/appLogger';
import { showSnackMessage, type SnackContext } from '../core/ui/showSnackMessage';
import { UserPrefs } from '../core/userPrefs';
import { writeClipboardText } from '../platform/clipboard';
import type { ClearOriginalImagesResult } from '../storage/originalImages';
import type { ProjectRepository } from '../storage/projectRepository';
import { showConfirmDialog } from '../core/ui/ConfirmDialog';
import { formatByteSize } from './formatByteSize';

export interface SettingsAccount {
  readonly loggedIn: boolean;
  readonly phoneNumber: string;
}

export function loadAccount(): SettingsAccount {
  return { loggedIn: UserPrefs.isLoggedIn(), phoneNumber: UserPrefs.getPhoneNumber() };
}

/** What the settings page's flows read and set of it. */
export interface SettingsFlowHost {
  readonly navigator: Navigator;
  readonly snack: SnackContext;
  readonly repository: Pick<ProjectRepository, 'clearAllOriginalImages'>;
  readonly originalImageBytes: number;
  readonly clearingOriginals: boolean;
  setClearingOriginals(clearing: boolean): void;
  setOriginalImageBytes(bytes: number): void;
}

/** The message after a clean: how many originals went, and how many could not be deleted. */
export function clearOriginalsMessage(result: ClearOriginalImagesResult | null): string {
  if (result === null) return '清理失败';
  if (result.failedCount === 0) return `已清理 ${result.deletedCount} 个原图`;
  return `已清理 ${result.deletedCount} 个原图，${result.failedCount} 个失败`;
}

/** 清理全部原图, after the user has seen how much space it frees. */
export async function clearAllOriginals(host: SettingsFlowHost): Promise<void> {
  if (host.clearingOriginals || host.originalImageBytes <= 0) return;
  const sure = await showConfirmDialog(host.navigator, {
    title: '清理全部原图？',
    text: `将删除所有项目保存的原图（${formatByteSize(host.originalImageBytes)}）。\n\n删除后不能查看原图，也不能使用色号校对和对照原图；已识别出的拼豆图和色号数据不会受影响。`,
    confirmLabel: '清理',
    destructive: true,
  });
  if (!host.snack.mounted || !sure) return;
  host.setClearingOriginals(true);
  const result = await host.repository.clearAllOriginalImages();
  if (!host.snack.mounted) return;
  host.setClearingOriginals(false);
  // Also after partial failures: the row stays off until the page is opened again.
  if (result !== null) host.setOriginalImageBytes(0);
  showSnackMessage(host.snack, clearOriginalsMessage(result));
}

/** Copies the current log file for support. */
export async function copyAppLog(snack: SnackContext): Promise<void> {
  const text = await readAppLogText();
  if (!snack.mounted) return;
  if (text === '') return showSnackMessage(snack, '暂无日志可复制');
  await writeClipboardText(text);
  if (snack.mounted) showSnackMessage(snack, '日志已复制到剪切板');
}
