/*
 * Turns a battery notice into a Material UI icon element: batteryIconKindOf chooses the kind, and
 * a table maps that kind to its component. The level bands stay in that function, so this code
 * holds no thresholds.
 */
import Battery0Bar from '@mui/icons-material/Battery0Bar';
import Battery1Bar from '@mui/icons-material/Battery1Bar';
import Battery2Bar from '@mui/icons-material/Battery2Bar';
import Battery4Bar from '@mui/icons-material/Battery4Bar';
import Battery6Bar from '@mui/icons-material/Battery6Bar';
import BatteryChargingFull from '@mui/icons-material/BatteryChargingFull';
import BatteryFull from '@mui/icons-material/BatteryFull';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { createElement, type ComponentType, type ReactElement } from 'react';
import type { BatteryState } from '../protocol/batteryState';
import { batteryIconKindOf, type BatteryIconKind } from './batteryIconKind';

/**
 * The Record over BatteryIconKind makes the compiler reject a kind without an icon, so the lookup
 * in batteryIconOf needs no fallback.
 */
const ICONS: Readonly<Record<BatteryIconKind, ComponentType<SvgIconProps>>> = {
  charging: BatteryChargingFull,
  full: BatteryFull,
  bars6: Battery6Bar,
  bars4: Battery4Bar,
  bars2: Battery2Bar,
  bars1: Battery1Bar,
  empty: Battery0Bar,
};

/** The battery icon of a board's last battery notice, or null when there was none. */
export function batteryIconOf(battery: BatteryState | null, props: SvgIconProps = {}): ReactElement | null {
  const kind = batteryIconKindOf(battery);
  return kind === null ? null : createElement(ICONS[kind], props);
}
