/*
 * Lays out the row of selection buttons, the count and the recolour button. It is stateless:
 * labels and enabled flags are worked out by the caller, and clicks go straight to the callbacks.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { DISABLED_GREY, THEME_PURPLE } from './proofreadStyle';

export interface SelectionBarProps {
  /**
   * Swaps the first button's label; onSelectAll is called in both cases, so the handler has to
   * decide between selecting and clearing.
   */
  readonly allSelected: boolean;
  readonly selectedCount: number;
  /** 全选, 反选 and the sort button. */
  readonly listButtonsEnabled: boolean;
  readonly sortLabel: string;
  /**
   * Separate from listButtonsEnabled, because recolouring depends on a selection and the list
   * buttons on there being tiles.
   */
  readonly recolorEnabled: boolean;
  readonly recoloring: boolean;
  readonly onSelectAll: () => void;
  readonly onInvert: () => void;
  readonly onSort: () => void;
  readonly onRecolor: () => void;
}

/**
 * The disabled colour needs its own Mui-disabled rule, since Material UI's disabled style would
 * otherwise win over the plain color.
 */
const textButton = {
  minWidth: 44,
  minHeight: 40,
  px: 1,
  borderRadius: '6px',
  color: THEME_PURPLE,
  whiteSpace: 'nowrap',
  '&.Mui-disabled': { color: DISABLED_GREY },
} as const;

/** 全选, 反选, the sort order, the number selected and 改为... */
export function SelectionBar(props: SelectionBarProps) {
  const { listButtonsEnabled, recoloring, selectedCount } = props;
  // The count takes the free width and, with minWidth 0, is cut with an ellipsis before it pushes
  // the buttons out. The aria-label keeps the recolour button's name while the spinner replaces
  // its text. Progress thickness is measured in a 44-unit box, so 2 * (44 / 18), about 4.89 units,
  // is drawn as 2 px at size 18.
  return (
    <div
      data-testid="proofread-selection-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '10px 16px 12px',
        background: '#FFFFFF',
        borderTop: '1px solid #EEEEEE',
        boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.04)',
        flexShrink: 0,
      }}
    >
      <Button size="small" sx={textButton} disabled={!listButtonsEnabled} onClick={props.onSelectAll}>
        {props.allSelected ? '取消' : '全选'}
      </Button>
      <span style={{ width: 12 }} />
      <Button size="small" sx={textButton} disabled={!listButtonsEnabled} onClick={props.onInvert}>
        反选
      </Button>
      <span style={{ width: 12 }} />
      <Button size="small" sx={textButton} disabled={!listButtonsEnabled} onClick={props.onSort}>
        {props.sortLabel}
      </Button>
      <span style={{ width: 8 }} />
      <span
        data-testid="proofread-selected-count"
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: 13,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: selectedCount > 0 ? '#212121' : '#9E9E9E',
        }}
      >
        已选 {selectedCount}
      </span>
      <span style={{ width: 8 }} />
      <Button
        variant="contained"
        disableElevation
        disabled={!props.recolorEnabled}
        onClick={props.onRecolor}
        aria-label="改为..."
        sx={{
          minWidth: 72,
          minHeight: 40,
          px: 1.5,
          borderRadius: '6px',
          background: THEME_PURPLE,
          whiteSpace: 'nowrap',
          '&:hover': { background: THEME_PURPLE },
        }}
      >
        {recoloring ? (
          <CircularProgress size={18} thickness={2 * (44 / 18)} sx={{ color: '#FFFFFF' }} />
        ) : (
          '改为...'
        )}
      </Button>
    </div>
  );
}
