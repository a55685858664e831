/*
 * Runs the logger against real workers, the real log channel and OPFS, to cover what in-memory
 * files cannot show: record times across threads, order under load, and rotation of stored files.
 * Each case starts with an emptied support directory and a logger that is not yet started, so it
 * must call init itself. Worker records arrive on the channel at some later time, so cases poll
 * the log for them, while page records can be read back at once.
 */
import { DateTime } from '../../model/dateTime';
import { OpfsAppFiles } from '../../platform/opfsAppFiles';
import { ReusableWorker, runInFreshWorker } from '../../platform/workers';
import { AppLogger } from './appLogger';
import { LATEST_LOG_PATH, ROTATE_ABOVE_BYTES, isRotatedLogName } from './rollingLogFile';
import type { LogFromWorkerInput, LogFromWorkerResult } from './testing/logFromWorker.worker';

/**
 * A random directory name keeps these files apart from other data of the same origin, such as that
 * of another run.
 */
const baseDirectory = `test-log-${crypto.randomUUID()}`;
const files = new OpfsAppFiles({ baseDirectory });
const quiet = { warn: () => undefined, error: () => undefined };
let logger: AppLogger;

beforeEach(async () => {
  // The directory may not exist yet, as before the first case, so a failed delete is ignored.
  await files.delete('/support', { recursive: true }).catch(() => undefined);
  logger = new AppLogger({ files, console: quiet });
});
// Without this the logger of an earlier case would go on receiving channel messages and writing
// them during the next one.
afterEach(() => logger.dispose());
afterAll(async () => {
  await (await navigator.storage.getDirectory()).removeEntry(baseDirectory, { recursive: true });
});

function createLogWorker(): Worker {
  return new Worker(new URL('./testing/logFromWorker.worker.ts', import.meta.url), { type: 'module' });
}

function logInFreshWorker(input: LogFromWorkerInput): Promise<LogFromWorkerResult> {
  return runInFreshWorker<LogFromWorkerInput, LogFromWorkerResult>(createLogWorker, input);
}

async function linesTagged(prefix: string): Promise<string[]> {
  // The leading space ties the prefix to the start of a word: 'burst-' finds "… burst-a 0".
  return (await logger.readLatestLog()).split('\n').filter((line) => line.includes(` ${prefix}`));
}

/** Waits until `count` lines with the prefix are written (channel messages come in their own time). */
async function waitForLines(prefix: string, count: number): Promise<string[]> {
  let found: string[] = [];
  // A failed expect inside the callback makes waitFor try again after 50 ms, until the count is
  // reached or ten seconds have passed.
  await vi.waitFor(
    async () => {
      found = await linesTagged(prefix);
      expect(found.length).toBeGreaterThanOrEqual(count);
    },
    { timeout: 10_000, interval: 50 },
  );
  return found;
}

function lineTime(line: string): DateTime {
  // The time starts 6 characters after the start of 'TIME: ' and ends at the next space, so the
  // message never reaches the parser.
  const text = line.slice(line.indexOf('TIME: ') + 6).split(' ')[0];
  return DateTime.parse(text);
}

