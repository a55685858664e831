/*
 * Shows a dialog with one text field for a share code, which can also be filled by reading a
 * picked image. Both ways end in the same field: a recognised code only replaces the text, and the
 * dialog closes with a code when the user submits it. Picking and reading are asynchronous, so the
 * refs record whether the dialog is still there and whether a read is running, while the state
 * drives the status text and the disabled buttons.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import ImageSearchIcon from '@mui/icons-material/ImageSearch';
import { useEffect, useRef, useState } from 'react';
import { AppLogger } from '../../core/logging/appLogger';
import { RouteDialog, useModalRoute } from '../../core/navigation';
import { WebImagePicker, type ImagePicker } from '../../platform/imagePicker';
import { normalizeShareCode } from '../shareCodes';
import { recognizeShareCodeFromImage } from './shareImageOcr';

export const NOT_RECOGNIZED = '未识别到提取码，请手动输入';

export interface ShareCodeInputDialogProps {
  /**
   * Both props replace the default picker and recogniser, for example with fakes in a test.
   */
  readonly picker?: ImagePicker;
  readonly recognize?: (bytes: Uint8Array) => Promise<string | null>;
}

/** Asks for a share code, typed or read from a share image; answers the normalised code. */
export function ShareCodeInputDialog({
  picker = new WebImagePicker(),
  recognize = recognizeShareCodeFromImage,
}: ShareCodeInputDialogProps) {
  const modal = useModalRoute<string>();
  const [text, setText] = useState('');
  const [recognizing, setRecognizing] = useState(false);
  const [statusText, setStatusText] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // Checked after each wait, since the dialog may have been closed in the meantime.
  const mounted = useRef(true);
  const busy = useRef(false);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = () => {
    // Text that normalises to an empty code leaves the dialog open.
    const code = normalizeShareCode(text);
    if (code !== '') modal.close(code);
  };

  const recognizeFromImage = async () => {
    if (busy.current) return;
    const picked = await picker.pickImage();
    // A cancelled pick changes nothing, so an earlier status text stays.
    if (picked === null || !mounted.current) return;
    busy.current = true;
    setRecognizing(true);
    setStatusText('正在识别分享图...');
    try {
      const code = await recognize(new Uint8Array(await picked.file.arrayBuffer()));
      // Returning from inside the try still runs the finally block, which resets the busy ref.
      if (!mounted.current) return;
      setRecognizing(false);
      if (code === null) {
        setStatusText(NOT_RECOGNIZED);
      } else {
        setText(code);
        setStatusText('已识别提取码，请确认后获取');
        // Waits a frame so that the field already holds the new code; setting the caret at once
        // would act on the old text. The caret lands behind the last character, ready for
        // corrections.
        requestAnimationFrame(() => {
          const field = input.current;
          if (field === null) return;
          field.focus();
          field.setSelectionRange(code.length, code.length);
        });
      }
    } catch (error) {
      AppLogger.warning(
        `分享图提取码识别失败: ${String(error)}`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
      // An error shows the same hint as an image without a code; the difference is only in the
      // log.
      if (!mounted.current) return;
      setRecognizing(false);
      setStatusText(NOT_RECOGNIZED);
    } finally {
      busy.current = false;
    }
  };

  return (
    <RouteDialog
      slotProps={{ paper: { sx: { width: 'calc(100% - 48px)', maxWidth: 360, m: 3, borderRadius: '16px' } } }}
    >
      <DialogTitle>输入提取码</DialogTitle>
      <DialogContent sx={{ pb: 0 }}>
        <TextField
          autoFocus
          fullWidth
          variant="outlined"
          placeholder="提取码（不区分大小写）"
          value={text}
          inputRef={input}
          helperText={statusText ?? undefined}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              submit();
            }
          }}
          slotProps={{
            htmlInput: { 'aria-label': '提取码', enterKeyHint: 'go', autoCapitalize: 'characters' },
          }}
          sx={{ mt: 0.5 }}
        />
        <Box sx={{ mt: 1 }}>
          <Button
            disabled={recognizing}
            startIcon={recognizing ? <CircularProgress size={18} /> : <ImageSearchIcon />}
            onClick={() => void recognizeFromImage()}
          >
            从分享图识别提取码
          </Button>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button disabled={recognizing} onClick={() => modal.close()}>
          取消
        </Button>
        <Button variant="contained" disabled={recognizing} onClick={submit}>
          获取图纸
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
