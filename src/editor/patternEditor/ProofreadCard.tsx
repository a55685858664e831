/*
 * Shows a fixed two-step hint, background removal before colour checking, with an optional button
 * for the second step. Its two props act separately: one decides whether the button exists, the
 * other whether it can be pressed.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import Button from '@mui/material/Button';
import { EDITOR_PURPLE } from './editorStyle';

const stepStyle = { fontSize: 13, color: '#424242' } as const;

/** The suggested order of work; its 色号校对 button shows only where proofreading exists. */
export function ProofreadCard({
  showButton,
  onProofread,
}: {
  /**
   * False leaves the button out altogether, and the steps then take the full width of the card.
   */
  showButton: boolean;
  /** Null disables the button. */
  onProofread: (() => void) | null;
}) {
  // The text column may shrink (minWidth 0) while the button label stays on one line. A null
  // handler becomes undefined because onClick's type does not admit null.
  return (
    <div
      data-testid="proofread-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px',
        borderRadius: 12,
        background: '#FFFFFF',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 700, marginBottom: 4 }}>推荐校对流程</div>
        <div style={stepStyle}>
          <span>1.</span> <span>选中并移除背景</span>
        </div>
        <div style={stepStyle}>
          <span>2.</span> <span>色号校对</span>
        </div>
      </div>
      {showButton && (
        <Button
          variant="outlined"
          startIcon={<ChecklistIcon />}
          disabled={onProofread === null}
          onClick={onProofread ?? undefined}
          sx={{ color: EDITOR_PURPLE, borderColor: EDITOR_PURPLE, whiteSpace: 'nowrap' }}
        >
          色号校对
        </Button>
      )}
    </div>
  );
}
