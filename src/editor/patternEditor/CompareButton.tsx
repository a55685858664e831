/*
 * Renders a round press-and-hold button that holds no state itself: pressing calls `onHeld(true)`,
 * lifting or cancelling calls `onHeld(false)`, and the owner passes the result back as `held`,
 * which sets the colours and `aria-pressed`.
 */
import PhotoIcon from '@mui/icons-material/Photo';
import Tooltip from '@mui/material/Tooltip';
import type { PointerEvent } from 'react';
import { EDITOR_PURPLE } from './editorStyle';

/** Shows the original photo while a finger rests on it. */
export function CompareButton({ held, onHeld }: { held: boolean; onHeld: (held: boolean) => void }) {
  // The optional call skips the capture where an element has no `setPointerCapture`; the press is
  // still reported.
  const press = (event: PointerEvent<HTMLButtonElement>) => {
    // Captured, so that the lift is heard even when the finger slid off the button.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    onHeld(true);
  };
  // Also serves pointercancel: when the browser takes the pointer away no pointerup follows, and
  // `held` would stay true.
  const release = () => onHeld(false);
  return (
    <Tooltip title="按住对照原图">
      <button
        type="button"
        aria-label="按住对照原图"
        aria-pressed={held}
        data-testid="compare-original"
        onPointerDown={press}
        onPointerUp={release}
        onPointerCancel={release}
        onContextMenu={(event) => event.preventDefault()}
        style={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: held ? EDITOR_PURPLE : '#FFFFFF',
          color: held ? '#FFFFFF' : EDITOR_PURPLE,
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
          transition: 'background-color 100ms, color 100ms',
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
      >
        <PhotoIcon />
      </button>
    </Tooltip>
  );
}
