import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

// Gesture thresholds of the home cards.
/** How long a finger rests on a card before the press counts as long (the platform's time). */
export const LONG_PRESS_MS = 500;
/** How far a finger may drift during a press: beyond it the gesture is a scroll, not a press. */
export const PRESS_SLOP_PX = 10;

export interface PressCallbacks {
  onTap: () => void;
  /** Without one, a long press ends as nothing (the release after it is not a tap either). */
  onLongPress: (() => void) | null;
}

export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: MouseEvent): void;
  onClick(event: MouseEvent): void;
}

interface PressTrack {
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Taps and long presses on one element. A release after a long press is not a tap.
 * Chrome on Android opens its context menu for a resting finger, sometimes before our timer
 * runs out, so that event ends the press as a long one.
 */
export function usePress(callbacks: PressCallbacks): PressHandlers {
  const latest = useRef(callbacks);
  const track = useRef<PressTrack | null>(null);
  const longPressed = useRef(false);

  useEffect(() => {
    latest.current = callbacks;
  });

  useEffect(() => () => stopTimer(track.current), []);

  const end = () => {
    stopTimer(track.current);
    track.current = null;
  };

  const fireLongPress = () => {
    end();
    longPressed.current = true;
    latest.current.onLongPress?.();
  };

  return {
    onPointerDown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      end();
      longPressed.current = false;
      track.current = { x: event.clientX, y: event.clientY, timer: setTimeout(fireLongPress, LONG_PRESS_MS) };
    },
    onPointerMove(event) {
      const press = track.current;
      if (press === null) return;
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > PRESS_SLOP_PX) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onContextMenu(event) {
      event.preventDefault();
      if (track.current !== null) fireLongPress();
    },
    onClick(event) {
      if (longPressed.current) {
        longPressed.current = false;
        event.preventDefault();
        return;
      }
      latest.current.onTap();
    },
  };
}

function stopTimer(press: PressTrack | null): void {
  if (press?.timer != null) clearTimeout(press.timer);
}
