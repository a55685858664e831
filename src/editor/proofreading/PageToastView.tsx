/*
 * Draws the controller's current toast as an overlay, or nothing when there is none; the
 * controller's timer decides when it goes.
 */
import type { PageToast } from './colorProofreadController';

/** The page's own message, under the title bar; it takes no touches. */
export function PageToastView({ toast }: { toast: PageToast | null }) {
  if (toast === null) return null;
  // Keyed by the toast id, so a message that replaces another gets a fresh element instead of new
  // text in the old one.
  return (
    <div
      role="status"
      key={toast.id}
      style={{
        position: 'absolute',
        left: 24,
        right: 24,
        top: 'calc(68px + env(safe-area-inset-top, 0px))',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 20,
      }}
    >
      <div
        style={{
          borderRadius: 20,
          padding: '8px 14px',
          background: toast.isError ? 'rgba(255, 82, 82, 0.92)' : 'rgba(0, 0, 0, 0.82)',
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.14)',
          color: '#FFFFFF',
          fontSize: 14,
          textAlign: 'center',
        }}
      >
        {toast.message}
      </div>
    </div>
  );
}
