/*
 * Shows the settings list and starts its longer actions: clearing the stored originals, deleting
 * the account and, behind repeated taps on the title, copying the log. The actions themselves live
 * in imported flows, which get small host objects through which they read page state and report
 * progress. Async work may outlast the page, so its results are applied only while `snack.mounted`
 * is true. Failures of flows started by a click end in the log.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { CloudSyncContext } from '../cloud/cloudSyncContext';
import { openCustomerSupport, openPrivacyPolicyPage } from '../core/helpPages';
import { AppLogger } from '../core/logging/appLogger';
import { useNavigator, useRoute } from '../core/navigation';
import { useSnackContext } from '../core/ui/snackContext';
import { PageHeader } from '../render/PageHeader';
import { deleteAccount } from '../server/deleteAccountFlow';
import { maskPhone } from '../server/phoneMasks';
import { ProjectRepositoryContext } from '../storage/projectRepositoryContext';
import { clearAllOriginals, copyAppLog, loadAccount, type SettingsFlowHost } from './settingsFlows';

const RED = '#D32F2F';

/**
 * The spinner's thickness is given in units of Material UI's 44-unit drawing box, which is scaled
 * to `size`. 2 * (44 / 24) is about 3.67 units, and at 24 pixels that comes out as a stroke 2
 * pixels wide.
 */
function Trailing({ busy, label }: { busy: boolean; label: string }) {
  return busy ? (
    <CircularProgress size={24} thickness={2 * (44 / 24)} aria-label={label} />
  ) : (
    <ChevronRightIcon color="action" />
  );
}

function SettingsSection({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: '#FFFFFF', mt: 1.5 }}>{children}</Box>;
}

/** "设置": frees the originals' space, opens the help pages, deletes the account. */
export function SettingsPage() {
  const repository = ProjectRepositoryContext.useModel();
  const cloudSync = CloudSyncContext.useModel();
  const navigator = useNavigator();
  const route = useRoute();
  const snack = useSnackContext();
  // Passed as a function, so React calls it for the first render only. After a deletion `done` has
  // to read the account again explicitly.
  const [account, setAccount] = useState(loadAccount);
  const [deleting, setDeleting] = useState(false);
  const [clearingOriginals, setClearingOriginals] = useState(false);
  // Stays 0 until the sum has been read, and the clearing row has no click action below 1 byte, so
  // it can't be started before the size is known.
  const [originalImageBytes, setOriginalImageBytes] = useState(0);
  // A ref, because counting taps should not render the page again.
  const titleTapCount = useRef(0);
  const loadingOriginals = useRef(false);

  // Rebuilt on each render. The getters return the state of the render they were created in, so a
  // flow already running doesn't see later values through them.
  const host: SettingsFlowHost = {
    navigator,
    snack,
    repository,
    get originalImageBytes() {
      return originalImageBytes;
    },
    get clearingOriginals() {
      return clearingOriginals;
    },
    setClearingOriginals,
    setOriginalImageBytes,
  };

  useEffect(() => {
    // After the first frame: the page shows at once, the sum of the originals comes when read.
    const frame = requestAnimationFrame(() => {
      // Cleaning up the effect does not stop a read that has begun. If the effect runs again
      // meanwhile, this flag keeps a second read from starting beside it.
      if (loadingOriginals.current) return;
      loadingOriginals.current = true;
      repository
        .totalOriginalImageBytes()
        .then((bytes) => {
          if (snack.mounted) setOriginalImageBytes(bytes);
        })
        .catch((error: unknown) => AppLogger.error(error))
        .finally(() => {
          // Cleared after a failure too, otherwise one failed read would block all later ones.
          loadingOriginals.current = false;
        });
    });
    // Cancels only a frame that has not fired yet. A read already under way goes on, which is why
    // its result checks `snack.mounted`.
    return () => cancelAnimationFrame(frame);
  }, [repository, snack]);

  // Turns an async flow into a click handler and logs a rejection, which would otherwise go
  // unhandled. It returns a function, so code that wants the flow at once has to call the result,
  // as `onTitleTap` does.
  const run = (flow: () => Promise<void>) => () => {
    flow().catch((error: unknown) => AppLogger.error(error));
  };

  // Taps 1 to 9 only count; the tenth resets the counter and copies the log, so the next copy
  // needs ten more. There is no time limit between taps.
  const onTitleTap = () => {
    titleTapCount.current += 1;
    if (titleTapCount.current < 10) return;
    titleTapCount.current = 0;
    run(() => copyAppLog(snack))();
  };

  const startDeletion = async () => {
    if (deleting) return;
    await deleteAccount({
      screen: {
        navigator,
        // A getter, so the deletion flow sees the current value whenever it asks, even after a
        // long wait. A plain property would freeze the value from the start.
        get mounted() {
          return snack.mounted;
        },
      },
      snack,
      phoneNumber: account.phoneNumber,
      setDeleting: (value) => {
        if (snack.mounted) setDeleting(value);
      },
      // Cloud sync is told of the changed sign-in state first, then the account is read again.
      // Once it reads as signed out, the deletion section disappears.
      done: () => {
        cloudSync.syncAuthState();
        setAccount(loadAccount());
      },
    });
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageHeader
        title={
          <Box
            component="span"
            onClick={onTitleTap}
            sx={{ display: 'block', width: '100%', userSelect: 'none' }}
          >
            设置
          </Box>
        }
        onBack={() => {
          // Back is ignored unless this page is the current route, so a tap arriving while another
          // route is on top doesn't trigger a step back there.
          if (route.isCurrent) navigator.backAction();
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 1.5 }}>
        <SettingsSection>
          <ListItemButton
            onClick={
              clearingOriginals || originalImageBytes < 1 ? undefined : run(() => clearAllOriginals(host))
            }
            disableRipple={clearingOriginals || originalImageBytes < 1}
          >
            <ListItemIcon>
              <CleaningServicesOutlined />
            </ListItemIcon>
            <ListItemText primary="清理全部原图" />
            <Trailing busy={clearingOriginals} label="正在清理" />
          </ListItemButton>
        </SettingsSection>
        <SettingsSection>
          <ListItemButton onClick={openPrivacyPolicyPage}>
            <ListItemIcon>
              <PrivacyTipOutlined />
            </ListItemIcon>
            <ListItemText primary="隐私政策" />
            <ChevronRightIcon color="action" />
          </ListItemButton>
          <Divider component="div" />
          <ListItemButton onClick={openCustomerSupport}>
            <ListItemIcon>
              <SupportAgentOutlined />
            </ListItemIcon>
            <ListItemText primary="客户支持" />
            <ChevronRightIcon color="action" />
          </ListItemButton>
        </SettingsSection>
        {account.loggedIn && (
          <SettingsSection>
            <ListItemButton onClick={deleting ? undefined : run(startDeletion)} disableRipple={deleting}>
              <ListItemIcon>
                <PersonRemoveOutlined sx={{ color: RED }} />
              </ListItemIcon>
              <ListItemText
                primary="注销账号"
                slotProps={{ primary: { sx: { color: RED } } }}
                secondary={`验证码将发送到 ${maskPhone(account.phoneNumber)}`}
              />
              <Trailing busy={deleting} label="正在注销" />
            </ListItemButton>
          </SettingsSection>
        )}
      </Box>
    </Box>
  );
}
