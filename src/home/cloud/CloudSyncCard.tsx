/*
 * Draws the cloud section for a signed-in user: a sync switch, the quota with the way to cloud
 * management, and a pull of cloud projects to the device. The switch has its own flag, while the
 * pull and the management row share another, because management pulls before it opens its page.
 * Each flag exists as a ref for the flows and as state for drawing, and both are set together. The
 * flows read the controller's state afresh, since the value captured by a draw may be out of date
 * when they run.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined';
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import CloudQueueOutlined from '@mui/icons-material/CloudQueueOutlined';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { createElement, useMemo, useRef, useState } from 'react';
import { AppLogger } from '../../core/logging/appLogger';
import { useNavigator } from '../../core/navigation';
import { showSnackMessage } from '../../core/ui/showSnackMessage';
import { useSnackContext } from '../../core/ui/snackContext';
import { showConfirmDialog } from '../../core/ui/ConfirmDialog';
import { ensureLoggedIn } from '../../server/ensureLoggedIn';
import { CloudProjectManagementPage } from './CloudProjectManagementPage';
import { CloudSyncContext } from '../../cloud/cloudSyncContext';
import { isBusyPhase } from '../../cloud/cloudSyncState';

/**
 * Colours of the quota icon: the first once the used count reaches the limit, the second
 * otherwise, also while no summary is known.
 */
const QUOTA_FULL_COLOR = '#F57C00';
const QUOTA_COLOR = '#AE8DC6';

export interface CloudSyncCardProps {
  /** Called after a sign-in attempt, so that the page reads the account again. */
  onChanged: () => void;
}

