import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { appSimulatedBoard } from '../boardCentral';
import { BatteryCharging, BatteryDischaring, type BatteryState } from '../protocol';
import type { SimBoard } from '../simBoard';
import { drawSimBoardLeds, ledMatrixText, litLedCount } from './simBoardLeds';

/** How often the overlay looks at the board; the simulated board tells nobody of its changes. */
const POLL_INTERVAL_MS = 100;
/** The canvas is this many CSS pixels wide, whatever the board's size. */
const CANVAS_SIDE = 104;

/** What the "电量" button sends, in turn. */
const BATTERY_STEPS: readonly BatteryState[] = [
  new BatteryDischaring(100),
  new BatteryDischaring(60),
  new BatteryDischaring(30),
  new BatteryDischaring(15),
  new BatteryDischaring(5),
  new BatteryCharging(),
];

function batteryText(state: BatteryState): string {
  return state.kind === 'charging' ? '充电' : `${state.level}%`;
}

interface BoardSnapshot {
  readonly name: string;
  readonly connected: boolean;
  readonly brightness: number;
  readonly imagesShown: number;
  /** How many LEDs are lit. */
  readonly lit: number;
  /** Which LEDs are lit, as `ledMatrixText` writes them. */
  readonly leds: string;
}

/** Counts the lit LEDs again only when the board has shown another image since `previous`. */
function snapshotOf(board: SimBoard, previous: BoardSnapshot | null): BoardSnapshot {
  const imagesShown = board.imagesShown;
  const same = previous !== null && previous.imagesShown === imagesShown;
  return {
    name: board.name ?? '',
    connected: board.isConnected,
    brightness: board.brightness,
    imagesShown,
    lit: same ? previous.lit : litLedCount(board.leds),
    leds: same ? previous.leds : ledMatrixText(board.leds),
  };
}

function sameSnapshot(a: BoardSnapshot, b: BoardSnapshot): boolean {
  return (
    a.name === b.name &&
    a.connected === b.connected &&
    a.brightness === b.brightness &&
    a.imagesShown === b.imagesShown
  );
}

function defaultBoard(): SimBoard | null {
  // The app's central, and with it the simulated board, is made with the app's board manager,
  // which start-up makes before the root view.
  return appSimulatedBoard();
}

export interface SimBoardOverlayProps {
  /** [the app's simulated board, if the URL asked for one] */
  board?: SimBoard | null;
}

/**
 * The simulated board of `?board=sim` / `?board=sim104`, drawn over the app: its LEDs, and
 * the board's own buttons (next colour, release) and battery. Renders nothing without a
 * simulated board, so the app can mount it unconditionally. The root carries the board's
 * state as data attributes for tests.
 */
export function SimBoardOverlay({ board: given }: SimBoardOverlayProps) {
  const [board] = useState(() => (given === undefined ? defaultBoard() : given));
  if (board === null) return null;
  return <SimBoardPanel board={board} />;
}

function SimBoardPanel({ board }: { board: SimBoard }) {
  const [snapshot, setSnapshot] = useState(() => snapshotOf(board, null));
  const [expanded, setExpanded] = useState(true);
  const [batteryStep, setBatteryStep] = useState(-1);
  const canvas = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const timer = setInterval(() => {
      setSnapshot((current) => {
        const next = snapshotOf(board, current);
        return sameSnapshot(current, next) ? current : next;
      });
    }, POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [board]);

  useEffect(() => {
    const leds = board.leds;
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    const cell = CANVAS_SIDE / leds.size.value;
    const scale = window.devicePixelRatio || 1;
    context.setTransform(scale, 0, 0, scale, 0, 0);
    drawSimBoardLeds(context, leds, snapshot.brightness, cell);
  }, [board, snapshot.imagesShown, snapshot.brightness, expanded]);

  const sendBattery = () => {
    const step = (batteryStep + 1) % BATTERY_STEPS.length;
    setBatteryStep(step);
    board.sendBattery(BATTERY_STEPS[step]);
  };

  const side = board.displaySize.value;
  return (
    <Box
      data-testid="sim-board-overlay"
      data-name={snapshot.name}
      data-connected={snapshot.connected}
      data-brightness={snapshot.brightness}
      data-lit={snapshot.lit}
      data-leds={snapshot.leds}
      sx={{
        position: 'fixed',
        left: 8,
        bottom: 'calc(72px + env(safe-area-inset-bottom))',
        // Under dialogs, so that a modal covers it like the rest of the app.
        zIndex: 1299,
        width: CANVAS_SIDE + 16,
        p: 1,
        borderRadius: '10px',
        bgcolor: 'rgba(20, 20, 24, 0.86)',
        color: '#FFFFFF',
        fontSize: 11,
        boxShadow: 3,
        userSelect: 'none',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Box
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            flexShrink: 0,
            bgcolor: snapshot.connected ? '#69F0AE' : '#757575',
          }}
        />
        <Box
          data-testid="sim-board-name"
          sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {snapshot.name}
        </Box>
        <IconButton
          size="small"
          aria-label={expanded ? '收起模拟板' : '展开模拟板'}
          onClick={() => setExpanded((open) => !open)}
          sx={{ color: 'inherit', p: 0 }}
        >
          {expanded ? <ExpandMore fontSize="small" /> : <ExpandLess fontSize="small" />}
        </IconButton>
      </Box>
      {expanded && (
        <>
          <Box
            component="canvas"
            ref={canvas}
            width={CANVAS_SIDE * (window.devicePixelRatio || 1)}
            height={CANVAS_SIDE * (window.devicePixelRatio || 1)}
            aria-label={`模拟拼豆板 ${side}x${side}`}
            sx={{ display: 'block', mt: 0.5, width: CANVAS_SIDE, height: CANVAS_SIDE, borderRadius: '4px' }}
          />
          <Box sx={{ mt: 0.75, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <OverlayButton label="下一色" onClick={() => board.requestNextColor()} />
            <OverlayButton label="释放" onClick={() => board.sendRelease()} />
            <OverlayButton
              label={batteryStep < 0 ? '电量' : `电量 ${batteryText(BATTERY_STEPS[batteryStep])}`}
              onClick={sendBattery}
            />
          </Box>
        </>
      )}
    </Box>
  );
}

function OverlayButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button
      size="small"
      variant="outlined"
      onClick={onClick}
      sx={{
        minHeight: 26,
        py: 0,
        fontSize: 12,
        color: '#FFFFFF',
        borderColor: 'rgba(255, 255, 255, 0.4)',
        '&:hover': { borderColor: '#FFFFFF' },
      }}
    >
      {label}
    </Button>
  );
}
