import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer, { type DrawerProps } from '@mui/material/Drawer';
import { useModalRoute } from './hooks';

interface ModalOptions {
  /** Whether a tap on the barrier closes it without an answer. */
  dismissible?: boolean;
}

export type RouteDialogProps = Omit<DialogProps, 'open' | 'onClose' | 'container'> & ModalOptions;

/** An MUI Dialog wired to its dialog route: open state, back action and exit animation. */
export function RouteDialog({ dismissible = true, slotProps, ...props }: RouteDialogProps) {
  const modal = useModalRoute();
  return (
    <Dialog
      {...props}
      open={modal.open}
      container={modal.container}
      onClose={(_event, reason) =>
        reason === 'backdropClick' ? dismissible && modal.close() : modal.requestBack()
      }
      slotProps={{ ...slotProps, transition: { onExited: modal.onExited } }}
    />
  );
}

export type RouteSheetProps = Omit<DrawerProps, 'open' | 'onClose' | 'container' | 'anchor' | 'variant'> &
  ModalOptions;

/** A bottom sheet (MUI Drawer) wired to its sheet route. */
export function RouteSheet({ dismissible = true, slotProps, ...props }: RouteSheetProps) {
  const modal = useModalRoute();
  return (
    <Drawer
      {...props}
      anchor="bottom"
      open={modal.open}
      container={modal.container}
      onClose={(_event, reason) =>
        reason === 'backdropClick' ? dismissible && modal.close() : modal.requestBack()
      }
      slotProps={{ ...slotProps, transition: { onExited: modal.onExited } }}
    />
  );
}
