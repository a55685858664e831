/*
 * Each selection mode is paired with the icon component that stands for it.
 */
import AdsClickIcon from '@mui/icons-material/AdsClick';
import BrushIcon from '@mui/icons-material/Brush';
import HubIcon from '@mui/icons-material/Hub';
import PublicIcon from '@mui/icons-material/Public';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { SelectionMode } from './editorModes';

/**
 * The Record type needs an entry for every SelectionMode, so a mode added without an icon fails to
 * compile.
 */
export const SELECTION_MODE_ICONS: Readonly<Record<SelectionMode, ComponentType<SvgIconProps>>> = {
  contiguous: HubIcon,
  single: AdsClickIcon,
  global: PublicIcon,
  draw: BrushIcon,
};
