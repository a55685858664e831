import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { screenPoint } from './canvasSpaces';
import { EditorCanvasController } from './editorCanvasController';
import type { EditorCanvasProps } from './editorCanvasInputs';

export type { EditorCanvasProps } from './editorCanvasInputs';

const HOST_STYLE: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

// The canvas takes every touch itself: without touch-action none the browser would scroll or
// zoom the page and cancel our pointers halfway through a pinch.
const CANVAS_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};

// Over the main canvas and out of sight until a gesture moves the view; every touch goes
// through it to the main canvas, which stays in place.
const GESTURE_CANVAS_STYLE: CSSProperties = {
  ...CANVAS_STYLE,
  pointerEvents: 'none',
  visibility: 'hidden',
};

/**
 * The zoomable view of one bead pattern. It owns no pattern data: the host passes the image,
 * the colour-to-cells map, the selection and the mode on every render and receives the cells
 * the user touches through its callbacks.
 */
export function EditorCanvas(props: EditorCanvasProps) {
  const [controller] = useState(() => new EditorCanvasController());
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const gestureCanvasRef = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    controller.setProps(props);
  });

  useEffect(() => {
    const host = hostRef.current!;
    const canvas = canvasRef.current!;
    // Layout size, not the bounding box: a host sliding the canvas in with a CSS transform
    // must not change its resolution.
    const measure = () =>
      controller.setViewport(host.clientWidth, host.clientHeight, window.devicePixelRatio || 1);
    measure();
    controller.attachCanvas(canvas, gestureCanvasRef.current);
    const observer = new ResizeObserver(measure);
    observer.observe(host);

    // The canvas's place on the page, taken when a finger lands and kept while fingers move:
    // asking for it at every move would make the browser settle the page's style each time.
    let rect = canvas.getBoundingClientRect();
    const at = (event: PointerEvent) => screenPoint(event.clientX - rect.left, event.clientY - rect.top);
    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      rect = canvas.getBoundingClientRect();
      try {
        canvas.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser no longer tracks cannot be captured; its events still come.
      }
      controller.pointerDown(event.pointerId, at(event), event.pointerType);
    };
    const move = (event: PointerEvent) => {
      // Fast strokes deliver several positions per frame; each may reach another cell.
      const coalesced = typeof event.getCoalescedEvents === 'function' ? event.getCoalescedEvents() : [];
      if (coalesced.length > 1) for (const e of coalesced) controller.pointerMove(event.pointerId, at(e));
      else controller.pointerMove(event.pointerId, at(event));
    };
    const up = (event: PointerEvent) => controller.pointerUp(event.pointerId, at(event));
    const cancel = (event: PointerEvent) => controller.pointerCancel(event.pointerId);
    const noMenu = (event: Event) => event.preventDefault();
    canvas.addEventListener('pointerdown', down);
    canvas.addEventListener('pointermove', move);
    canvas.addEventListener('pointerup', up);
    canvas.addEventListener('pointercancel', cancel);
    canvas.addEventListener('contextmenu', noMenu);
    return () => {
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerup', up);
      canvas.removeEventListener('pointercancel', cancel);
      canvas.removeEventListener('contextmenu', noMenu);
      observer.disconnect();
      controller.detach();
    };
  }, [controller]);

  return (
    <div ref={hostRef} style={HOST_STYLE}>
      <canvas ref={canvasRef} style={CANVAS_STYLE} />
      <canvas ref={gestureCanvasRef} style={GESTURE_CANVAS_STYLE} aria-hidden />
    </div>
  );
}
