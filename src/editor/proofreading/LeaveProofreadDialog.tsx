/*
 * Shows the leave question as a route and hands the chosen answer back by popping that route with
 * it. The controller's confirmLeave branches on these exact values.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { RouteDialog, useRoute } from '../../core/navigation';
import type { LeaveAnswer } from './colorProofreadController';
import { DISCARD_RED, IDLE_GREY, THEME_PURPLE } from './proofreadStyle';

/** Asks whether the proofreading changes go back to the editor; 取消 and a dismissal give no answer. */
export function LeaveProofreadDialog() {
  const route = useRoute<LeaveAnswer>();
  // Popping without a value yields undefined, the same as a dismissal, and the controller then
  // stays on the page with the changes kept.
  return (
    <RouteDialog>
      <DialogTitle>退出校对？</DialogTitle>
      <DialogContent>当前校对修改还没有应用到编辑页。</DialogContent>
      <DialogActions>
        <Button sx={{ color: IDLE_GREY }} onClick={() => route.pop()}>
          取消
        </Button>
        <Button sx={{ color: DISCARD_RED }} onClick={() => route.pop('discard')}>
          放弃
        </Button>
        <Button sx={{ color: THEME_PURPLE }} onClick={() => route.pop('apply')}>
          应用
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
