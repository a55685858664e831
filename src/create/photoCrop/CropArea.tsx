/*
 * Shows the photo under the crop square and turns pointer input into pan and pinch. Pointer events
 * go through the tracker, whose gestures change the controller's view; the controller then
 * notifies its listeners, and a canvas redraw is scheduled. React state holds only the measured
 * size of the area, so a gesture redraws the canvas without a render from here.
 */
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { imageRect, type ViewPoint } from './cropGeometry';
import { PointerTracker, type ViewGestureEvent } from '../../core/viewport/pointerTracker';
import { drawCropArea } from './drawCropArea';
import type { ImageCropController } from './imageCropController';

export interface CropAreaProps {
  controller: ImageCropController;
  /** The square's side in view units. */
  side: number;
}

/**
 * The crop area: the square centred in the space it is given, the photo drawn into it, and
 * one recogniser for pan and pinch over the whole area.
 */
export function CropArea({ controller, side }: CropAreaProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Kept for the life of the component, since a new tracker would lose the pointers that are
  // already down.
  const [tracker] = useState(() => new PointerTracker());
  const [area, setArea] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = areaRef.current;
    if (element === null) return undefined;
    const measure = () => setArea({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Drawn once per frame at most, straight from the controller, without a React render.
  useEffect(() => {
    const canvas = canvasRef.current;
    // The area is 0 by 0 until it is measured; the effect runs again once the size is set.
    if (canvas === null || area.width === 0 || area.height === 0) return undefined;
    const ratio = window.devicePixelRatio || 1;
    // The canvas has one pixel per device pixel: 360 view units at a ratio of 2 become 720.
    // Setting the size also clears the canvas.
    canvas.width = Math.round(area.width * ratio);
    canvas.height = Math.round(area.height * ratio);
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    let frame = 0;
    const draw = () => {
      // Cleared first, so that a change after this frame can schedule the next one, even when
      // there is no preview to draw.
      frame = 0;
      const preview = controller.preview;
      if (preview === null) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      drawCropArea(
        context,
        {
          areaWidth: area.width,
          areaHeight: area.height,
          side,
          imageRect: imageRect(side, preview.photo, controller.view),
        },
        preview.bitmap,
      );
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(draw);
    };
    // Drawn at once, not in the next frame, because the resize above has just emptied the canvas.
    draw();
    const unsubscribe = controller.addListener(schedule);
    return () => {
      // Unsubscribing comes first, so no new frame can be scheduled after the pending one is
      // cancelled.
      unsubscribe();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [controller, area, side]);

  const pointOf = (event: PointerEvent): ViewPoint => {
    // Gesture points are relative to the area's top left corner, the same origin as the centre
    // passed with each update.
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const apply = (gesture: ViewGestureEvent | null) => {
    if (gesture === null) return;
    if (gesture.kind === 'start') controller.startGesture(gesture.focal);
    else if (gesture.kind === 'update') {
      controller.updateGesture(gesture.focal, gesture.scale, { x: area.width / 2, y: area.height / 2 });
    }
  };
  const onUp = (event: PointerEvent) => apply(tracker.up(event.pointerId));

  return (
    <Box
      ref={areaRef}
      data-testid="crop-area"
      sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={(event) => {
        // With capture, moves and the release still arrive here when the pointer leaves the area,
        // so the tracker does not keep a finger that is gone.
        event.currentTarget.setPointerCapture(event.pointerId);
        apply(tracker.down(event.pointerId, pointOf(event)));
      }}
      onPointerMove={(event) => apply(tracker.move(event.pointerId, pointOf(event)))}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <canvas
        ref={canvasRef}
        aria-label="裁剪区域"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </Box>
  );
}
