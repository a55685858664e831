import MoreHoriz from '@mui/icons-material/MoreHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import type { PhotoGridSize } from './imageCropResult';

export interface CropControlsProps {
  busy: boolean;
  exportingSize: PhotoGridSize | null;
  onExport: (size: PhotoGridSize) => void;
}

// MUI draws the spinner's stroke in a 44-unit box, so a 2 px stroke at 18 px is this thickness.
const SPINNER_SIZE = 18;
const SPINNER_THICKNESS = (2 * 44) / SPINNER_SIZE;

/** The size choices under the crop area: 52 and 104 as buttons, 208 in the more menu. */
export function CropControls({ busy, exportingSize, onExport }: CropControlsProps) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const sizeButton = (size: PhotoGridSize) => (
    <Button
      variant="contained"
      disableElevation
      disabled={busy}
      onClick={() => onExport(size)}
      aria-label={`生成 ${size}x${size}`}
      sx={{
        flex: 1,
        height: 40,
        borderRadius: 20,
        textTransform: 'none',
        // MUI's disabled look is dark on dark; on the black page it would vanish.
        '&.Mui-disabled': { bgcolor: 'rgba(255, 255, 255, 0.12)', color: 'rgba(255, 255, 255, 0.38)' },
      }}
    >
      {exportingSize === size ? (
        <CircularProgress
          size={SPINNER_SIZE}
          thickness={SPINNER_THICKNESS}
          aria-label="生成中"
          sx={{ color: '#FFFFFF' }}
        />
      ) : (
        `生成 ${size}x${size}`
      )}
    </Button>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mx: 2, mb: 2, flexShrink: 0 }}>
      {sizeButton(52)}
      <Box sx={{ width: 12, flexShrink: 0 }} />
      {sizeButton(104)}
      <Box sx={{ width: 4, flexShrink: 0 }} />
      <Tooltip title="更多尺寸">
        {/* A disabled button fires no events, so the tooltip listens on its wrapper. */}
        <span>
          <IconButton
            aria-label="更多尺寸"
            disabled={busy}
            onClick={(event) => setMenuAnchor(event.currentTarget)}
            sx={{
              color: 'rgba(255, 255, 255, 0.7)',
              '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.38)' },
            }}
          >
            <MoreHoriz />
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem
          sx={{ height: 48 }}
          onClick={() => {
            setMenuAnchor(null);
            onExport(208);
          }}
        >
          生成 208x208
        </MenuItem>
      </Menu>
    </Box>
  );
}
