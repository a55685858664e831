import Box from '@mui/material/Box';
import { useImperativeHandle, useState, type Ref } from 'react';
import { CloudSyncCard } from './cloud/CloudSyncCard';
import { AccountCard } from './AccountCard';
import { InventoryEntryRow } from '../inventory/InventoryEntryRow';
import { PlainPageHeader } from './PlainPageHeader';

/** What the shell reaches of the 我的 page through its handle. */
export interface MinePageState {
  /** Reloads the update information the page shows. */
  refreshUpdateInfo(): Promise<void>;
}

export interface MinePageProps {
  ref?: Ref<MinePageState>;
}

/** The 我的 tab. So far its header, the account card and the cloud card; the inventory and settings rows come later. */
export function MinePage({ ref }: MinePageProps) {
  // Raised each time the shell shows the tab: the account may have changed on another page.
  const [accountRevision, setAccountRevision] = useState(0);
  useImperativeHandle(
    ref,
    () => ({
      refreshUpdateInfo: () => {
        setAccountRevision((revision) => revision + 1);
        return Promise.resolve();
      },
    }),
    [],
  );
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PlainPageHeader title="我的" />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
        <AccountCard revision={accountRevision} />
        <InventoryEntryRow onSignedIn={() => setAccountRevision((revision) => revision + 1)} />
        <CloudSyncCard onChanged={() => setAccountRevision((revision) => revision + 1)} />
      </Box>
    </Box>
  );
}
