/*
 * Offers three ways out and reports the choice as the result of its own route. Saving or
 * discarding is left to whoever opened it, so the dialog needs no access to the project.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { RouteDialog, useRoute } from '../../core/navigation';
import { DISCARD_RED, EDITOR_PURPLE, IDLE_GREY } from './editorStyle';
import type { UnsavedChangesAnswer } from './patternEditorController';

/** Asks what to do with unsaved changes on leaving; 取消 and a dismissed dialog give no answer. */
export function UnsavedChangesDialog() {
  // Popping without a value is what tells cancelling apart from 'discard'; the opener must treat
  // undefined as no decision.
  const route = useRoute<UnsavedChangesAnswer>();
  return (
    <RouteDialog>
      <DialogTitle>提示</DialogTitle>
      <DialogContent>当前有未保存的修改，是否保存？</DialogContent>
      <DialogActions>
        <Button sx={{ color: IDLE_GREY }} onClick={() => route.pop()}>
          取消
        </Button>
        <Button sx={{ color: DISCARD_RED }} onClick={() => route.pop('discard')}>
          不保存
        </Button>
        <Button sx={{ color: EDITOR_PURPLE }} onClick={() => route.pop('save')}>
          保存
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
