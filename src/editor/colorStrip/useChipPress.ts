import { useEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { CHIP_LONG_PRESS_MS, CHIP_PRESS_SLOP } from './stripTimings';

export interface ChipPressHandlers {
  readonly onTap: () => void;
  /** Called with true when a long press is recognised and with false when it ends or is cancelled. */
  readonly onLongPress?: ((pressed: boolean) => void) | null;
}

interface PressState {
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
  long: boolean;
}

/**
 * Tap and long press of one chip. A finger that wanders off starts a scroll of the list (the
 * browser then cancels the pointer), so neither a tap nor a press follows it.
 */
export function useChipPress(handlers: ChipPressHandlers) {
  const latest = useRef(handlers);
  const press = useRef<PressState | null>(null);

  useEffect(() => {
    latest.current = handlers;
  });

  const clear = () => {
    const state = press.current;
    if (state?.timer != null) clearTimeout(state.timer);
    press.current = null;
    return state;
  };

  useEffect(
    () => () => {
      const state = clear();
      if (state?.long) latest.current.onLongPress?.(false);
    },
    [],
  );

  return {
    onPointerDown(event: PointerEvent) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      clear();
      const state: PressState = {
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        timer: null,
        long: false,
      };
      state.timer = setTimeout(() => {
        state.timer = null;
        if (press.current !== state) return;
        state.long = true;
        latest.current.onLongPress?.(true);
      }, CHIP_LONG_PRESS_MS);
      press.current = state;
    },
    onPointerMove(event: PointerEvent) {
      const state = press.current;
      if (state === null || state.pointerId !== event.pointerId || state.long) return;
      if (Math.hypot(event.clientX - state.x, event.clientY - state.y) > CHIP_PRESS_SLOP) clear();
    },
    onPointerUp(event: PointerEvent) {
      const state = press.current;
      if (state === null || state.pointerId !== event.pointerId) return;
      clear();
      if (state.long) latest.current.onLongPress?.(false);
      else latest.current.onTap();
    },
    onPointerCancel(event: PointerEvent) {
      const state = press.current;
      if (state === null || state.pointerId !== event.pointerId) return;
      clear();
      if (state.long) latest.current.onLongPress?.(false);
    },
    onContextMenu(event: { preventDefault(): void }) {
      // Android shows its own menu on a held touch, which would cancel the preview.
      event.preventDefault();
    },
    onKeyDown(event: KeyboardEvent) {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        latest.current.onTap();
      }
    },
  };
}
