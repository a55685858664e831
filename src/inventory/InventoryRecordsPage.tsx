/*
 * Lists the stock operations handed in when the page opened and lets the user undo one. The rows
 * are fixed, while the busy flag and the set of records being reverted are read live from the
 * shared inventory page state. An undo runs through that state, and a successful one pops this
 * page, so the fixed list is not left showing the undone record.
 */
import History from '@mui/icons-material/History';
import Undo from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useNavigator, useRoute } from '../core/navigation';
import { useListenable } from '../core/useListenable';
import { PageHeader } from '../render/PageHeader';
import type { BeadInventoryPageState } from './beadInventoryPageState';
import { describeInventoryRecord, formatInventoryTime } from './inventoryRecordText';
import type { BeadInventoryRecord } from './inventorySnapshot';
import { InventoryEmptyCard } from './StockViews';

export interface InventoryRecordsPageProps {
  /** As they were when the page opened; the page does not follow later snapshots. */
  records: readonly BeadInventoryRecord[];
  /** The inventory page's state: its busy flag and reverting records. */
  state: BeadInventoryPageState;
}

/** "最近操作": the recent stock operations, each with its undo. Closes itself after an undo. */
export function InventoryRecordsPage({ records, state }: InventoryRecordsPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Subscribes to the shared state so the page renders again when it notifies. Without this the
  // spinner and the disabled buttons would not follow a running undo, since `records` itself does
  // not change.
  useListenable(state);
  const onRevert = async (record: BeadInventoryRecord) => {
    // `confirmRevert` is awaited, so the user may have left the page in the meantime. The
    // `isActive` check keeps a late success from popping a route that is already gone. A falsy
    // result leaves the page open, and the undo can be tried again.
    if ((await state.confirmRevert(record)) && route.isActive) route.pop();
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageHeader
        title="最近操作"
        titleWeight={600}
        onBack={() => route.isCurrent && navigator.backAction()}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.25,
        }}
      >
        {records.length === 0 ? (
          <InventoryEmptyCard icon={History} text="当前没有操作记录" />
        ) : (
          records.map((record) => (
            <InventoryRecordTile
              key={record.id}
              record={record}
              reverting={state.revertingRecordIds.has(record.id)}
              busy={state.busy}
              onRevert={(r) => void onRevert(r)}
            />
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * One record with its title, time, change summary and undo button. The button is disabled while
 * the state is busy with anything, but the spinner shows just on the record being reverted. The
 * span around the button is needed because a disabled button fires no events, and the tooltip
 * would then never open.
 */
function InventoryRecordTile(props: {
  record: BeadInventoryRecord;
  reverting: boolean;
  busy: boolean;
  onRevert: (record: BeadInventoryRecord) => void;
}) {
  const { record } = props;
  return (
    <Box
      data-testid="inventory-record"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, bgcolor: '#FFFFFF', borderRadius: '12px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {record.title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          {formatInventoryTime(record.createdAt)}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
          {describeInventoryRecord(record.changes)}
        </Typography>
      </Box>
      <Tooltip title="撤销">
        <span>
          <IconButton
            aria-label="撤销"
            disabled={props.busy || props.reverting}
            onClick={() => props.onRevert(record)}
          >
            {props.reverting ? <CircularProgress size={20} /> : <Undo />}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
