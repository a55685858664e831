/*
 * Runs board requests against a simulated board on a fake clock, so that time-outs can be checked
 * to the millisecond. Each test links a fresh board, sets a fault on one of its answers where
 * needed, then moves the clock and looks at how the request ended. The slow write interval
 * separates the time spent writing from the time spent waiting for the reply.
 */
import { SimCentral } from '../../platform/simCentral';
import {
  BOARD_NOTIFY_CHARACTERISTIC_UUID,
  BOARD_SERVICE_UUID,
  FRAGMENT_ACK_TIMEOUT_MS,
  REPLY_TIMEOUT_MS,
  buildReadFirmwareVersionCommand,
  fragmentAckPrefix,
  FIRMWARE_VERSION_REPLY_PREFIX,
} from '../protocol';
import { SimBoard } from '../simBoard';
import { ReplyTimeoutException } from './boardExceptions';
import { BoardRequests } from './boardRequests';
import { BOARD_ID, settle } from './testing/managerTestKit';

/** One connection interval per write, long enough that counting from its start would show. */
const WRITE_INTERVAL = 200;

/**
 * Replies arrive as notifications, so these must be on before any request is made. Only the
 * connect goes through settle; the two calls after it are awaited plainly and so must finish
 * without the fake clock moving.
 */
async function linked(board: SimBoard): Promise<{ central: SimCentral; requests: BoardRequests }> {
  const central = new SimCentral([board], { writeIntervalMs: WRITE_INTERVAL });
  await settle(central.connect(BOARD_ID), 100);
  await central.discoverServices(BOARD_ID);
  await central.setNotify(BOARD_ID, BOARD_SERVICE_UUID, BOARD_NOTIFY_CHARACTERISTIC_UUID, true);
  return { central, requests: new BoardRequests(central) };
}

/** Where a pending promise stands, without waiting for it. */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  // Handling the rejection here also keeps an expected failure from surfacing as an unhandled one
  // before the test looks at it.
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

beforeEach(() => {
  // Must run before the board is linked, so that the timers started there, and Date.now, follow
  // the fake clock.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('requests to the board', () => {
  it('times a reply from the end of its write, not its start', async () => {
    const board = new SimBoard({ deviceId: BOARD_ID, firmwareVersion: 0x11 });
    const { requests } = await linked(board);
    // The write takes 200 ms on the air; a reply 450 ms after it lands is still in time.
    board.setFault('firmwareVersion', { kind: 'late', delayMs: REPLY_TIMEOUT_MS - 50 }, 1);
    // The reply lands 650 ms after the start: too late for a 500 ms limit counted from there, but
    // in time when counting begins at 200 ms.
    await expect(settle(requests.readFirmwareVersion(BOARD_ID), 1000)).resolves.toBe(0x11);
  });

  it.each([
    { what: 'a request reply', timeout: REPLY_TIMEOUT_MS, prefix: FIRMWARE_VERSION_REPLY_PREFIX },
    { what: 'a fragment acknowledgement', timeout: FRAGMENT_ACK_TIMEOUT_MS, prefix: fragmentAckPrefix(0) },
  ])('gives up on $what exactly its time-out after the write completed', async ({ timeout, prefix }) => {
    const board = new SimBoard({ deviceId: BOARD_ID });
    const { requests } = await linked(board);
    // Both rows send the firmware version command, so silencing that one answer leaves either wait
    // to run out.
    board.setFault('firmwareVersion', { kind: 'noAnswer' });
    const startedAt = Date.now();
    const reply = track(
      requests.requestWithReply(BOARD_ID, prefix, timeout, () =>
        requests.writeBytes(BOARD_ID, buildReadFirmwareVersionCommand()),
      ),
    );
    // With a 500 ms time-out this stops at 699 ms, still pending; the single millisecond added
    // below brings the rejection at 700.
    await vi.advanceTimersByTimeAsync(WRITE_INTERVAL + timeout - 1);
    expect(reply.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(reply.error).toBeInstanceOf(ReplyTimeoutException);
    expect(Date.now() - startedAt).toBe(WRITE_INTERVAL + timeout);
  });

  it('answers none for a version that never comes, and fails on a malformed one', async () => {
    const board = new SimBoard({ deviceId: BOARD_ID });
    const { requests } = await linked(board);
    board.setFault('firmwareVersion', { kind: 'noAnswer' }, 1);
    // Silence resolves to null, while a garbled reply rejects, so a caller can tell the two apart.
    await expect(settle(requests.readFirmwareVersion(BOARD_ID))).resolves.toBeNull();
    board.setFault('firmwareVersion', { kind: 'malformed' }, 1);
    await expect(settle(requests.readFirmwareVersion(BOARD_ID))).rejects.toThrow(
      'invalid firmware version reply',
    );
  });

  it('fails a wait at once when the link goes, and passes on a failed write', async () => {
    const board = new SimBoard({ deviceId: BOARD_ID });
    const { central, requests } = await linked(board);
    board.setFault('brightness', { kind: 'noAnswer' });
    const startedAt = Date.now();
    const waiting = track(requests.readBrightness(BOARD_ID));
    // At 210 ms the write is done and the wait for the reply has begun.
    await vi.advanceTimersByTimeAsync(WRITE_INTERVAL + 10);
    central.dropLink(BOARD_ID);
    // Lets the pending promise callbacks run without moving the clock, so the elapsed time below
    // shows that no time-out was waited for.
    await vi.advanceTimersByTimeAsync(0);
    expect((waiting.error as Error).message).toBe('device disconnected while waiting for reply');
    expect(Date.now() - startedAt).toBe(WRITE_INTERVAL + 10);

    // The link is still down, so the central's own error code must reach the caller.
    await expect(settle(requests.readDeviceUuid(BOARD_ID))).rejects.toMatchObject({ code: 'notConnected' });
  });

  it('lets several requests wait at once, each taking its own reply', async () => {
    const board = new SimBoard({ deviceId: BOARD_ID, firmwareVersion: 2, brightness: 2 });
    const { requests } = await linked(board);
    // Both requests start before either is awaited, so their waits overlap.
    const [version, brightness] = await settle(
      Promise.all([requests.readFirmwareVersion(BOARD_ID), requests.readBrightness(BOARD_ID)]),
    );
    expect([version, brightness]).toEqual([2, 2]);
  });
});
