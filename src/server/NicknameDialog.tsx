/*
 * Lets the user type a nickname or have the server propose one, and closes with the name once the
 * server has accepted it. A proposal only fills the field; saving it is a separate step that goes
 * through the same checks as typed text. While either request runs, both buttons and the ways to
 * close are disabled.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import CloseIcon from '@mui/icons-material/Close';
import { createElement, useState } from 'react';
import { RouteDialog, useBackGuard, useModalRoute, useRoute, type Navigator } from '../core/navigation';
import { requestGenerateNickname, requestSetNickname } from './accountRequests';
import { ErrorCode } from './errorCode';
import { isValidNickname, NICKNAME_MAX_LENGTH } from './nickname';

export interface NicknameDialogProps {
  title: string;
  initialNick: string;
  /** A new account must have a nickname: nothing dismisses the dialog then. */
  required: boolean;
}

/** Asks for a nickname and stores it on the server; answers it, or undefined when closed. */
export function showNicknameDialog(
  navigator: Navigator,
  initialNick: string,
  title: string,
  required = false,
): Promise<string | undefined> {
  // The promise resolves with what submit passes to modal.close, or with undefined when the dialog
  // closes without a value.
  return navigator.showDialog<string>(createElement(NicknameDialog, { title, initialNick, required }));
}

/**
 * With required set, the close button is not drawn at all, and the dialog is neither dismissible
 * nor free of the back guard, even when idle.
 */
export function NicknameDialog({ title, initialNick, required }: NicknameDialogProps) {
  const modal = useModalRoute<string>();
  const route = useRoute<string>();
  // Read on the first render only; a later change of initialNick would not replace what the user
  // has typed.
  const [nick, setNick] = useState(initialNick);
  const [generating, setGenerating] = useState(false);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // One flag for both requests, so that saving and generating cannot overlap.
  const busy = generating || saving;
  useBackGuard(required || busy);

  const submit = async () => {
    // Checks, request and answer all use the trimmed text, so the caller receives exactly the name
    // that was sent.
    const text = nick.trim();
    if (text === '') return setErrorText('请输入昵称');
    if (!isValidNickname(text)) return setErrorText('昵称只能包含文字和数字');
    setSaving(true);
    setErrorText(null);
    const code = await requestSetNickname(text);
    // Nothing may be closed or updated if the dialog went away during the request.
    if (!route.isActive) return;
    // saving stays true here, which keeps the buttons disabled while the dialog closes. On failure
    // it is reset below, so the user can edit and retry.
    if (code === ErrorCode.ok) return modal.close(text);
    setSaving(false);
    setErrorText(code.message);
  };

  // The field remains editable while a proposal is on its way, and a successful one replaces
  // whatever was typed in the meantime.
  const generate = async () => {
    if (busy) return;
    setGenerating(true);
    setErrorText(null);
    const { code, nick: proposal } = await requestGenerateNickname();
    if (!route.isActive) return;
    setGenerating(false);
    if (code === ErrorCode.ok && proposal.trim() !== '') setNick(proposal.trim());
    else setErrorText(code.message);
  };

  const spinner = <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" />;
  return (
    <RouteDialog
      fullWidth
      dismissible={!required && !busy}
      slotProps={{ paper: { sx: { borderRadius: '16px' } } }}
      aria-labelledby="nickname-dialog-title"
    >
      <DialogTitle id="nickname-dialog-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>{title}</Box>
        {!required && (
          <Tooltip title="关闭">
            <span>
              <IconButton aria-label="关闭" disabled={busy} onClick={() => modal.close()} edge="end">
                <CloseIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="昵称"
          value={nick}
          disabled={saving}
          helperText={errorText ?? '只能包含文字和数字'}
          error={errorText !== null}
          onChange={(event) => setNick(event.target.value)}
          onKeyDown={(event) => {
            // Needed besides the disabled buttons: during generation the field still takes Enter.
            if (event.key === 'Enter' && !busy) void submit();
          }}
          slotProps={{ htmlInput: { maxLength: NICKNAME_MAX_LENGTH, enterKeyHint: 'done' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1.5, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        <Button variant="outlined" sx={{ flex: 1 }} disabled={busy} onClick={() => void generate()}>
          {generating ? spinner : '随机生成'}
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} disabled={busy} onClick={() => void submit()}>
          {saving ? spinner : '保存'}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
