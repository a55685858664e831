import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator } from '../../core/navigation';
import { useListenable } from '../../core/useListenable';
import { useBoardManager } from './boardManagerContext';
import { BluetoothStateIcon } from './BluetoothStateIcon';
import { LazyDeviceManagementPage } from './lazyDeviceManagementPage';

/** Connected before any battery notice: the searching icon in a light-blue accent. */
const SEARCHING_ACCENT = '#40C4FF';

/** The board's state in a toolbar: an icon over the label "设备"; a tap opens the device page. */
export function BluetoothIconButton() {
  const manager = useListenable(useBoardManager());
  const navigator = useNavigator();
  const state = manager.iconState;
  return (
    <Box sx={{ px: '4px', display: 'inline-flex' }}>
      <ButtonBase
        data-state={state}
        onClick={() => void navigator.push(<LazyDeviceManagementPage showPurchaseLink={false} />)}
        sx={{
          height: 44,
          px: '10px',
          borderRadius: '10px',
          overflow: 'hidden',
          color: 'text.primary',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <BluetoothStateIcon
          state={state}
          battery={manager.pinnedDevice?.battery ?? null}
          size={20}
          searchingColor={SEARCHING_ACCENT}
        />
        <Box component="span" sx={{ mt: '1px', fontSize: 10, lineHeight: 1.1, fontWeight: 700 }}>
          设备
        </Box>
      </ButtonBase>
    </Box>
  );
}
