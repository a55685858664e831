import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { appSimulatedBoard } from '../boardCentral';
import { BatteryCharging, BatteryDischaring, type BatteryState } from '../protocol';
import type { SimBoard } from '../simBoard';
import { DEFAULT_DOCK, DOCK_TAP_SLOP, dockNearest, type SimBoardDock } from './simBoardDock';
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
 * The simulated board of `?board=sim` / `?board=sim104`, drawn over the app as a small handle
 * on an edge of the window (dragged to any edge); a tap on it opens the board: its LEDs, and
 * the board's own buttons (next colour, release) and battery. Renders nothing without a
 * simulated board, so the app can mount it unconditionally. The root carries the board's
 * state as data attributes for tests.
 */
export function SimBoardOverlay({ board: given }: SimBoardOverlayProps) {
  const [board] = useState(() => (given === undefined ? defaultBoard() : given));
  if (board === null) return null;
  return <SimBoardPanel board={board} />;
}

/** The handle's long side and short side, in CSS pixels. */
const HANDLE_LONG = 52;
const HANDLE_SHORT = 22;
/**
 * Under sheets (MUI's drawer layer, 1200) and dialogs (1300), above the app's own content, so
 * a sheet or a modal covers it like the rest of the app.
 */
const PANEL_Z_INDEX = 1199;

/** Where the root box goes for a dock: against its edge, slid along it by the share. */
function dockStyle(dock: SimBoardDock): Record<string, string | number> {
  const share = `${dock.along * 100}%`;
  switch (dock.edge) {
    case 'left':
      return { left: 0, top: share, transform: `translateY(-${share})`, flexDirection: 'row' };
    case 'right':
      return { right: 0, top: share, transform: `translateY(-${share})`, flexDirection: 'row-reverse' };
    case 'top':
      return { top: 0, left: share, transform: `translateX(-${share})`, flexDirection: 'column' };
    case 'bottom':
      return { bottom: 0, left: share, transform: `translateX(-${share})`, flexDirection: 'column-reverse' };
  }
}

interface HandleDrag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  moved: boolean;
}

function SimBoardPanel({ board }: { board: SimBoard }) {
  const [snapshot, setSnapshot] = useState(() => snapshotOf(board, null));
  // Folded to a small handle at the window's edge until tapped, so it covers nothing of the app.
  const [expanded, setExpanded] = useState(false);
  const [dock, setDock] = useState<SimBoardDock>(DEFAULT_DOCK);
  const [dragAt, setDragAt] = useState<{ x: number; y: number } | null>(null);
  const drag = useRef<HandleDrag | null>(null);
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

  const onHandleDown = (event: React.PointerEvent<HTMLElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, moved: false };
  };
  const onHandleMove = (event: React.PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    const distance = Math.hypot(event.clientX - current.startX, event.clientY - current.startY);
    if (!current.moved && distance <= DOCK_TAP_SLOP) return;
    current.moved = true;
    setDragAt({ x: event.clientX, y: event.clientY });
  };
  const onHandleUp = (event: React.PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragAt(null);
    if (current.moved)
      setDock(dockNearest(event.clientX, event.clientY, window.innerWidth, window.innerHeight));
    else setExpanded((open) => !open);
  };
  const onHandleCancel = () => {
    drag.current = null;
    setDragAt(null);
  };

  const side = board.displaySize.value;
  const vertical = dock.edge === 'left' || dock.edge === 'right';
  const place =
    dragAt === null ? dockStyle(dock) : { left: dragAt.x, top: dragAt.y, transform: 'translate(-50%, -50%)' };
  return (
    <Box
      data-testid="sim-board-overlay"
      data-name={snapshot.name}
      data-connected={snapshot.connected}
      data-brightness={snapshot.brightness}
      data-lit={snapshot.lit}
      data-leds={snapshot.leds}
      data-dock={dock.edge}
      sx={{
        position: 'fixed',
        zIndex: PANEL_Z_INDEX,
        display: 'flex',
        alignItems: 'center',
        color: '#FFFFFF',
        fontSize: 11,
        userSelect: 'none',
        ...place,
      }}
    >
      <Box
        component="button"
        type="button"
        aria-label="模拟拼豆板"
        aria-expanded={expanded}
        onPointerDown={onHandleDown}
        onPointerMove={onHandleMove}
        onPointerUp={onHandleUp}
        onPointerCancel={onHandleCancel}
        sx={{
          width: vertical ? HANDLE_SHORT : HANDLE_LONG,
          height: vertical ? HANDLE_LONG : HANDLE_SHORT,
          flexShrink: 0,
          p: 0,
          border: 0,
          borderRadius: '8px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'rgba(20, 20, 24, 0.72)',
          cursor: 'grab',
          touchAction: 'none',
        }}
      >
        <Box
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: snapshot.connected ? '#69F0AE' : '#757575',
          }}
        />
      </Box>
      {expanded && (
        <Box
          sx={{
            width: CANVAS_SIDE + 16,
            m: 0.5,
            p: 1,
            borderRadius: '10px',
            bgcolor: 'rgba(20, 20, 24, 0.86)',
            boxShadow: 3,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Box
              data-testid="sim-board-name"
              sx={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {snapshot.name}
            </Box>
            <IconButton
              size="small"
              aria-label="收起模拟板"
              onClick={() => setExpanded(false)}
              sx={{ color: 'inherit', p: 0 }}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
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
        </Box>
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