describe('the log writer with real workers and OPFS', () => {
  it('writes a worker record with the time it was made, and a page record', async () => {
    await logger.init();
    const worker = new ReusableWorker<LogFromWorkerInput, LogFromWorkerResult>(createLogWorker);
    // A run without records gets the worker loaded first, so that the next call is not held up by
    // start-up while the page is blocked.
    await worker.run({ tag: 'warm-up', count: 0 });
    const call = worker.run({ tag: 'from-worker', count: 1 });
    for (let i = 0; i < 5; i++) await Promise.resolve(); // lets the queued call post its request
    // Keep the page busy so the record can only be written well after the worker made it.
    const busyUntil = Date.now() + 400;
    while (Date.now() < busyUntil) {
      /* busy */
    }
    const { before, after } = await call;
    worker.terminate();
    logger.error('from-page', new Error('boom'));

    const [workerLine] = await waitForLines('from-worker', 1);
    expect(workerLine).toMatch(
      /^\[W\] TIME: \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})? from-worker 0$/,
    );
    const made = lineTime(workerLine).millisecondsSinceEpoch;
    // The two milliseconds either way leave room for small differences between the clocks and for
    // rounding.
    expect(made).toBeGreaterThanOrEqual(before - 2);
    expect(made).toBeLessThanOrEqual(after + 2);
    // This tells the two possible times apart: a time taken on arrival could not be earlier than
    // busyUntil, as the page was blocked until then, while the worker's own falls in the first
    // half of the 400 ms.
    expect(made).toBeLessThan(busyUntil - 200);

    const [pageLine] = await linesTagged('from-page');
    expect(pageLine).toMatch(/^\[E\] TIME: \S+ from-page {2}ERROR: Error: boom$/);
    expect((await files.readText(LATEST_LOG_PATH)).endsWith('\n')).toBe(true);
  });

  it('keeps every record and each sender’s order in a burst from two workers and the page', async () => {
    await logger.init();
    const count = 300;
    const workers = Promise.all([
      logInFreshWorker({ tag: 'burst-a', count }),
      logInFreshWorker({ tag: 'burst-b', count }),
    ]);
    for (let i = 0; i < count; i++) {
      logger.warning(`burst-page ${i}`);
      // Giving way after every 25 records lets channel messages in, so that worker records mix
      // with those of the page.
      if (i % 25 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await workers;
    const all = await waitForLines('burst-', 3 * count);
    // Three senders with 300 records each make 900 lines; waitForLines only proves that there are
    // at least that many.
    expect(all).toHaveLength(3 * count);
    for (const sender of ['burst-a', 'burst-b', 'burst-page']) {
      // Takes the number after the sender's name, whether the line ends there or goes on with an
      // error. Comparing it with 0 to 299 shows both loss and reordering within one sender; the
      // order between senders is left open.
      const numbers = all
        .filter((l) => l.includes(` ${sender} `))
        .map((l) => Number(/ (\d+)(?: {2}ERROR|$)/.exec(l)![1]));
      expect(numbers).toEqual(Array.from({ length: count }, (_, i) => i));
    }
    const aLines = all.filter((l) => l.includes(' burst-a '));
    expect(aLines[1]).toMatch(/^\[E\] .* burst-a 1 {2}ERROR: RangeError: detail 1$/);
  });

  it('drops records made before init, from a worker and from the page', async () => {
    await logInFreshWorker({ tag: 'early-worker', count: 3 });
    logger.warning('early-page 0');
    // Allows the early records time to arrive while nobody listens, so that none can still be on
    // its way when init opens the channel.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await logger.init();
    await logInFreshWorker({ tag: 'late-worker', count: 1 });
    // Once this later record is in the file, the check for early ones is not merely looking too
    // soon.
    await waitForLines('late-worker', 1);
    expect(await linesTagged('early-')).toEqual([]);
  });
});

describe('log rotation on OPFS at start', () => {
  const filled = (n: number): Uint8Array => new Uint8Array(n).fill(0x2e);

  it('rotates a latest.log of 102,401 bytes, leaving one rotated file and a fresh log', async () => {
    // An older rotated log, which the rotation at start has to delete in favour of the new one.
    await files.write('/support/2020-01-01-00-00-00-000.log', filled(5));
    await files.write(LATEST_LOG_PATH, filled(ROTATE_ABOVE_BYTES + 1));
    await logger.init();
    const rotated = (await files.list('/support')).filter((e) => isRotatedLogName(e.name));
    expect(rotated).toHaveLength(1);
    expect(rotated[0].name.startsWith('2020-')).toBe(false);
    expect(await files.length(`/support/${rotated[0].name}`)).toBe(ROTATE_ABOVE_BYTES + 1);
    expect(await logger.readLatestLog()).toBe('');
    logger.warning('first after rotation');
    // Splitting after the final newline gives an empty last element, so this means exactly one
    // complete line.
    expect((await logger.readLatestLog()).split('\n')).toEqual([
      expect.stringMatching(/ first after rotation$/),
      '',
    ]);
  });

  it('leaves a latest.log of exactly 102,400 bytes in place', async () => {
    await files.write(LATEST_LOG_PATH, filled(ROTATE_ABOVE_BYTES));
    await logger.init();
    expect((await files.list('/support')).map((e) => e.name)).toEqual(['latest.log']);
    logger.warning('appended');
    expect((await logger.readLatestLog()).endsWith(' appended\n')).toBe(true);
    expect(await files.length(LATEST_LOG_PATH)).toBeGreaterThan(ROTATE_ABOVE_BYTES);
  });
});
