import { lazyPage } from '../../core/navigation/lazyPage';

/** The device page as the status chips open it: its code loads when it is first opened. */
export const LazyDeviceManagementPage = lazyPage(
  async () => (await import('./DeviceManagementPage')).DeviceManagementPage,
);
