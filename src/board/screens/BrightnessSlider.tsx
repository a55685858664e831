import LightMode from '@mui/icons-material/LightMode';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { useRef } from 'react';
import { roundHalfAwayFromZero } from '../../model/rounding';
import type { BeadBoardManager, PinnedDevice } from '../beadBoardManager';
import { DisplayPattern } from '../protocol';

/** Keeps the level on the board's record, so every view shows it, then sends it. */
function applyBrightness(manager: BeadBoardManager, device: PinnedDevice, level: number): void {
  if (level === device.brightness) return;
  device.brightness = level;
  device.notifyListeners();
  void manager.setBrightness(device, level);
}

/**
 * The board's brightness, 0 to 2. While a finger is on it every LED is lit, so the user sees
 * the level; when the finger lifts every LED goes off.
 */
export function BrightnessSlider({
  manager,
  device,
  brightness,
}: {
  manager: BeadBoardManager;
  device: PinnedDevice;
  brightness: number;
}) {
  const dragging = useRef(false);

  const startDrag = () => {
    if (dragging.current) return;
    dragging.current = true;
    const size = device.displaySize;
    if (size !== null) manager.showDisplayPattern(DisplayPattern.allOn(size));
  };

  const endDrag = () => {
    if (!dragging.current) return;
    dragging.current = false;
    manager.showDisplayPattern(null);
  };

  const changeTo = (position: number) => applyBrightness(manager, device, roundHalfAwayFromZero(position));

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 0.5 }}>
      <LightMode sx={{ fontSize: 22, color: 'text.secondary' }} />
      <Slider
        aria-label="亮度"
        min={0}
        max={2}
        step={1}
        marks
        value={brightness}
        valueLabelDisplay="auto"
        onPointerDown={startDrag}
        onChange={(_event, value) => changeTo(Array.isArray(value) ? value[0] : value)}
        onChangeCommitted={endDrag}
      />
    </Box>
  );
}
