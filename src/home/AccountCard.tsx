/*
 * Draws the account rows from a copy of the stored session held in state, and starts the flows
 * that change it. Each flow works on the storage first and then reads the copy again, because
 * nothing here subscribes to the storage. Login, sign-out and deletion also tell the cloud sync
 * model before that reading. The flows wait on dialogs or other calls, so they check that the
 * screen is still mounted before they touch it again.
 */
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import BadgeIcon from '@mui/icons-material/Badge';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import { useCallback, useMemo, useState } from 'react';
import { CloudSyncContext } from '../cloud/cloudSyncContext';
import { AppLogger } from '../core/logging/appLogger';
import { useNavigator } from '../core/navigation';
import { showSnackMessage } from '../core/ui/showSnackMessage';
import { useSnackContext } from '../core/ui/snackContext';
import { UserPrefs } from '../core/userPrefs';
import { confirmAccountAction } from '../server/accountConfirm';
import { deleteAccount } from '../server/deleteAccountFlow';
import { ensureLoggedIn } from '../server/ensureLoggedIn';
import { showNicknameDialog } from '../server/NicknameDialog';
import { maskPhoneForAccountCard } from '../server/phoneMasks';
import { logout, readAccountText, storedUserToken } from '../server/session';

interface AccountView {
  loggedIn: boolean;
  nick: string;
  phoneNumber: string;
}

/**
 * Reads all three values in one go, so a draw never mixes an old nickname with a new login state.
 * Being logged in means here only that the stored token is not empty; the server is not asked.
 */
function readAccount(): AccountView {
  return {
    loggedIn: storedUserToken() !== '',
    nick: readAccountText(() => UserPrefs.getNick()),
    phoneNumber: readAccountText(() => UserPrefs.getPhoneNumber()),
  };
}

export interface AccountCardProps {
  /** The page raises it whenever the account may have changed elsewhere; the card reads it again. */
  revision: number;
}

/** Sign-in, nickname, sign-out and account deletion: the first card of the 我的 page. */
export function AccountCard({ revision }: AccountCardProps) {
  const navigator = useNavigator();
  const snack = useSnackContext();
  const cloudSync = CloudSyncContext.useModel();
  const [account, setAccount] = useState(readAccount);
  const [deleting, setDeleting] = useState(false);
  const loadAccount = useCallback(() => setAccount(readAccount()), []);
  // A new revision reads the account again, during the draw that brings it.
  const [seenRevision, setSeenRevision] = useState(revision);
  // Both setters run during the draw, so React draws the card again at once with the new account.
  // Recording the revision is what ends this: going from 3 to 4, the second pass compares 4 with 4
  // and skips the block; without it the draw would repeat endlessly.
  if (revision !== seenRevision) {
    setSeenRevision(revision);
    setAccount(readAccount());
  }
  const screen = useMemo(
    () => ({
      navigator,
      // A getter, so a flow that kept this object across an await reads the current state; a plain
      // property would keep the value of the draw that built the object.
      get mounted() {
        return snack.mounted;
      },
    }),
    [navigator, snack],
  );

  // Also the first step of changeNickname. The account is read again whatever the answer was, so
  // the card shows the session as the check left it. False can also mean that the card went away
  // meanwhile, even if the login itself succeeded.
  const login = async (): Promise<boolean> => {
    const ok = await ensureLoggedIn(screen, '登录账号');
    if (!snack.mounted) return false;
    cloudSync.syncAuthState();
    loadAccount();
    return ok;
  };

  const changeNickname = async () => {
    // Signed in or not, the session is checked first: a token the server no longer takes leads
    // to the login sheet rather than to a dialog whose save can only fail.
    if (!((await login()) && snack.mounted)) return;
    const newNick = await showNicknameDialog(
      navigator,
      readAccountText(() => UserPrefs.getNick()),
      '修改昵称',
    );
    // Undefined means no name was given, and nothing is saved. An empty string would pass this
    // test, be stored, and show as 未设置.
    if (!snack.mounted || newNick === undefined) return;
    // The write must finish before loadAccount, which takes the nickname from the same
    // preferences.
    await UserPrefs.setNick(newNick);
    if (!snack.mounted) return;
    loadAccount();
    showSnackMessage(snack, '昵称已更新');
  };

  const signOut = async () => {
    const sure = await confirmAccountAction(navigator, {
      title: '退出登录',
      text: '确定要退出当前账号吗？',
      confirmLabel: '退出',
    });
    if (!sure) return;
    // Awaited first, because the steps below read what it leaves behind. If it rejects, they are
    // skipped and run logs the error.
    await logout();
    if (!snack.mounted) return;
    cloudSync.syncAuthState();
    loadAccount();
    showSnackMessage(snack, '已退出登录');
  };

  const startDeletion = async () => {
    // A second tap during a running deletion stops here; the row stays clickable and only shows
    // the spinner.
    if (!account.loggedIn || deleting) return;
    await deleteAccount({
      screen,
      snack,
      phoneNumber: account.phoneNumber,
      setDeleting,
      // The deletion flow decides when this is called; it brings the sync model and the card up to
      // date.
      done: () => {
        cloudSync.syncAuthState();
        loadAccount();
      },
    });
  };

  // Turns a flow into a click handler. React ignores the promise a handler returns, so a rejection
  // is caught and logged here instead of staying unhandled.
  const run = (flow: () => Promise<unknown>) => () => {
    flow().catch((error: unknown) => AppLogger.error(error));
  };
  const accountSubtitle = account.loggedIn
    ? account.phoneNumber !== ''
      ? maskPhoneForAccountCard(account.phoneNumber)
      : '已登录'
    : '未登录';
  return (
    <Card variant="outlined" sx={{ mx: 2, borderRadius: '16px' }} data-testid="account-card">
      <List disablePadding>
        {account.loggedIn ? (
          <ListItem>
            <ListItemIcon>
              <AccountCircleIcon />
            </ListItemIcon>
            <ListItemText primary="账号" secondary={accountSubtitle} />
          </ListItem>
        ) : (
          <ListItemButton onClick={run(login)}>
            <ListItemIcon>
              <AccountCircleIcon />
            </ListItemIcon>
            <ListItemText primary="账号" secondary={accountSubtitle} />
            <ChevronRightIcon color="action" />
          </ListItemButton>
        )}
        <ListItemButton onClick={run(changeNickname)}>
          <ListItemIcon>
            <BadgeIcon />
          </ListItemIcon>
          <ListItemText primary="昵称" secondary={account.nick === '' ? '未设置' : account.nick} />
          <ChevronRightIcon color="action" />
        </ListItemButton>
        {account.loggedIn && (
          <ListItemButton onClick={run(signOut)} sx={{ color: 'error.main' }}>
            <ListItemIcon sx={{ color: 'error.main' }}>
              <LogoutIcon />
            </ListItemIcon>
            <ListItemText primary="退出登录" />
          </ListItemButton>
        )}
        {account.loggedIn && (
          <ListItemButton onClick={run(startDeletion)} aria-busy={deleting}>
            <ListItemIcon>
              <PersonRemoveIcon />
            </ListItemIcon>
            <ListItemText primary="注销账号" />
            {deleting && <CircularProgress size={20} aria-label="正在注销" />}
          </ListItemButton>
        )}
      </List>
    </Card>
  );
}
