/*
 * Draws one tappable card and runs the path behind it. A tap checks the login flag, runs the
 * sign-in flow if needed, then pushes the inventory page. After a fresh sign-in the cloud sync
 * model is updated and the parent told before the page opens.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Warehouse from '@mui/icons-material/Warehouse';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { createElement } from 'react';
import { CloudSyncContext } from '../cloud/cloudSyncContext';
import { useNavigator } from '../core/navigation';
import { useSnackContext } from '../core/ui/snackContext';
import { UserPrefs } from '../core/userPrefs';
import { ensureLoggedIn } from '../server/ensureLoggedIn';
import { BeadInventoryPage } from './BeadInventoryPage';
import { LOGIN_REASON } from './StockOutPage';

/** The 我的 page's way into 豆仓: signs in first when nobody is. */
export function InventoryEntryRow({ onSignedIn }: { onSignedIn: () => void }) {
  const navigator = useNavigator();
  const snack = useSnackContext();
  const cloudSync = CloudSyncContext.useModel();
  const open = async () => {
    if (!UserPrefs.isLoggedIn()) {
      const screen = {
        navigator,
        // A getter, so the sign-in flow reads the current mounted state each time instead of a
        // value frozen at the tap.
        get mounted() {
          return snack.mounted;
        },
      };
      const ok = await ensureLoggedIn(screen, LOGIN_REASON);
      // The row may have gone while the sign-in was open, so both the result and the mounted flag
      // are checked before anything else runs.
      if (!ok || !snack.mounted) return;
      cloudSync.syncAuthState();
      onSignedIn();
    }
    if (snack.mounted) await navigator.push(createElement(BeadInventoryPage));
  };
  return (
    <Card variant="outlined" sx={{ mx: 2, mt: 1.5, borderRadius: '12px' }}>
      <ListItemButton onClick={() => void open()}>
        <ListItemIcon>
          <Warehouse />
        </ListItemIcon>
        <ListItemText primary="豆仓" />
        <ChevronRightIcon color="action" />
      </ListItemButton>
    </Card>
  );
}
