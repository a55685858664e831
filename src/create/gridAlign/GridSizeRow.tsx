/*
 * Offers the three square grid sizes and reports the chosen one through onSize. The selection
 * belongs to the caller and comes back as selectedSize; the only state kept here is the element
 * the menu hangs from.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { ACCENT, DIM_WHITE } from './alignColors';

export interface GridSizeRowProps {
  selectedSize: number;
  disabled: boolean;
  onSize(size: number): void;
}

/** 52 and 104 as chips, 208 behind the menu button. */
export function GridSizeRow({ selectedSize, disabled, onSize }: GridSizeRowProps) {
  // Doubles as the open flag: null means the menu is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const chip = (size: number) => {
    // With any selectedSize other than 52 or 104 neither chip is highlighted; 208 tints the menu
    // button instead.
    const chosen = size === selectedSize;
    return (
      <Chip
        key={size}
        label={`${size}x${size}`}
        disabled={disabled}
        onClick={() => onSize(size)}
        aria-pressed={chosen}
        sx={{
          bgcolor: chosen ? ACCENT : 'rgba(255, 255, 255, 0.12)',
          color: chosen ? '#000000' : DIM_WHITE,
          '&:hover': { bgcolor: chosen ? ACCENT : 'rgba(255, 255, 255, 0.2)' },
        }}
      />
    );
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1 }}>
      {chip(52)}
      {chip(104)}
      <Tooltip title="更多尺寸">
        <span>
          <IconButton
            aria-label="更多尺寸"
            disabled={disabled}
            onClick={(event) => setMenuAnchor(event.currentTarget)}
            sx={{ color: selectedSize === 208 ? ACCENT : DIM_WHITE }}
          >
            <MoreVert />
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem
          onClick={() => {
            // The menu closes here because choosing an item does not trigger the Menu's onClose,
            // which answers to a click outside or Escape.
            setMenuAnchor(null);
            onSize(208);
          }}
        >
          208x208
        </MenuItem>
      </Menu>
    </Box>
  );
}
