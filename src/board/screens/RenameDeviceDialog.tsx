/*
 * Takes a new name, has decideDeviceRename judge it and writes it to the board only if that
 * neither finds it unchanged nor refuses it. An unchanged name closes the dialog without a write,
 * while a refusal or a failed write leaves it open with a message. Typing clears the message, so
 * it never describes text that has since been edited.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppLogger } from '../../core/logging/appLogger';
import { RouteDialog, useModalRoute, useRoute } from '../../core/navigation';
import type { PinnedDevice } from '../beadBoardManager';
import { decideDeviceRename, RENAME_FAILED_MESSAGE } from './deviceRename';

/** Renames the pinned board; stays open with a message under the field when it cannot. */
export function RenameDeviceDialog({ device }: { device: PinnedDevice }) {
  const modal = useModalRoute();
  const route = useRoute();
  // Has no setter, so it keeps the first value even if the device's name changes while the dialog
  // is open; the text is compared with what the user started from.
  const [nameAtOpening] = useState(device.name);
  const [text, setText] = useState(device.name);
  const [error, setError] = useState<string | null>(null);
  // One write at a time: a second tap during the write would rename the board twice.
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // The connection is read at the moment of the tap, not when the dialog opened.
    const decision = decideDeviceRename(text, nameAtOpening, device.connected);
    if (decision.kind === 'unchanged') {
      modal.close();
      return;
    }
    if (decision.kind === 'refused') {
      setError(decision.message);
      return;
    }
    setSaving(true);
    try {
      await device.rename(text);
    } catch (failure) {
      AppLogger.error(`fail to write name [${text}] to device [${device.id}].`, failure);
      // The dialog can be cancelled during the write, so its state is touched only while its route
      // is active. The failure is logged either way.
      if (route.isActive) {
        setError(RENAME_FAILED_MESSAGE);
        setSaving(false);
      }
      // Leaves before the close below, which is for a successful write only.
      return;
    }
    modal.close();
  };

  // The helper text falls back to a space to keep its line's height, so the dialog does not jump
  // when a message appears.
  return (
    <RouteDialog slotProps={{ paper: { sx: { width: 320, m: 0, borderRadius: '16px' } } }}>
      <DialogTitle>改名</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          placeholder="输入新名字"
          error={error !== null}
          helperText={error ?? ' '}
          slotProps={{ htmlInput: { 'aria-label': '输入新名字' } }}
          onChange={(event) => {
            setText(event.target.value);
            setError(null);
          }}
        />
        <Typography sx={{ mt: 1, fontSize: 13, color: 'text.secondary' }}>
          提示：改名后，设备会重启
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => modal.close()}>取消</Button>
        <Button disabled={text === '' || saving} onClick={() => void save()}>
          确定
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