/** The cloud sync switch, the quota, the pull to the phone and the way to cloud management. */
export function CloudSyncCard({ onChanged }: CloudSyncCardProps) {
  const controller = CloudSyncContext.useWatchedModel();
  const navigator = useNavigator();
  const snack = useSnackContext();
  const [toggling, setToggling] = useState(false);
  const [pulling, setPulling] = useState(false);
  // The flags are read by flows between draws; the refs see a change at once.
  const togglingRef = useRef(false);
  const pullingRef = useRef(false);
  // What the sign-in flow gets as its screen. The getter reads snack.mounted at each access; a
  // plain property would freeze the value from when the object was made.
  const screen = useMemo(
    () => ({
      navigator,
      get mounted() {
        return snack.mounted;
      },
    }),
    [navigator, snack],
  );
  const state = controller.state;
  // Stands after all the hooks, because React needs the same hooks to run in every draw, signed in
  // or not.
  if (!state.loggedIn) return null;

  // Sets the ref at once for the next flow and the state for the next draw; setting only one would
  // let guard and display drift apart.
  const setTogglingFlag = (value: boolean) => {
    togglingRef.current = value;
    setToggling(value);
  };
  const setPullingFlag = (value: boolean) => {
    pullingRef.current = value;
    setPulling(value);
  };

  // Takes the wanted value, not a flip: the row passes the opposite of the drawn state, the switch
  // its new checked value. The switch changes visibly only when the controller's state does, so a
  // refused dialog leaves it as it was.
  const toggleCloudSync = async (value: boolean) => {
    if (togglingRef.current) return;
    if (value && !controller.state.loggedIn) {
      const signedIn = await ensureLoggedIn(screen, '登录后开启云同步');
      // Both calls come before the mounted and result checks, so they also follow an attempt that
      // did not sign in.
      controller.syncAuthState();
      onChanged();
      if (!snack.mounted || !signedIn) return;
    }
    const confirmed = await showConfirmDialog(
      navigator,
      value
        ? {
            title: '开启云同步',
            text: '开启后，已有的本地图纸不会自动上传；之后新增或修改的图纸会自动同步到云端。需要同步已有图纸时，可在首页手动选择同步。',
            confirmLabel: '开启',
          }
        : { title: '关闭云同步', text: '关闭后将停止自动同步，云端已有图纸会保留。', confirmLabel: '关闭' },
    );
    if (!snack.mounted || !confirmed) return;
    // Set only after the confirmation, so the spinner does not show while the dialog is open.
    setTogglingFlag(true);
    try {
      await controller.setEnabled(value);
    } finally {
      // Runs after a failure too, so the row becomes usable again; the error itself travels on to
      // start, which logs it.
      if (snack.mounted) setTogglingFlag(false);
    }
  };

  const pullCloudToLocal = async () => {
    // The ref stops a second tap that arrives before the disabled row has been drawn.
    if (pullingRef.current || !controller.state.loggedIn) return;
    setPullingFlag(true);
    showSnackMessage(snack, '正在同步云端图纸到本地...');
    const ok = await controller.syncCloudToLocalOnce();
    if (!snack.mounted) return;
    setPullingFlag(false);
    showSnackMessage(snack, ok ? '云端图纸已同步到本地' : '同步云端图纸失败');
  };

  // Pulls first because the management page lists local projects, so a cloud project with no local
  // record would not appear there. The page opens only if the pull succeeds.
  const openCloudProjectManagement = async () => {
    if (pullingRef.current) return;
    if (!controller.state.loggedIn) {
      AppLogger.warning('openCloudProjectManagement aborted: user is not logged in');
      return;
    }
    const confirmed = await showConfirmDialog(navigator, {
      title: '管理云端图纸',
      text: '管理前会先把云端图纸同步到本地，是否继续？',
      confirmLabel: '继续',
    });
    if (!confirmed || !snack.mounted) return;
    // Uses the same flag as the plain pull, so both rows are disabled and neither flow can start
    // during the other's pull.
    setPullingFlag(true);
    showSnackMessage(snack, '正在同步云端图纸到本地...');
    const ok = await controller.syncCloudToLocalOnce();
    if (!snack.mounted) return;
    setPullingFlag(false);
    if (ok) {
      await navigator.push(createElement(CloudProjectManagementPage));
      return;
    }
    // Read again after the pull, so that the log shows the phase, error and pending counts as they
    // stand after the failure.
    const s = controller.state;
    AppLogger.warning(
      `openCloudProjectManagement sync failed: phase=${s.phase}, lastErrorCode=${s.lastErrorCode?.name ?? 'null'}` +
        `, lastErrorMessage=${s.lastErrorMessage ?? 'null'}, pendingDownloads=${s.progress.pendingDownloads}` +
        `, pendingUploads=${s.progress.pendingUploads}`,
    );
    showSnackMessage(snack, '同步云端图纸失败，暂不能管理云端图纸');
  };

  const start = (flow: () => Promise<void>) => {
    flow().catch((error: unknown) => AppLogger.error(error));
  };
  // Covers this card's own pull as well as a busy phase of the controller that began elsewhere.
  // The sync switch is not blocked by it.
  const blocked = pulling || isBusyPhase(state.phase);
  const summary = state.summary;
  // Reaching the limit already counts as full: 20 of 20 is full, 19 of 20 is not. Without a
  // summary nothing is reported as full.
  const full = summary !== null && summary.usedCount >= summary.limitCount;
  // With no summary yet, the text tells a quota still being read, when sync is on, from one not
  // available, when it is off.
  const usage =
    summary !== null ? `${summary.usedCount} / ${summary.limitCount}` : state.enabled ? '读取中' : '-- / --';

  return (
    <Card variant="outlined" sx={{ mx: 2, mt: 2, borderRadius: '16px' }} data-testid="cloud-sync-card">
      <List disablePadding>
        <ListItemButton disabled={toggling} onClick={() => start(() => toggleCloudSync(!state.enabled))}>
          <ListItemIcon>
            <CloudQueueOutlined />
          </ListItemIcon>
          <ListItemText primary="云同步" />
          {toggling ? (
            <CircularProgress size={22} aria-label="正在切换云同步" />
          ) : (
            <Switch
              edge="end"
              checked={state.enabled}
              slotProps={{ input: { 'aria-label': '云同步' } }}
              onClick={(event) => event.stopPropagation()}
              onChange={(_, checked) => start(() => toggleCloudSync(checked))}
            />
          )}
        </ListItemButton>
        <ListItemButton
          disabled={blocked}
          onClick={() => start(openCloudProjectManagement)}
          data-testid="cloud-usage-row"
        >
          <ListItemIcon>
            <CloudOutlined sx={{ color: full ? QUOTA_FULL_COLOR : QUOTA_COLOR }} data-full={full} />
          </ListItemIcon>
          <ListItemText
            primary="云端用量"
            secondary={full ? '空间已满。点击管理云端，先删除，再同步新图纸。' : undefined}
          />
          <Typography sx={{ fontWeight: 600, mr: 0.5 }} data-testid="cloud-usage">
            {usage}
          </Typography>
          <ChevronRightIcon color="action" />
        </ListItemButton>
        <ListItemButton disabled={blocked} onClick={() => start(pullCloudToLocal)}>
          <ListItemIcon>
            {pulling ? <CircularProgress size={22} aria-label="正在同步" /> : <CloudDownloadOutlined />}
          </ListItemIcon>
          <ListItemText primary="同步云端图纸到本地" />
          <ChevronRightIcon color="action" />
        </ListItemButton>
      </List>
    </Card>
  );
}
