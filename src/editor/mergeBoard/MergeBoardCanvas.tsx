/*
 * Paints the merged board on a canvas and turns pointer input into controller calls. One press at
 * a time is tracked in a ref, shared by the pointer handlers and the long-press timer: passing the
 * slop makes it a drag, holding still on a unit opens the menu. The controller owns the layout and
 * the canvas is repainted when that changes. The measured side sizes the drawing and goes along
 * with each hit test and drag call, so that the controller can turn pixels into cells.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { LONG_PRESS_DELAY_MS, slopFor } from '../canvas/gestureThresholds';
import type { BoardPoint, MergeBoardController } from './mergeBoardController';
import { paintMergeGrid } from './mergeGridPainter';
import { MergeUnitRotation } from './mergeUnit';

interface Press {
  readonly pointerId: number;
  readonly start: BoardPoint;
  /**
   * Window coordinates, which the menu's anchor needs; `start` is the same point relative to the
   * canvas.
   */
  readonly client: { x: number; y: number };
  readonly slop: number;
  /**
   * Set once, when the pointer reaches the slop. From then on the long press is off and the
   * release ends a drag.
   */
  dragging: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

interface UnitMenu {
  readonly open: boolean;
  readonly entryId: string;
  readonly left: number;
  readonly top: number;
}

/** The side of the board square: it shrinks on short screens but stays usable. */
function boardSide(width: number, height: number): number {
  // A page of 400 by 800 gives 0.46 * 800 = 368, cut to 340. A height of 300 gives 138, raised to
  // 180. The width less 32 caps both, and a page without width gives 0.
  return Math.max(0, Math.min(width - 32, Math.min(340, Math.max(180, 0.46 * height))));
}

