import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CellPoint } from '../../../model/cellPoint';
import type { RgbaImage } from '../../../render/pngDecoder';
import { ProofreadCellTile } from './ProofreadCellTile';
import { RangeGesture } from './rangeGesture';
import {
  contentHeight,
  GRID_MARGIN,
  tileIndexAt,
  tileLayout,
  visibleRows,
  type GridPoint,
} from './tileLayout';
import { toggleCell } from './tileSelection';

/** Rows of tiles drawn beyond the view each way, so that a fling does not outrun them. */
const OVERSCAN_ROWS = 4;

export interface ProofreadTileGridProps {
  /** The visible cells in display order. */
  readonly cells: readonly CellPoint[];
  readonly selection: ReadonlySet<number>;
  readonly image: RgbaImage;
  readonly cols: number;
  readonly rows: number;
  readonly tapsEnabled: boolean;
  readonly onSelectionChange: (selection: Set<number>) => void;
  /** The grid jumps to its top each time this grows. */
  readonly scrollToTopRequest: number;
}

interface ViewState {
  readonly width: number;
  readonly height: number;
  readonly first: number;
  readonly last: number;
}

/** What stands in the grid's place when the current colour has no tiles. */
export function EmptyTileGrid() {
  return (
    <div
      style={{
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#757575',
      }}
    >
      当前色号没有格子
    </div>
  );
}

/**
 * The tiles of the current colour (at least one; see `EmptyTileGrid`). Only the rows near the view are in the document (a 208 x
 * 208 pattern may have 43,000 tiles of one colour); scrolling swaps rows in and out, and a
 * tile's crop is cut from the photo when its row first comes near.
 */
export function ProofreadTileGrid(props: ProofreadTileGridProps) {
  const { cells, selection, image, cols, rows, tapsEnabled, onSelectionChange, scrollToTopRequest } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ViewState>({ width: 0, height: 0, first: 0, last: -1 });
  const layout = tileLayout(view.width);

  // The latest props for the gesture and the listeners, which live as long as the element.
  const latest = useRef({ cells, selection, tapsEnabled, onSelectionChange });
  useLayoutEffect(() => {
    latest.current = { cells, selection, tapsEnabled, onSelectionChange };
  });

  const measure = useCallback(() => {
    const element = scroller.current;
    if (element === null) return;
    const width = element.clientWidth;
    const height = element.clientHeight;
    const currentLayout = tileLayout(width);
    const range =
      currentLayout === null
        ? { first: 0, last: -1 }
        : visibleRows(currentLayout, latest.current.cells.length, element.scrollTop, height, OVERSCAN_ROWS);
    setView((old) =>
      old.width === width && old.height === height && old.first === range.first && old.last === range.last
        ? old
        : { width, height, ...range },
    );
  }, []);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  useLayoutEffect(measure, [cells, measure]);

  useEffect(() => {
    if (scrollToTopRequest === 0) return;
    const frame = requestAnimationFrame(() => {
      if (scroller.current !== null) scroller.current.scrollTop = 0;
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollToTopRequest]);

  // Long press and drag. Touch listeners are added by hand because React's are passive, and a
  // range drag must keep the browser from scrolling.
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const pointIn = (clientX: number, clientY: number): GridPoint => {
      const box = element.getBoundingClientRect();
      return { x: clientX - box.left, y: clientY - box.top };
    };
    const cellOfTile = (t: number) => {
      const cell = latest.current.cells[t];
      return cell.y * cols + cell.x;
    };
    const gesture = new RangeGesture({
      tileAt: (p) => tileIndexAt(p, element.clientWidth, element.scrollTop, latest.current.cells.length),
      cellOfTile,
      selection: () => latest.current.selection,
      setSelection: (next) => latest.current.onSelectionChange(next),
      scrollBy: (dy) => {
        const before = element.scrollTop;
        element.scrollTop = before + dy;
        return element.scrollTop - before;
      },
      viewHeight: () => element.clientHeight,
    });
    let suppressClick = false;
    const onTouchStart = (event: TouchEvent) => {
      if (!latest.current.tapsEnabled || event.touches.length !== 1) return gesture.cancel();
      const touch = event.touches[0];
      gesture.down(pointIn(touch.clientX, touch.clientY));
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch === undefined) return;
      if (gesture.move(pointIn(touch.clientX, touch.clientY)) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (gesture.up() && event.cancelable) event.preventDefault();
    };
    const onTouchCancel = () => gesture.cancel();
    // A mouse on a desktop browser: the same gesture; its click after a range is not a tap.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0 || !latest.current.tapsEnabled) return;
      gesture.down(pointIn(event.clientX, event.clientY));
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') gesture.move(pointIn(event.clientX, event.clientY));
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && gesture.up()) suppressClick = true;
    };
    const onClickCapture = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.stopPropagation();
    };
    const onContextMenu = (event: Event) => event.preventDefault();
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd, { passive: false });
    element.addEventListener('touchcancel', onTouchCancel);
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    element.addEventListener('click', onClickCapture, true);
    element.addEventListener('contextmenu', onContextMenu);
    return () => {
      gesture.cancel();
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchCancel);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('click', onClickCapture, true);
      element.removeEventListener('contextmenu', onContextMenu);
    };
  }, [cols]);

  const onTap = useCallback((cellIndex: number) => {
    const { selection: current, onSelectionChange: change } = latest.current;
    change(toggleCell(current, cellIndex));
  }, []);

  const tiles = useMemo(() => {
    if (layout === null) return [];
    const out = [];
    const from = view.first * layout.columns;
    const to = Math.min(cells.length, (view.last + 1) * layout.columns);
    for (let t = from; t < to; t++) {
      const cell = cells[t];
      const cellIndex = cell.y * cols + cell.x;
      out.push({ t, cell, cellIndex });
    }
    return out;
  }, [layout, view.first, view.last, cells, cols]);

  return (
    <div
      ref={scroller}
      data-testid="proofread-tile-grid"
      onScroll={measure}
      style={{
        flex: '1 1 0',
        minHeight: 0,
        overflowY: 'auto',
        position: 'relative',
        overscrollBehavior: 'contain',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div
        style={{ position: 'relative', height: layout === null ? 0 : contentHeight(layout, cells.length) }}
      >
        {layout !== null &&
          tiles.map(({ t, cell, cellIndex }) => (
            <ProofreadCellTile
              key={cellIndex}
              image={image}
              cols={cols}
              rows={rows}
              x={cell.x}
              y={cell.y}
              cellIndex={cellIndex}
              selected={selection.has(cellIndex)}
              left={GRID_MARGIN + (t % layout.columns) * layout.pitch}
              top={GRID_MARGIN + Math.floor(t / layout.columns) * layout.pitch}
              side={layout.side}
              onTap={tapsEnabled ? onTap : null}
            />
          ))}
      </div>
    </div>
  );
}
