import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { AppLogger } from '../../core/logging/appLogger';
import { useNavigator, useRoute } from '../../core/navigation';
import { useListenable } from '../../core/useListenable';
import { useBoardManager } from './boardManagerContext';
import { BluetoothPermissionCard } from './BluetoothPermissionCard';
import { DeviceScanPanel } from './DeviceScanPanel';
import { PinnedDevicePanel } from './PinnedDevicePanel';
import { PageHeader } from '../../render/PageHeader';
import { PurchaseLinkButton } from './PurchaseLinkButton';

export interface DeviceManagementPageProps {
  /** Whether the purchase link shows under a pinned board (the beading page asks for it; the status controls do not). */
  showPurchaseLink: boolean;
}

/** "设备管理": binds the app to a board and manages the bound one. */
export function DeviceManagementPage({ showPurchaseLink }: DeviceManagementPageProps) {
  const manager = useListenable(useBoardManager());
  const navigator = useNavigator();
  const route = useRoute();

  useEffect(() => {
    manager
      .requestPermissionsAndStart()
      .catch((error: unknown) => AppLogger.error('request bluetooth permissions and start failed.', error));
  }, [manager]);

  const device = manager.pinnedDevice;
  let body;
  if (!manager.started) body = <BluetoothPermissionCard manager={manager} />;
  else if (device === null) body = <DeviceScanPanel manager={manager} />;
  // Keyed by the board, so that a newly pinned board starts with a fresh panel.
  else body = <PinnedDevicePanel key={device.id} manager={manager} device={device} />;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageHeader
        title="设备管理"
        titleWeight={600}
        onBack={() => {
          if (route.isCurrent) navigator.backAction();
        }}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pt: 1,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        {body}
        {(showPurchaseLink || device === null) && <PurchaseLinkButton />}
      </Box>
    </Box>
  );
}
