/*
 * Asks for confirmation before a project is deleted and returns the answer as one value. The
 * caller picks the wording and, through two optional props, how cloud copies are handled: a notice
 * makes their deletion part of confirming, a checkbox leaves it to the user. The dialog itself
 * deletes nothing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { createElement, useState } from 'react';
import { RouteDialog, useModalRoute, type Navigator } from '../core/navigation';
import { NOT_CONFIRMED, type DeleteProjectChoice } from './deleteProjectChoice';

export interface DeleteProjectDialogProps {
  text: string;
  /** Said when the cloud copies go anyway (the sync switch is on). */
  cloudNotice?: string;
  /** Offered when they go only on request: the box's label and an optional second line. */
  cloudCheckbox?: { label: string; detail?: string };
}

/** 删除项目: 取消 or a dismissal answers not confirmed; 删除 says whether the cloud copies go too. */
export async function showDeleteProjectDialog(
  navigator: Navigator,
  props: DeleteProjectDialogProps,
): Promise<DeleteProjectChoice> {
  // A dismissal yields no value, so the fallback turns it into the same answer as 取消, and callers
  // never have to handle undefined.
  return (
    (await navigator.showDialog<DeleteProjectChoice>(createElement(DeleteProjectDialog, props))) ??
    NOT_CONFIRMED
  );
}

function DeleteProjectDialog({ text, cloudNotice, cloudCheckbox }: DeleteProjectDialogProps) {
  const modal = useModalRoute<DeleteProjectChoice>();
  // Starts unchecked, so cloud copies offered through the box stay unless the user asks.
  const [checked, setChecked] = useState(false);
  // The notice outweighs the box: with a notice, deleteCloudCopy is true whatever is checked. With
  // only the box, it follows the tick, so unchecked gives false. With neither prop it is false.
  return (
    <RouteDialog slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle>删除项目</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
        {cloudNotice !== undefined && <DialogContentText sx={{ mt: 1.5 }}>{cloudNotice}</DialogContentText>}
        {cloudCheckbox !== undefined && (
          <FormControlLabel
            sx={{ mt: 1.5, alignItems: 'flex-start' }}
            control={
              <Checkbox checked={checked} onChange={(_, value) => setChecked(value)} sx={{ pt: 0.25 }} />
            }
            label={
              <Box>
                <Typography>{cloudCheckbox.label}</Typography>
                {cloudCheckbox.detail !== undefined && (
                  <Typography variant="body2" color="text.secondary">
                    {cloudCheckbox.detail}
                  </Typography>
                )}
              </Box>
            }
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => modal.close(NOT_CONFIRMED)}>取消</Button>
        <Button
          color="error"
          onClick={() =>
            modal.close({
              confirmed: true,
              deleteCloudCopy: cloudNotice !== undefined || (cloudCheckbox !== undefined && checked),
            })
          }
        >
          删除
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
