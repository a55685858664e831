/*
 * Draws the 我的 tab and keeps its two kinds of changing data current. Account data is not held
 * here: raising a counter passes a new `revision` to the account card. Update information and the
 * version text are state of the page, loaded on mount. The shell can ask for a refresh of both the
 * card and the update information through the ref handle, and the same two refreshes follow a
 * visit to the settings page.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import {
  createElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import { CloudSyncCard } from './cloud/CloudSyncCard';
import { AppLogger } from '../core/logging/appLogger';
import { useNavigator } from '../core/navigation';
import { useSnackContext } from '../core/ui/snackContext';
import { InventoryEntryRow } from '../inventory/InventoryEntryRow';
import { AccountCard } from './AccountCard';
import { getAvailableUpdate, type UpdateInfo } from '../server/appInfo';
import { getAppVersion } from '../server/appVersion';
import { showUpdateDialog } from '../server/UpdateDialog';
import { PlainPageHeader } from './PlainPageHeader';
import { SettingsPage } from './SettingsPage';

/** What the shell reaches of the 我的 page through its handle. */
export interface MinePageState {
  /** Reloads the update information the page shows. */
  refreshUpdateInfo(): Promise<void>;
}

export interface MinePageProps {
  ref?: Ref<MinePageState>;
}

const sectionSx = { mx: 2, borderRadius: '12px', borderColor: 'rgba(0,0,0,0.06)' } as const;

/** The red dot of a newer version, then the chevron. */
function UpdateBadge() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box data-testid="update-dot" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#F44336' }} />
      <ChevronRightIcon color="action" />
    </Box>
  );
}

/** The 我的 tab: the account, 豆仓, cloud sync while signed in, the version and 设置. */
export function MinePage({ ref }: MinePageProps) {
  const navigator = useNavigator();
  const snack = useSnackContext();
  // Raised when the account may have changed elsewhere: the account card reads it again.
  const [refreshCounter, setRefreshCounter] = useState(0);
  // Null both before the first answer and when no update is available. In either case the version
  // row has no dot, no ripple and no click handler.
  const [availableUpdate, setAvailableUpdate] = useState<UpdateInfo | null>(null);
  const [versionText, setVersionText] = useState('');
  // A ref rather than state, because callbacks that resume after a wait must see the present
  // value, not the one from the render that created them. Changing it causes no redraw.
  const mounted = useRef(false);

  const refresh = useCallback(() => {
    // The functional form lets the callback keep an empty dependency list and still count
    // correctly: two calls before a redraw take 0 to 2, so neither is lost.
    if (mounted.current) setRefreshCounter((counter) => counter + 1);
  }, []);

  // Keeps one identity for the life of the page. The mount effect depends on it, so a new function
  // on each render would run that effect, and its version read, again and again.
  const refreshUpdateInfo = useCallback(async () => {
    const update = await getAvailableUpdate();
    if (mounted.current) setAvailableUpdate(update);
  }, []);

  useEffect(() => {
    // Set inside the effect, not as the ref's initial value, so that it becomes true again if
    // React runs the cleanup and then the effect once more.
    mounted.current = true;
    getAppVersion()
      .then(({ name, build }) => {
        // Until this runs the row shows 读取中; a failed read is logged and leaves that text in
        // place.
        if (mounted.current) setVersionText(`${name} (${build})`);
      })
      .catch((error: unknown) => AppLogger.error(error));
    refreshUpdateInfo().catch((error: unknown) => AppLogger.error(error));
    return () => {
      mounted.current = false;
    };
  }, [refreshUpdateInfo]);

  useImperativeHandle(
    ref,
    () => ({
      refreshUpdateInfo: () => {
        refresh();
        // The caller's promise covers just the update information. The account card's new read is
        // started by the counter and is not waited for.
        return refreshUpdateInfo();
      },
    }),
    [refresh, refreshUpdateInfo],
  );

  const openSettings = async () => {
    // The push completes when the settings page closes, so both refreshes pick up what was changed
    // there.
    await navigator.push(createElement(SettingsPage));
    await refreshUpdateInfo();
    refresh();
  };

  const onVersionTap = async () => {
    // The row already has no click handler without an update; this check also narrows the type for
    // the fields read below.
    if (availableUpdate === null) return;
    await showUpdateDialog(navigator, {
      text: availableUpdate.text,
      url: availableUpdate.url,
      version: availableUpdate.version,
      snackContext: snack,
    });
    // Asks again after the dialog, so the dot disappears if the answer is now null.
    if (mounted.current) await refreshUpdateInfo();
  };

  // Click handlers cannot await, so a flow's rejection is caught and logged here instead of going
  // unhandled.
  const run = (flow: () => Promise<void>) => {
    flow().catch((error: unknown) => AppLogger.error(error));
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PlainPageHeader title="我的" />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 3 }}>
        <AccountCard revision={refreshCounter} />
        <InventoryEntryRow onSignedIn={refresh} />
        <CloudSyncCard onChanged={refresh} />
        <Card variant="outlined" sx={{ ...sectionSx, mt: 1.5 }}>
          <ListItemButton
            aria-label="版本号"
            disableRipple={availableUpdate === null}
            onClick={availableUpdate === null ? undefined : () => run(onVersionTap)}
            sx={availableUpdate === null ? { cursor: 'default' } : undefined}
          >
            <ListItemIcon>
              <InfoOutlined />
            </ListItemIcon>
            <ListItemText primary="版本号" secondary={versionText === '' ? '读取中' : versionText} />
            {availableUpdate !== null && <UpdateBadge />}
          </ListItemButton>
        </Card>
        <Card variant="outlined" sx={{ ...sectionSx, mt: 1.5 }}>
          <ListItemButton onClick={() => run(openSettings)}>
            <ListItemIcon>
              <SettingsOutlined />
            </ListItemIcon>
            <ListItemText primary="设置" />
            <ChevronRightIcon color="action" />
          </ListItemButton>
        </Card>
      </Box>
    </Box>
  );
}
