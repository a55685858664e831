// Lighting one colour of a 104 x 104 pattern on the simulated board: the framed write with its
// MTU request and one acknowledged fragment after another, each write taking one connection
// interval of 7.5 ms on the link and the board answering each within 2 ms. Time on the link is
// simulated (fake timers, which also drive the bench's own clock, so its table shows the same
// simulated time): the figure is what a user waits for on a phone that gets that interval. At
// MTU 512 the frame goes in 3 fragments, at MTU 23 in 85. No reference implementation.
// Figures (2026-12-26, medians of 24 writes): 30 ms on the link at MTU 512, 850 ms at MTU 23.
import { afterAll, beforeAll, bench, describe, vi } from 'vitest';
import { BeadBoardManager } from '../src/board/manager/beadBoardManager';
import type { BoardLog } from '../src/board/manager/boardLog';
import { DisplayPattern, DisplaySize } from '../src/board/protocol';
import { SimBoard } from '../src/board/simBoard';
import { MemoryAppFiles } from '../src/platform/memoryAppFiles';
import { SimCentral } from '../src/platform/simCentral';

const WRITE_INTERVAL_MS = 7.5;
const quietLog: BoardLog = { warning: () => undefined, error: () => undefined };

/** The cells of one colour of a pattern-like 104 x 104 grid: a few hundred scattered cells. */
function oneColour(): DisplayPattern {
  const pattern = DisplayPattern.blank(DisplaySize.n104);
  for (let r = 0; r < 104; r++) {
    for (let c = 0; c < 104; c++) {
      if ((Math.floor(c / 5) + Math.floor(r / 7) * 3) % 17 === 0 && (r * c) % 3 !== 0)
        pattern.setCell(r, c, true);
    }
  }
  return pattern;
}

interface Link {
  readonly mtu: number;
  readonly board: SimBoard;
  readonly manager: BeadBoardManager;
  readonly simulatedMs: number[];
}

async function connectedLink(mtu: number): Promise<Link> {
  const board = new SimBoard({ deviceId: `board-${mtu}`, firmwareVersion: 0x11, mtu, replyDelayMs: 2 });
  const central = new SimCentral([board], { writeIntervalMs: WRITE_INTERVAL_MS });
  const files = new MemoryAppFiles();
  await files.write(
    'documents/pinned-device.json',
    new TextEncoder().encode(JSON.stringify({ id: board.deviceId, name: 'Bench board', displaySize: 104 })),
  );
  const manager = new BeadBoardManager({ central, files, log: quietLog, afterNextFrame: () => undefined });
  await manager.start();
  const connecting = manager.connect();
  await vi.runAllTimersAsync();
  await connecting;
  return { mtu, board, manager, simulatedMs: [] };
}

const pattern = oneColour();
const links: Link[] = [];

async function lightOnce(link: Link): Promise<void> {
  const startedAt = Date.now();
  const written = link.manager.writeDisplayPattern(pattern);
  await vi.runAllTimersAsync();
  await written;
  link.simulatedMs.push(Date.now() - startedAt);
}

beforeAll(async () => {
  vi.useFakeTimers({ now: 0 });
  for (const mtu of [512, 23]) links.push(await connectedLink(mtu));
});

afterAll(() => {
  for (const link of links) {
    const sorted = [...link.simulatedMs].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    const lit = link.board.leds.rows.every((row, r) => row.every((on, c) => on === pattern.rows[r][c]));
    console.log(
      `104x104 colour at MTU ${link.mtu} with ${WRITE_INTERVAL_MS} ms per write: ${median} ms on the link` +
        ` (median of ${sorted.length} writes${lit ? '' : ', board NOT showing the image'})`,
    );
  }
  const [fast, slow] = links.map(
    (link) => [...link.simulatedMs].sort((a, b) => a - b)[link.simulatedMs.length >> 1],
  );
  console.log(`MTU 23 takes ${(slow / fast).toFixed(1)}x as long as MTU 512`);
  vi.useRealTimers();
});

const options = { iterations: 20, time: 0, warmupIterations: 2, warmupTime: 0 };

describe('light one colour of a 104x104 pattern', () => {
  bench('MTU 512', () => lightOnce(links[0]), options);
  bench('MTU 23', () => lightOnce(links[1]), options);
});
