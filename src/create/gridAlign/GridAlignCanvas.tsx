/*
 * Paints the sheet and the grid overlay on one canvas and turns pointer events into gesture calls
 * on the controller. The box is measured first, because its size enters both the painting and the
 * mapping of touches. The tracker condenses pointer events into start, update and end; the first
 * two reach the controller with the current layout, and a notification from the controller
 * schedules the repaint.
 */
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { PointerTracker, type ViewGestureEvent } from '../../core/viewport/pointerTracker';
import { alignLayout, gridRectInView, type AlignLayout, type CanvasPoint } from './alignGeometry';
import { drawGridOverlay } from './drawGridOverlay';
import type { GridAlignController } from './gridAlignController';

export interface GridAlignCanvasProps {
  controller: GridAlignController;
  /** The sheet image, drawn stretched to the grid's image size; null when it did not decode. */
  image: CanvasImageSource | null;
}

/**
 * The photo with the grid over it inside one pan-and-zoom view. One recogniser takes every
 * touch; the controller decides whether it moves the view or edits the grid.
 */
export function GridAlignCanvas({ controller, image }: GridAlignCanvasProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [tracker] = useState(() => new PointerTracker());
  const [area, setArea] = useState({ width: 0, height: 0 });

  // A layout effect, so the first size is known before the browser paints; the observer then
  // follows later changes of the box.
  useLayoutEffect(() => {
    const element = areaRef.current;
    if (element === null) return undefined;
    const measure = () => setArea({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const layoutOf = (): AlignLayout =>
    alignLayout(area.width, area.height, controller.grid.imageWidth, controller.grid.imageHeight);

  // Drawn once per frame at most, straight from the controller, without a React render.
  useEffect(() => {
    const canvas = canvasRef.current;
    // Until the box is measured there is nothing to fit: a zero side would give a layout of scale
    // 0.
    if (canvas === null || area.width === 0 || area.height === 0) return undefined;
    const ratio = window.devicePixelRatio || 1;
    // The backing store counts device pixels: a 400 x 600 box at ratio 2 gets 800 x 1200. Setting
    // a side also empties the canvas, hence the immediate draw() below.
    canvas.width = Math.round(area.width * ratio);
    canvas.height = Math.round(area.height * ratio);
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    let frame = 0;
    const draw = () => {
      frame = 0;
      const grid = controller.grid;
      const layout = alignLayout(area.width, area.height, grid.imageWidth, grid.imageHeight);
      const view = controller.view;
      // Back to the identity first, so that clearRect covers the whole backing store and not the
      // area the last frame's view transform would map it to.
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
      // Display coordinates to device pixels. With ratio 2, view scale 2, view.x 0 and offsetX 10,
      // display x 50 lands at 2 * (0 + 10 * 2) + 4 * 50 = 240, which is CSS pixel 120.
      context.setTransform(
        ratio * view.scale,
        0,
        0,
        ratio * view.scale,
        ratio * (view.x + layout.offsetX * view.scale),
        ratio * (view.y + layout.offsetY * view.scale),
      );
      if (image !== null) context.drawImage(image, 0, 0, layout.width, layout.height);
      drawGridOverlay(context, {
        imageRect: { left: 0, top: 0, right: layout.width, bottom: layout.height },
        gridRect: gridRectInView(grid, layout),
        rows: grid.rows,
        cols: grid.cols,
        zoom: view.scale,
        showHandles: controller.gridGestures,
      });
    };
    // A nonzero frame means a repaint is pending, so further notifications before it share that
    // one.
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(draw);
    };
    draw();
    const unsubscribe = controller.addListener(schedule);
    return () => {
      unsubscribe();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [controller, area, image]);

  const pointOf = (event: PointerEvent): CanvasPoint => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const apply = (gesture: ViewGestureEvent | null) => {
    if (gesture === null) return;
    if (gesture.kind === 'start') controller.startGesture(gesture.focal, layoutOf());
    else if (gesture.kind === 'update') controller.updateGesture(gesture.focal, gesture.scale, layoutOf());
    else controller.endGesture();
  };
  const onUp = (event: PointerEvent) => apply(tracker.up(event.pointerId));

  return (
    <Box
      ref={areaRef}
      data-testid="grid-align-canvas"
      sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={(event) => {
        // Capture keeps moves and the release coming here when the finger leaves the box.
        event.currentTarget.setPointerCapture(event.pointerId);
        apply(tracker.down(event.pointerId, pointOf(event)));
      }}
      onPointerMove={(event) => apply(tracker.move(event.pointerId, pointOf(event)))}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <canvas
        ref={canvasRef}
        aria-label="网格对齐画布"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </Box>
  );
}
