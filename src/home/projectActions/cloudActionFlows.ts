/*
 * Runs the cloud upload and the cloud deletion of a single project from start to final message.
 * Each flow passes a gate first, sign-in for the upload and a confirmation for the deletion, then
 * shows a progress message, calls the sync controller and reports the outcome. After each wait the
 * host is checked, so a page that has gone shows no further messages.
 */
import { showSnackMessage } from '../../core/ui/showSnackMessage';
import type { CloudUploadResult } from '../../cloud/api/cloudResults';
import type { ProjectRecord } from '../../model/projectRecord';
import { ensureLoggedIn } from '../../server/ensureLoggedIn';
import { showConfirmDialog } from '../../core/ui/ConfirmDialog';
import type { HomeFlowHost } from '../homeFlowHost';

/** The sign-in gate of the uploads: signs in first when nobody is signed in. */
export async function requireLoginForSync(host: HomeFlowHost): Promise<boolean> {
  if (!host.cloudSync.state.loggedIn) {
    const signedIn = await ensureLoggedIn(host, '登录后同步到云端');
    // Brings the controller's sign-in state up to date before it is read again below; it runs
    // whatever the sign-in answered.
    host.cloudSync.syncAuthState();
    if (!host.mounted || !signedIn) return false;
  }
  // The controller's state decides, not the sign-in's own answer.
  return host.cloudSync.state.loggedIn;
}

/** The message of a single upload's first result. */
export function syncResultMessage(first: CloudUploadResult | undefined, limit: number | null): string {
  // The batch came back with no result for the project.
  if (first === undefined) return '未同步';
  switch (first.type) {
    case 'success':
      return '同步成功';
    case 'quotaExceeded':
      return limit === null ? '云端空间已满，同步失败' : `云端空间已满，当前最多可同步 ${limit} 个图纸。`;
    case 'failed':
      return first.message ?? '同步失败';
    case 'skipped':
      return first.message ?? '未同步';
  }
}

/** 同步到云端: uploads this project now; needs a signed-in user, not the sync switch. */
export async function syncProject(host: HomeFlowHost, project: ProjectRecord): Promise<void> {
  if (!(await requireLoginForSync(host)) || !host.mounted) return;
  showSnackMessage(host.snackContext, '正在同步到云端...');
  const batch = await host.cloudSync.uploadProjectsNow([project.id]);
  if (!host.mounted) return;
  // One id was sent, so the first result is the one to report.
  const first = batch.results[0];
  // The limit matters just for the quota message, so the summary is fetched only when neither the
  // result nor the controller has one.
  if (first?.type === 'quotaExceeded' && first.summary === null && host.cloudSync.state.summary === null) {
    await host.cloudSync.fetchSummary();
    if (!host.mounted) return;
  }
  // The result's own limit wins: with 30 there and 20 in the controller's state, the message says
  // 30. `??` also keeps a limit of 0.
  const limit = first?.summary?.limitCount ?? host.cloudSync.state.summary?.limitCount ?? null;
  showSnackMessage(host.snackContext, syncResultMessage(first, limit));
}

/** 删除云端图纸: deletes the cloud copy; the local project stays in every case. */
export async function deleteCloudCopy(host: HomeFlowHost, project: ProjectRecord): Promise<void> {
  const confirmed = await showConfirmDialog(host.navigator, {
    title: '删除云端图纸',
    text: '只删除云端图纸，本地图纸会保留。之后手动同步或开启自动同步后可以重新上传。',
    confirmLabel: '删除',
    destructive: true,
  });
  if (!confirmed || !host.mounted) return;
  showSnackMessage(host.snackContext, '正在删除云端图纸...');
  const result = await host.cloudSync.deleteCloudProject(project.id);
  if (!host.mounted) return;
  showSnackMessage(host.snackContext, result.ok ? '云端图纸已删除' : (result.message ?? '删除云端图纸失败'));
}
