import Box from '@mui/material/Box';
import { useImperativeHandle, type Ref } from 'react';
import { PlainPageHeader } from './PlainPageHeader';

/** What the shell reaches of the 我的 page through its handle. */
export interface MinePageState {
  /** Reloads the update information the page shows. */
  refreshUpdateInfo(): Promise<void>;
}

export interface MinePageProps {
  ref?: Ref<MinePageState>;
}

/** The 我的 tab. So far only its header; the account, inventory, cloud and settings rows come later. */
export function MinePage({ ref }: MinePageProps) {
  useImperativeHandle(ref, () => ({ refreshUpdateInfo: () => Promise.resolve() }), []);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PlainPageHeader title="我的" />
    </Box>
  );
}
