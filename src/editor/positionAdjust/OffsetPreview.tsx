import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { beadPixelRgba } from '../../model/beadPixel';
import { OffsetDrag } from './offsetDrag';

export interface OffsetPreviewProps {
  /** The shifted grid, gridSize x gridSize codes. */
  readonly grid: readonly string[];
  readonly gridSize: number;
  readonly crosshairColor: string;
  /** Whole-cell steps of a drag. */
  readonly onMove: (dx: number, dy: number) => void;
}

/**
 * The shifted pattern, one canvas pixel per cell scaled up without smoothing, under the board's
 * crosshair. Drawing into the same canvas replaces the picture without a blank frame, which an
 * image element re-decoding a new file would show. Dragging moves the pattern by whole cells.
 */
export function OffsetPreview({ grid, gridSize, crosshairColor, onMove }: OffsetPreviewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drag] = useState(() => new OffsetDrag());
  const last = useRef<{ id: number; x: number; y: number } | null>(null);

  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context || grid.length !== gridSize * gridSize) return;
    const image = new ImageData(gridSize, gridSize);
    for (let i = 0; i < grid.length; i++) image.data.set(beadPixelRgba(grid[i]), i * 4);
    context.putImageData(image, 0, 0);
  }, [grid, gridSize]);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (last.current !== null) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    last.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    drag.end();
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const from = last.current;
    if (from === null || from.id !== event.pointerId) return;
    last.current = { id: from.id, x: event.clientX, y: event.clientY };
    const cellSize = event.currentTarget.getBoundingClientRect().width / gridSize;
    const steps = drag.update(event.clientX - from.x, event.clientY - from.y, cellSize);
    if (steps !== null) onMove(steps.dx, steps.dy);
  };
  const end = (event: PointerEvent<HTMLDivElement>) => {
    if (last.current?.id !== event.pointerId) return;
    last.current = null;
    drag.end();
  };

  return (
    <Box
      data-testid="offset-preview"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '1 / 1',
        bgcolor: '#FFFFFF',
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.08)',
        touchAction: 'none',
        userSelect: 'none',
        overflow: 'hidden',
      }}
    >
      <canvas
        ref={canvas}
        width={gridSize}
        height={gridSize}
        style={{ display: 'block', width: '100%', height: '100%', imageRendering: 'pixelated' }}
      />
      <OffsetCrosshair color={crosshairColor} />
    </Box>
  );
}

/** Dashed centre lines with a dot and a faint ring: where the board's sections meet. */
function OffsetCrosshair({ color }: { color: string }) {
  return (
    <svg
      aria-hidden
      width="100%"
      height="100%"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
    >
      <g stroke={color} strokeOpacity={0.95} strokeWidth={2} strokeDasharray="6 4">
        <line x1="50%" y1="0" x2="50%" y2="100%" />
        <line x1="0" y1="50%" x2="100%" y2="50%" />
      </g>
      <circle cx="50%" cy="50%" r={4} fill={color} fillOpacity={0.95} />
      <circle cx="50%" cy="50%" r={6} fill="none" stroke={color} strokeOpacity={0.3} strokeWidth={1} />
    </svg>
  );
}
