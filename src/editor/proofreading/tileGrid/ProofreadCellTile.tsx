/*
 * Draws one pattern cell as a square, absolutely placed tile showing its part of the original
 * photo. The crop is cut once per image and cell, copied to a canvas at its own pixel size, and
 * scaled by CSS inside a clipping box. Selection is owned by the parent: the tile only reports its
 * cell index through onTap and shows the selected flag it is given. The tile is memoised, so a new
 * image object or a new onTap function renders it again.
 */
import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import type { RgbaImage } from '../../../render/pngDecoder';
import { cellCrop } from './cellCrop';

/**
 * The selected tile's shadow repeats this colour as 174, 141, 198; change both together.
 */
const THEME = '#AE8DC6';

export interface ProofreadCellTileProps {
  readonly image: RgbaImage;
  readonly cols: number;
  readonly rows: number;
  readonly x: number;
  readonly y: number;
  /**
   * Passed to onTap and written to data-cell; the spoken label uses x and y instead, counted from
   * 1.
   */
  readonly cellIndex: number;
  readonly selected: boolean;
  /** Where the tile sits in the grid's content, in CSS pixels. */
  readonly left: number;
  readonly top: number;
  readonly side: number;
  /** Absent while taps are disabled. */
  readonly onTap: ((cellIndex: number) => void) | null;
}

/**
 * The crop of one cell: its whole pixels on a canvas of that many pixels, stretched by CSS
 * (pixelated) so that the cell's exact area fills the tile. The browser scales it while
 * compositing; no pixel is resampled in script.
 */
function CellCropCanvas({
  image,
  cols,
  rows,
  x,
  y,
  side,
}: Pick<ProofreadCellTileProps, 'image' | 'cols' | 'rows' | 'x' | 'y' | 'side'>) {
  const ref = useRef<HTMLCanvasElement>(null);
  // The side is left out of the dependencies on purpose of the scaling below: a resized tile
  // changes only its CSS and keeps its crop.
  const crop = useMemo(() => cellCrop(image, cols, rows, x, y), [image, cols, rows, x, y]);
  // A layout effect runs before the browser paints, so the new canvas is not shown empty first.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas === null || crop === null) return;
    // Setting the size clears a canvas, so it has to come before putImageData.
    canvas.width = crop.pixels.width;
    canvas.height = crop.pixels.height;
    canvas.getContext('2d')?.putImageData(crop.pixels, 0, 0);
  }, [crop]);
  // This return stands after the hooks, since React needs them called in the same order on every
  // render.
  if (crop === null) return null;
  // The scale comes from the cell's exact size, not from the canvas size. With a crop width of 10,
  // an offset of 0.5, 11 whole pixels and a side of 50, the scale is 5: the canvas is 55 wide and
  // starts at -2.5, and the tile's clipping box cuts off the overhang.
  const scaleX = side / crop.width;
  const scaleY = side / crop.height;
  const style: CSSProperties = {
    position: 'absolute',
    left: -crop.offsetX * scaleX,
    top: -crop.offsetY * scaleY,
    width: crop.pixels.width * scaleX,
    height: crop.pixels.height * scaleY,
    imageRendering: 'pixelated',
  };
  return <canvas ref={ref} style={style} />;
}

/**
 * Rendered after the clipping box, so it lies above the veil. It has no click handler; a tap on it
 * bubbles to the tile.
 */
function CheckBadge() {
  return (
    <div
      style={{
        position: 'absolute',
        top: 3,
        right: 3,
        width: 18,
        height: 18,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: '#FFFFFF',
        border: `1.5px solid ${THEME}`,
        boxShadow: '0 1px 2px rgba(0, 0, 0, 0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width={13} height={13} viewBox="0 0 24 24" aria-hidden>
        <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={THEME} />
      </svg>
    </div>
  );
}

/** One cell of the current colour as a tile of the original photo; a tap toggles it. */
export const ProofreadCellTile = memo(function ProofreadCellTile(props: ProofreadCellTileProps) {
  const { selected, left, top, side, onTap, cellIndex } = props;
  return (
    <div
      role="checkbox"
      aria-checked={selected}
      aria-label={`格子 ${props.x + 1},${props.y + 1}`}
      data-cell={cellIndex}
      onClick={onTap === null ? undefined : () => onTap(cellIndex)}
      style={{
        position: 'absolute',
        left,
        top,
        width: side,
        height: side,
        boxSizing: 'border-box',
        borderRadius: 8,
        background: '#FFFFFF',
        border: selected ? `3px solid ${THEME}` : '1px solid #E0E0E0',
        boxShadow: selected ? '0 2px 8px rgba(174, 141, 198, 0.22)' : '0 2px 6px rgba(0, 0, 0, 0.05)',
        cursor: onTap === null ? undefined : 'pointer',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius: 7 }}>
        <CellCropCanvas {...props} />
        {selected && (
          <>
            <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.16)' }} />
            <div
              style={{
                position: 'absolute',
                inset: 0,
                borderRadius: 7,
                boxShadow: 'inset 0 0 0 2px #FFFFFF',
              }}
            />
            <div
              style={{
                position: 'absolute',
                inset: 2,
                borderRadius: 5,
                boxShadow: 'inset 0 0 0 1px rgba(0, 0, 0, 0.45)',
              }}
            />
          </>
        )}
      </div>
      {selected && <CheckBadge />}
    </div>
  );
});
