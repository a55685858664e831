import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CellPoint } from '../../../model/cellPoint';
import type { RgbaImage } from '../../../render/pngDecoder';
import { RangeGesture } from './rangeGesture';
import { contentHeight, tileIndexAt, tileLayout, type GridPoint } from './tileLayout';
import { toggleCell } from './tileSelection';
import { TileBands } from './tileBands';

export interface ProofreadTileGridProps {
  /** The visible cells in display order; at least one (see `EmptyTileGrid`). */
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
 * The tiles of the current colour. A 208 x 208 pattern may have 43,000 tiles of one colour:
 * only the bands of rows near the view are cut from the photo and drawn (`TileBands`), and the
 * browser scrolls them. Tiles as elements of their own (a canvas each) cost several frames per
 * scrolled row on a slow phone.
 */
export function ProofreadTileGrid(props: ProofreadTileGridProps) {
  const { cells, scrollToTopRequest } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const layout = tileLayout(size.width);

  // The latest props for the drawing and the listeners, which outlive a render.
  const latest = useRef(props);
  const bands = useRef<TileBands | null>(null);

  const draw = useRef(() => {
    const element = scroller.current;
    const target = bands.current;
    if (!element || !target) return;
    const width = element.clientWidth;
    const currentLayout = tileLayout(width);
    if (currentLayout === null) return;
    const { image: photo, cols: columns, rows: gridRows, cells: tiles, selection } = latest.current;
    target.update({
      cells: tiles,
      selection,
      image: photo,
      cols: columns,
      rows: gridRows,
      layout: currentLayout,
      width,
      scrollTop: element.scrollTop,
      viewHeight: element.clientHeight,
      // Crops are drawn pixelated, so beyond 2 device pixels a CSS pixel only the border lines
      // would gain, at more than twice the drawing time.
      ratio: Math.min(2, window.devicePixelRatio || 1),
    });
  });
  const requestDraw = useRef(() => draw.current());

  useLayoutEffect(() => {
    latest.current = props;
    requestDraw.current();
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null || content.current === null) return;
    bands.current = new TileBands(content.current, (run) => requestAnimationFrame(run));
    const measure = () => {
      setSize((old) =>
        old.width === element.clientWidth && old.height === element.clientHeight
          ? old
          : { width: element.clientWidth, height: element.clientHeight },
      );
      requestDraw.current();
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      bands.current?.dispose();
      bands.current = null;
    };
  }, []);

  useEffect(() => {
    if (scrollToTopRequest === 0) return;
    const request = requestAnimationFrame(() => {
      if (scroller.current !== null) scroller.current.scrollTop = 0;
    });
    return () => cancelAnimationFrame(request);
  }, [scrollToTopRequest]);

  // Taps and long-press drags. Touch listeners are added by hand because React's are passive,
  // and a range drag must keep the browser from scrolling.
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const pointIn = (clientX: number, clientY: number): GridPoint => {
      const box = element.getBoundingClientRect();
      return { x: clientX - box.left, y: clientY - box.top };
    };
    const tileAt = (p: GridPoint) =>
      tileIndexAt(p, element.clientWidth, element.scrollTop, latest.current.cells.length);
    const cellOfTile = (t: number) => {
      const cell = latest.current.cells[t];
      return cell.y * latest.current.cols + cell.x;
    };
    const gesture = new RangeGesture({
      tileAt,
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
    const onClick = (event: MouseEvent) => {
      if (suppressClick) {
        suppressClick = false;
        return;
      }
      const { tapsEnabled, selection, onSelectionChange } = latest.current;
      if (!tapsEnabled) return;
      const tile = tileAt(pointIn(event.clientX, event.clientY));
      if (tile !== null) onSelectionChange(toggleCell(selection, cellOfTile(tile)));
    };
    const onContextMenu = (event: Event) => event.preventDefault();
    const onScroll = () => requestDraw.current();
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd, { passive: false });
    element.addEventListener('touchcancel', onTouchCancel);
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    element.addEventListener('click', onClick);
    element.addEventListener('contextmenu', onContextMenu);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      gesture.cancel();
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchCancel);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('click', onClick);
      element.removeEventListener('contextmenu', onContextMenu);
      element.removeEventListener('scroll', onScroll);
    };
  }, []);

  return (
    <div
      ref={scroller}
      role="grid"
      aria-label="当前色号的格子"
      aria-rowcount={layout === null ? undefined : Math.ceil(cells.length / layout.columns)}
      data-testid="proofread-tile-grid"
      data-tiles={cells.length}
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
        ref={content}
        style={{ position: 'relative', height: layout === null ? 0 : contentHeight(layout, cells.length) }}
      />
    </div>
  );
}
