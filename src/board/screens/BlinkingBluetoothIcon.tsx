/*
 * Swaps two Bluetooth icons on a timer that runs while the component is mounted, beginning with
 * the plain one.
 */
import Bluetooth from '@mui/icons-material/Bluetooth';
import BluetoothSearching from '@mui/icons-material/BluetoothSearching';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useState } from 'react';

export const BLINK_INTERVAL_MS = 500;

export interface BlinkingBluetoothIconProps {
  size?: number;
  sx?: SxProps<Theme>;
}

/** While a connection is being made: the plain Bluetooth icon and the searching one, in turn. */
export function BlinkingBluetoothIcon({ size, sx }: BlinkingBluetoothIconProps) {
  const [showPlain, setShowPlain] = useState(true);
  useEffect(() => {
    // The updater form reads the current value, so the effect needs no dependencies and one timer
    // serves the whole mount. A full cycle takes two intervals, 1000 ms.
    const timer = setInterval(() => setShowPlain((plain) => !plain), BLINK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  const Icon = showPlain ? Bluetooth : BluetoothSearching;
  // The caller's sx comes last and can therefore override size and colour.
  return <Icon sx={[{ fontSize: size, color: 'inherit' }, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