/** The merged board: units can be dragged, and a long press opens the turn and delete menu. */
export function MergeBoardCanvas({ controller }: { controller: MergeBoardController }) {
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const press = useRef<Press | null>(null);
  const [side, setSide] = useState(0);
  const [menu, setMenu] = useState<UnitMenu | null>(null);
  const { layout, boardSize, draggedEntryId } = controller;

  // Measuring in a layout effect sets the side before the browser paints, so the board does not
  // flash at size 0. The parent is observed because the area's own height follows from the side.
  useLayoutEffect(() => {
    const element = area.current;
    const page = element?.parentElement;
    if (!element || !page) return undefined;
    const measure = () => setSide(boardSide(page.clientWidth, page.clientHeight));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(page);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context || side === 0) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting the size clears the bitmap and resets the context's transform, so the scale must be
    // set afterwards. With a ratio of 1.5 a side of 300 gets 450 device pixels, while painting
    // still counts in 300.
    element.width = Math.round(side * ratio);
    element.height = Math.round(side * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    // The codes are passed on only when they cover the whole board, 52 * 52 = 2704 of them for the
    // small one; otherwise the painter gets an empty list.
    paintMergeGrid(context, side, side, {
      codes: layout.mergedCodes.length === boardSize * boardSize ? layout.mergedCodes : [],
      columns: boardSize,
      rows: boardSize,
      placed: layout.placed,
      selectedEntryId: draggedEntryId,
      checkerboard: true,
      fit: false,
    });
  }, [layout, boardSize, draggedEntryId, side]);

  // A timer still running at unmount would hit test and set state for a board that is gone.
  useEffect(() => () => clearTimer(press.current), []);

  const pointOf = (event: PointerEvent<HTMLCanvasElement>): BoardPoint => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  const down = (event: PointerEvent<HTMLCanvasElement>) => {
    // A second finger is ignored while the first is tracked, so it can neither replace the press
    // nor move the dragged unit.
    if (press.current !== null) return;
    // With the pointer captured, moves and the release arrive here even when the finger leaves the
    // canvas.
    event.currentTarget.setPointerCapture(event.pointerId);
    const start = pointOf(event);
    const current: Press = {
      pointerId: event.pointerId,
      start,
      client: { x: event.clientX, y: event.clientY },
      slop: slopFor(event.pointerType),
      dragging: false,
      timer: null,
    };
    current.timer = setTimeout(() => {
      current.timer = null;
      if (press.current !== current || current.dragging) return;
      // The menu takes the rest of this press: its release lands on the menu, not here.
      press.current = null;
      const hit = controller.hitTestPlacedUnit(start, side);
      if (hit !== null)
        setMenu({ open: true, entryId: hit.entryId, left: current.client.x, top: current.client.y });
    }, LONG_PRESS_DELAY_MS);
    press.current = current;
  };

  const move = (event: PointerEvent<HTMLCanvasElement>) => {
    const current = press.current;
    // Without a press the left side is undefined and equals no pointer id, so mouse hovering and
    // moves after a long press end here too.
    if (current?.pointerId !== event.pointerId) return;
    const point = pointOf(event);
    if (!current.dragging) {
      if (Math.hypot(point.x - current.start.x, point.y - current.start.y) < current.slop) return;
      clearTimer(current);
      current.dragging = true;
      // The drag begins at the point first pressed, not the current one: that picks the unit under
      // the finger, and the distance spent on the slop counts in the update below.
      controller.startDrag(current.start, side);
    }
    controller.updateDrag(point, side);
  };

  // Release, cancel and lost capture all come here. A release is followed by a lost capture, which
  // finds no press and returns, so a drag is finished once. A cancelled drag is finished like a
  // released one.
  const end = (event: PointerEvent<HTMLCanvasElement>) => {
    const current = press.current;
    if (current?.pointerId !== event.pointerId) return;
    clearTimer(current);
    press.current = null;
    if (current.dragging) controller.finishDrag();
  };

  // The menu keeps its place while it fades out.
  const closeMenu = () => setMenu((shown) => (shown === null ? null : { ...shown, open: false }));
  const choose = (action: (entryId: string) => void) => {
    // While the menu fades out its items can still be clicked; the closed state turns such a click
    // into nothing, so a double tap does not turn a unit twice.
    const entryId = menu?.open === true ? menu.entryId : undefined;
    closeMenu();
    if (entryId !== undefined) action(entryId);
  };

  // `touchAction: 'none'` is needed for dragging: otherwise the browser would take a touch move as
  // a scroll and cancel the pointer.
  return (
    <Box ref={area} sx={{ mx: 2, mt: 1.5, mb: 1, display: 'flex', justifyContent: 'center' }}>
      <Box
        sx={{
          width: side,
          height: side,
          border: '1px solid #E0E0E0',
          bgcolor: '#FFFFFF',
          boxSizing: 'content-box',
        }}
      >
        <canvas
          ref={canvas}
          data-testid="merge-board"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={end}
          onPointerCancel={end}
          onLostPointerCapture={end}
          onContextMenu={(event) => event.preventDefault()}
          style={{ display: 'block', width: side, height: side, touchAction: 'none' }}
        />
      </Box>
      <Menu
        open={menu?.open === true}
        onClose={closeMenu}
        anchorReference="anchorPosition"
        anchorPosition={{ left: menu?.left ?? 0, top: menu?.top ?? 0 }}
      >
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => choose((id) => controller.rotatePlacedUnit(id, MergeUnitRotation.left))}
        >
          左转
        </MenuItem>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => choose((id) => controller.rotatePlacedUnit(id, MergeUnitRotation.right))}
        >
          右转
        </MenuItem>
        <Divider />
        <MenuItem sx={{ minHeight: 48 }} onClick={() => choose(controller.deletePlacedUnit)}>
          删除
        </MenuItem>
      </Menu>
    </Box>
  );
}

/**
 * Accepts null and a timer that has already fired, so callers need no check of their own.
 */
function clearTimer(press: Press | null): void {
  if (press?.timer != null) {
    clearTimeout(press.timer);
    press.timer = null;
  }
}
