/*
 * Measures the area, passes its size to the controller and paints the controller's current state
 * on a canvas. Pointer events travel the other way: they are turned into area coordinates and
 * given to the controller, whose notifications then schedule a repaint. React state holds just the
 * area's size; view and frame are read from the controller at drawing time.
 */
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import type { BlueprintCropController } from './blueprintCropController';
import { drawBlueprintCrop } from './drawBlueprintCrop';

/**
 * The crop area: the photo view and the frame over it on one canvas, and one pointer listener
 * over the whole area that feeds both the frame's handles and the photo's pan and pinch.
 */
export function BlueprintCropArea({ controller }: { controller: BlueprintCropController }) {
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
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

  // A layout effect, so it runs before the drawing effect below and the controller knows its size
  // by the first draw. A zero size is held back.
  useLayoutEffect(() => {
    if (area.width > 0 && area.height > 0) controller.layout(area.width, area.height);
  }, [controller, area]);

  // Drawn once per frame at most, straight from the controller, without a React render.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null || area.width === 0 || area.height === 0) return undefined;
    // The canvas gets device pixels while its CSS size stays that of the area: 390 wide at a ratio
    // of 2 gives 780, which keeps the photo sharp.
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(area.width * ratio);
    canvas.height = Math.round(area.height * ratio);
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    let frame = 0;
    const draw = () => {
      frame = 0;
      const { preview, stage } = controller;
      if (preview === null || stage === null) return;
      // Sets the transform outright instead of multiplying it, so the scale does not build up from
      // one draw to the next.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      drawBlueprintCrop(
        context,
        {
          areaWidth: area.width,
          areaHeight: area.height,
          stage,
          view: controller.view,
          frame: controller.frame,
        },
        preview.bitmap,
      );
    };
    const schedule = () => {
      // Zero means no frame is pending. Several notifications before the next frame share one
      // request, and draw resets the mark so that later changes can ask again.
      if (frame === 0) frame = requestAnimationFrame(draw);
    };
    // Setting the canvas size has wiped it, so it is painted now and does not wait for a
    // notification.
    draw();
    const unsubscribe = controller.addListener(schedule);
    return () => {
      unsubscribe();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [controller, area]);

  const pointOf = (event: PointerEvent) => {
    // Measured from the element that holds the listeners, in CSS pixels like the area's size:
    // clientY 300 with the box's top at 120 gives 180.
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const onUp = (event: PointerEvent) => controller.pointerUp(event.pointerId);

  return (
    <Box
      ref={areaRef}
      data-testid="blueprint-crop-area"
      sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={(event) => {
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks cannot be captured; its events still come.
        }
        controller.pointerDown(event.pointerId, pointOf(event));
      }}
      onPointerMove={(event) => controller.pointerMove(event.pointerId, pointOf(event))}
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
