/*
 * Drives ConnectAttempt on a fake clock with hooks under the test's control: a connection stays
 * pending until finishConnect settles it, and the results given to close are collected in order. A
 * cancel or a dispose can so be placed before the delay ends, during the attempt or after it.
 * Comparing the whole list of results also shows that the dialog does not close twice.
 */
import { AppLogger } from '../../core/logging/appLogger';
import { CONNECT_DELAY_MS, ConnectAttempt, type ConnectDialogResult } from './connectAttempt';

interface Harness {
  attempt: ConnectAttempt;
  connect: ReturnType<typeof vi.fn<() => Promise<void>>>;
  disconnect: ReturnType<typeof vi.fn<() => Promise<void>>>;
  closes: ConnectDialogResult[];
  finishConnect(error?: Error): void;
}

/**
 * Both settlers start as no-ops and are replaced when connect is called, so finishConnect does
 * nothing until the clock has passed CONNECT_DELAY_MS.
 */
function harness(): Harness {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const connect = vi.fn(
    () =>
      new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  const disconnect = vi.fn(() => Promise.resolve());
  const closes: ConnectDialogResult[] = [];
  const attempt = new ConnectAttempt({ connect, disconnect, close: (result) => closes.push(result) });
  return {
    attempt,
    connect,
    disconnect,
    closes,
    // The arrow reads resolve and reject at the time of the call; handing them over directly would
    // capture the no-ops.
    finishConnect: (error) => (error ? reject(error) : resolve()),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ConnectAttempt', () => {
  it('connects 700 ms after the dialog opens and closes with success', async () => {
    const h = harness();
    h.attempt.start();
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS - 1);
    expect(h.connect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.connect).toHaveBeenCalledTimes(1);
    h.finishConnect();
    // Advancing by 0 ms moves no time but flushes the promise callbacks through which the result
    // reaches close.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.closes).toEqual(['succeeded']);
  });

  it('logs a failed attempt and closes with failure', async () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const h = harness();
    h.attempt.start();
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    const failure = new Error('refused');
    h.finishConnect(failure);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.closes).toEqual(['failed']);
    expect(error).toHaveBeenCalledWith('connect dialog: [connect] fail.', failure);
  });

  it('cancelled within 700 ms, it never connects', async () => {
    const h = harness();
    h.attempt.start();
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS - 100);
    h.attempt.requestCancel();
    // The cancel came at 600 ms; running on to 1300 ms passes the 700 ms mark where the timer
    // would have fired.
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    expect(h.connect).not.toHaveBeenCalled();
    expect(h.disconnect).not.toHaveBeenCalled();
    expect(h.closes).toEqual(['cancelled']);
  });

  it('cancelled during the attempt, it disconnects the device and ignores a later success', async () => {
    const h = harness();
    h.attempt.start();
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    h.attempt.requestCancel();
    // The second request stops at the cancelling flag, so neither disconnect nor close runs again.
    h.attempt.requestCancel();
    expect(h.disconnect).toHaveBeenCalledTimes(1);
    // The late success finds done already set, and finish drops it.
    h.finishConnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.closes).toEqual(['cancelled']);
  });

  it('logs a failed cancellation, and closes once all the same', async () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const h = harness();
    const failure = new Error('gone');
    h.disconnect.mockRejectedValueOnce(failure);
    h.attempt.start();
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    // The close does not wait for disconnect, so its rejection is only logged and the result stays
    // 'cancelled'.
    h.attempt.requestCancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(error).toHaveBeenCalledWith('connect dialog: cancel connect attempt failed.', failure);
    expect(h.closes).toEqual(['cancelled']);
  });

  it('a cancel after the dialog succeeded changes nothing', async () => {
    const h = harness();
    h.attempt.start();
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    h.finishConnect();
    await vi.advanceTimersByTimeAsync(0);
    // With done already set, the request returns before it reaches disconnect, and the new
    // connection is kept.
    h.attempt.requestCancel();
    expect(h.disconnect).not.toHaveBeenCalled();
    expect(h.closes).toEqual(['succeeded']);
  });

  it('once the dialog has gone, nothing starts and nothing closes', async () => {
    const h = harness();
    h.attempt.start();
    h.attempt.dispose();
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS * 2);
    expect(h.connect).not.toHaveBeenCalled();

    // In this second case the timer has already fired, so dispose cannot stop the connection; it
    // only clears shown, which makes finish ignore the outcome.
    const late = harness();
    late.attempt.start();
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS);
    late.attempt.dispose();
    late.finishConnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(late.closes).toEqual([]);
  });
});
