/*
 * Subscribes to a messenger, passes it down by context and draws its newest message as a snack bar
 * beside the children. The messenger decides when a message starts and ends; the host only mirrors
 * that through the open flag and keeps no timer. Two helpers turn the message's options into
 * styles, one for where the bar sits and one for how its body looks.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useListenable } from '../useListenable';
import { SnackMessengerContext } from './snackContext';
import type { SnackMessage } from './snackMessage';
import type { SnackMessenger } from './snackMessenger';

export interface SnackHostProps {
  messenger: SnackMessenger;
  children?: ReactNode;
}

/**
 * Makes the messenger available below it and draws its message over everything, dialogs
 * included. The message is placed inside the host's positioned ancestor (the app's column),
 * not the browser window.
 */
export function SnackHost({ messenger, children }: SnackHostProps) {
  useListenable(messenger);
  // The newest message is drawn even after it is hidden: current is then null, so open turns false
  // while the bar stays mounted and can animate out. Drawing current instead would remove it at
  // once. The id as key gives a new message a fresh bar rather than new text in the old one.
  const message = messenger.latest;
  return (
    <SnackMessengerContext.Provider value={messenger}>
      {children}
      {message !== null && (
        <Snackbar key={message.id} open={messenger.current === message} sx={placement(message)}>
          <SnackbarContent
            message={message.message}
            action={
              message.options.action && (
                <Button color="inherit" size="small" onClick={message.options.action.onPressed}>
                  {message.options.action.label}
                </Button>
              )
            }
            sx={content(message)}
          />
        </Snackbar>
      )}
    </SnackMessengerContext.Provider>
  );
}

/**
 * An explicit margin wins over the behavior. A toast on an 800-pixel screen gets left 70, right 70
 * and bottom 360; with no options at all the bar sits 8 pixels from three edges.
 */
function placement({ options }: SnackMessage): SxProps<Theme> {
  const { margin, behavior } = options;
  const edges =
    margin !== undefined
      ? { left: margin.left, right: margin.right, bottom: margin.bottom }
      : behavior === 'fixed'
        ? { left: 0, right: 0, bottom: 0 }
        : { left: 8, right: 8, bottom: 8 };
  // Absolute positioning replaces the toolkit's window-fixed one, and clearing the transform drops
  // its centring shift, which would move a bar already held by left and right.
  return { position: 'absolute', top: 'auto', transform: 'none', justifyContent: 'center', ...edges };
}

function content({ options }: SnackMessage): SxProps<Theme> {
  const { shape, backgroundColor, textAlign, behavior, margin } = options;
  // An undefined radius leaves the toolkit's own corners. Only a fixed bar without margin is
  // squared to 0. The value is written with px because a bare number in sx is multiplied by the
  // theme's radius.
  const radius = shape?.borderRadius ?? (behavior === 'fixed' && margin === undefined ? 0 : undefined);
  return {
    flexGrow: 1,
    minWidth: 0,
    // Clipped to its shape with a hard edge.
    overflow: 'hidden',
    ...(backgroundColor !== undefined && { backgroundColor }),
    ...(radius !== undefined && { borderRadius: `${radius}px` }),
    '& .MuiSnackbarContent-message': { flex: 1, textAlign: textAlign ?? 'start' },
    '@media (min-width: 600px)': { flexGrow: 1, minWidth: 0 },
  };
}
