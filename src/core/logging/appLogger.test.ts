/*
 * Covers the logger over in-memory files: the form of its lines, which records it drops, its life
 * from init to dispose, and log rotation. Most cases get a harness that bundles the files, the
 * logger and an array of what went to the console. Records enter either through the public methods
 * or straight through _onPortMessage, the point where page and worker records meet, which lets a
 * case fix the time or pass a malformed record. Reading the log back includes the records written
 * so far, so no case has to wait for the file.
 */
import { DateTime } from '../../model/dateTime';
import { MemoryAppFiles } from '../../platform/memoryAppFiles';
import { OpfsAppFiles } from '../../platform/opfsAppFiles';
import { AppLogger, Level, logLevelByName, type LogConsole } from './appLogger';
import { LOG_LEVEL_NAMES } from './logLevel';
import { MAX_LOGGED_TEXT } from './logLine';
import { LATEST_LOG_PATH, ROTATE_ABOVE_BYTES, isRotatedLogName, rotatedLogName } from './rollingLogFile';

/**
 * The fraction has three digits, or six when the time holds microseconds.
 */
const TIME_TEXT = String.raw`\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?`;

interface Harness {
  files: MemoryAppFiles;
  logger: AppLogger;
  printed: string[];
}

const loggers: AppLogger[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the loggers over, so none is disposed again after a
  // later case.
  for (const logger of loggers.splice(0)) logger.dispose();
  vi.useRealTimers();
});

/**
 * The logger is returned unstarted, for cases about the time before init; started() also awaits
 * init.
 */
function harness(files = new MemoryAppFiles()): Harness {
  const printed: string[] = [];
  const sink: LogConsole = {
    warn: (line) => printed.push(`warn ${line}`),
    error: (line) => printed.push(`error ${line}`),
  };
  const logger = new AppLogger({ files, console: sink });
  loggers.push(logger);
  return { files, logger, printed };
}

async function started(files?: MemoryAppFiles): Promise<Harness> {
  const h = harness(files);
  await h.logger.init();
  return h;
}

function lines(text: string): string[] {
  // Each record ends with a newline, so the split leaves an empty text at the end, which is
  // dropped here.
  return text.split('\n').filter((line) => line !== '');
}

/**
 * The 123 microseconds make the time print as .789123; subtracting them gives whole milliseconds,
 * printed as .789.
 */
const summerMicros = DateTime.fromParts({
  year: 2024,
  month: 7,
  day: 1,
  hour: 12,
  minute: 34,
  second: 56,
  millisecond: 789,
  microsecond: 123,
}).microsecondsSinceEpoch;

describe('log lines', () => {
  it('prints the level tag, the local time of the record, the message and the error', async () => {
    const { logger, printed } = await started();
    logger._onPortMessage({ level: 'warning', message: 'low on beads', time: summerMicros, error: null });
    logger._onPortMessage({
      level: 'error',
      message: 'save failed',
      time: summerMicros - 123,
      error: 'Error: full',
    });
    // The stack trace given here is accepted but appears neither in the file nor on the console.
    logger._onPortMessage({
      level: 'fatal',
      message: 'gone',
      time: summerMicros,
      error: null,
      stackTrace: 'at x',
    });
    const expected = [
      '[W] TIME: 2024-07-01T12:34:56.789123 low on beads',
      '[E] TIME: 2024-07-01T12:34:56.789 save failed  ERROR: Error: full',
      '[FATAL] TIME: 2024-07-01T12:34:56.789123 gone',
    ];
    expect(lines(await logger.readLatestLog())).toEqual(expected);
    // Warnings go to warn; from the error level upwards, so for fatal too, lines go to error. The
    // file gets the same lines without that distinction.
    expect(printed).toEqual([`warn ${expected[0]}`, `error ${expected[1]}`, `error ${expected[2]}`]);
  });

  it('caps a long message and a long error each, saying how much was cut', async () => {
    const { logger } = await started();
    const value = 'x'.repeat(1_890_000);
    logger._onPortMessage({
      level: 'warning',
      message: `Skipping invalid stored project value: ${value}`,
      time: summerMicros,
      error: `Error: ${'y'.repeat(5000)}`,
    });
    // A message of exactly the maximum length is the boundary: it must stay whole and get no note
    // about a cut.
    logger._onPortMessage({ level: 'error', message: 'm'.repeat(MAX_LOGGED_TEXT), time: summerMicros });
    const [long, exact] = lines(await logger.readLatestLog());
    // Message and error are capped separately, so the line holds up to twice the maximum plus the
    // tag, the time and two short notes.
    expect(long.length).toBeLessThan(3 * MAX_LOGGED_TEXT);
    expect(long).toMatch(
      /^\[W\] TIME: \S+ Skipping invalid stored project value: x+… \[\d+ more characters cut\]/,
    );
    // The cap counts the whole message: the 39 characters of "Skipping invalid stored project
    // value: " plus 1,890,000. For the error below it is the 7 of "Error: " plus 5,000, hence
    // 5007.
    expect(long).toContain(`… [${1_890_000 + 39 - MAX_LOGGED_TEXT} more characters cut]  ERROR: Error: y`);
    expect(long).toMatch(new RegExp(`… \\[${5007 - MAX_LOGGED_TEXT} more characters cut\\]$`));
    expect(exact.endsWith(' ' + 'm'.repeat(MAX_LOGGED_TEXT))).toBe(true);
  });

  it('writes records logged on this page with their error converted to text', async () => {
    const { logger } = await started();
    logger.warning('_checkAndHandleVersionChange error: Error: no prefs');
    logger.error('auto connect pinned device failed.', new TypeError('adapter off'));
    // The static method goes to the shared appLogger, which has its own state and is not started
    // here, so only two lines are expected.
    AppLogger.error('not the instance under test');
    const written = lines(await logger.readLatestLog());
    expect(written).toHaveLength(2);
    expect(written[0]).toMatch(
      new RegExp(`^\\[W\\] TIME: ${TIME_TEXT} _checkAndHandleVersionChange error: Error: no prefs$`),
    );
    expect(written[1]).toMatch(
      new RegExp(
        `^\\[E\\] TIME: ${TIME_TEXT} auto connect pinned device failed\\.  ERROR: TypeError: adapter off$`,
      ),
    );
  });

  it.each([
    ['a text', 'warning'],
    ['null', null],
    ['a list', [{ level: 'warning', message: 'x' }]],
    ['an unknown level', { level: 'warn', message: 'x', time: summerMicros }],
    ['a level given as a number', { level: 4000, message: 'x', time: summerMicros }],
    ['an info record', { level: 'info', message: 'x', time: summerMicros }],
    ['a wtf record (passes the filter, but has no tag)', { level: 'wtf', message: 'x', time: summerMicros }],
  ])('ignores %s', async (_what, message) => {
    const { logger, printed } = await started();
    logger._onPortMessage(message);
    // Both outputs are checked, since a record that is refused must reach neither the file nor the
    // console.
    expect(await logger.readLatestLog()).toBe('');
    expect(printed).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['a fraction', 1.5],
    ['a text', String(summerMicros)],
  ])('writes a record whose time is %s with the time of writing', async (_what, time) => {
    const { logger } = await started();
    const before = Date.now();
    // There is no message either, so the line consists of the tag, the time and a closing space.
    logger._onPortMessage({ level: 'error', time });
    const [line] = lines(await logger.readLatestLog());
    // That closing space is the last one in the line, so the slice from the end of the prefix up
    // to it is just the time.
    const written = DateTime.parse(line.slice('[E] TIME: '.length, line.lastIndexOf(' ')));
    // The time of writing has to lie between the two clock readings taken around the call.
    expect(written.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(written.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
    expect(line.endsWith(' ')).toBe(true);
  });
});

describe('AppLogger lifecycle', () => {
  it('drops records made before init and writes those after', async () => {
    const { logger } = harness();
    logger.warning('too early');
    // Calling the receiver directly gets past the missing channel, yet the record is still lost,
    // because there is no writer before init.
    logger._onPortMessage({ level: 'warning', message: 'too early from a worker', time: summerMicros });
    await logger.init();
    logger.warning('in time');
    expect(lines(await logger.readLatestLog())).toEqual([expect.stringMatching(/ in time$/)]);
  });

  it('never fails to the caller, even for a message that cannot become text', async () => {
    const { logger } = await started();
    const hostile = {
      toString(): string {
        throw new Error('no text');
      },
    };
    // An object without a prototype has no toString, so turning it into text throws a TypeError,
    // which log() must swallow.
    expect(() => logger.error(Object.create(null))).not.toThrow();
    expect(() => logger.warning('ok', hostile)).not.toThrow();
    expect(() => logger.warning('next')).not.toThrow();
    // Only the last line is checked: what matters is that the logger still works after the two
    // difficult calls, not what they left behind.
    expect(lines(await logger.readLatestLog()).at(-1)).toMatch(/ next$/);
  });

  it('keeps existing content of latest.log across starts', async () => {
    const files = new MemoryAppFiles();
    // Written before the logger starts, this stands for an earlier run; init has to append to it
    // rather than begin an empty file.
    await files.write(LATEST_LOG_PATH, new TextEncoder().encode('[W] TIME: earlier run\n'));
    const { logger } = await started(files);
    logger.warning('this run');
    expect(lines(await logger.readLatestLog())).toEqual([
      '[W] TIME: earlier run',
      expect.stringMatching(/ this run$/),
    ]);
  });

  it('goes on logging when the disk is full, and says so on the console', async () => {
    // With 200 bytes in all, the line of 300 characters cannot fit but the short one can, so one
    // failed append must not block the next.
    const files = new MemoryAppFiles({ quotaBytes: 200 });
    const { logger, printed } = await started(files);
    logger.warning('x'.repeat(300));
    logger.warning('short');
    expect(lines(await logger.readLatestLog())).toEqual([expect.stringMatching(/ short$/)]);
    // The failure goes straight to the console through reportFailure, not through the logger,
    // which would try to write it to the same full file.
    expect(printed.some((line) => line.startsWith('error Log file: append to latest.log failed'))).toBe(true);
  });

  it('fails init and reading with "Unable to get application support directory" without OPFS', async () => {
    // These files need OPFS, which is not available here. Their error is turned into the message
    // below, both in init and in a read without a writer.
    const logger = new AppLogger({ files: new OpfsAppFiles() });
    await expect(logger.init()).rejects.toThrow('Unable to get application support directory');
    await expect(logger.readLatestLog()).rejects.toThrow('Unable to get application support directory');
  });

  it('reads "" when there is no log file yet', async () => {
    expect(await harness().logger.readLatestLog()).toBe('');
  });
});

describe('log rotation', () => {
  const bytes = (n: number): Uint8Array => new Uint8Array(n).fill(0x41);

  async function supportFiles(files: MemoryAppFiles): Promise<string[]> {
    return (await files.list('/support')).map((e) => e.name);
  }

  it('rotates a log above 102,400 bytes at start, keeping only the new rotated file', async () => {
    const files = new MemoryAppFiles();
    await files.write('/support/2020-01-01-00-00-00-000.log', bytes(10));
    await files.write('/support/2021-06-30-23-59-59-999.log', bytes(10));
    // This name does not have the form of a rotated log, so the clean-up must leave it alone.
    await files.write('/support/notes.log', bytes(1));
    await files.write(LATEST_LOG_PATH, bytes(ROTATE_ABOVE_BYTES + 1));
    const { logger } = await started(files);
    const names = await supportFiles(files);
    const rotated = names.filter(isRotatedLogName);
    expect(rotated).toHaveLength(1);
    expect(rotated[0]).not.toMatch(/^202[01]-/);
    expect(names).toEqual(expect.arrayContaining(['latest.log', 'notes.log']));
    // The rotated file has the full size of the old log, so its content was moved whole and not
    // cut.
    expect(await files.length(`/support/${rotated[0]}`)).toBe(ROTATE_ABOVE_BYTES + 1);
    expect(await logger.readLatestLog()).toBe('');
    logger.warning('after rotation');
    expect(lines(await logger.readLatestLog())).toEqual([expect.stringMatching(/ after rotation$/)]);
  });

  it('keeps the newest rotated log by modification time, not by name', async () => {
    // The files take their modification times from this variable, so the case decides which file
    // counts as newest.
    let clock = 1_000;
    const files = new MemoryAppFiles({ now: () => clock });
    await files.write(LATEST_LOG_PATH, bytes(ROTATE_ABOVE_BYTES + 1));
    // Named for an early rotation, but written after the current log's last line.
    clock = 2_000;
    await files.write('/support/2020-01-01-00-00-00-000.log', bytes(10));
    clock = 1_500;
    await files.write('/support/2030-01-01-00-00-00-000.log', bytes(10));
    clock = 3_000;
    await started(files);
    // Times decide: the 2020 file has 2,000, the 2030 file 1,500, and the log rotated at 3,000
    // still counts as 1,000, its last write. So even the file just rotated is deleted, and
    // latest.log begins anew.
    expect(await supportFiles(files)).toEqual(['2020-01-01-00-00-00-000.log', 'latest.log']);
  });

  it('does not rotate a log of exactly 102,400 bytes', async () => {
    const files = new MemoryAppFiles();
    await files.write(LATEST_LOG_PATH, bytes(ROTATE_ABOVE_BYTES));
    await started(files);
    expect(await supportFiles(files)).toEqual(['latest.log']);
    expect(await files.length(LATEST_LOG_PATH)).toBe(ROTATE_ABOVE_BYTES);
  });

  it('checks again every 60 seconds', async () => {
    // The fake timers must be in place before started(), as the logger sets up its repeated check
    // while starting. Only the interval functions are replaced, so other timers and the date stay
    // real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { files, logger } = await started();
    // Lines are capped, so many of them fill the log past the rotation size.
    for (let i = 0; i * MAX_LOGGED_TEXT <= ROTATE_ABOVE_BYTES; i++)
      logger.warning('y'.repeat(MAX_LOGGED_TEXT));
    // Reading waits for the lines logged above, so the file is already over the limit when the
    // clock moves.
    await logger.readLatestLog();
    // One millisecond short of the minute nothing may have been rotated, although the log is too
    // large; the next millisecond completes the 60,000.
    await vi.advanceTimersByTimeAsync(59_999);
    expect((await supportFiles(files)).filter(isRotatedLogName)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    logger.warning('fresh');
    expect(lines(await logger.readLatestLog())).toEqual([expect.stringMatching(/ fresh$/)]);
    expect((await supportFiles(files)).filter(isRotatedLogName)).toHaveLength(1);
  });

  // Fields are padded to a fixed width: month 3 becomes 03 and 42 milliseconds become 042.
  it.each([
    [
      { year: 2024, month: 3, day: 5, hour: 7, minute: 8, second: 9, millisecond: 42 },
      '2024-03-05-07-08-09-042.log',
    ],
    [
      { year: 2024, month: 12, day: 31, hour: 23, minute: 59, second: 59, millisecond: 999 },
      '2024-12-31-23-59-59-999.log',
    ],
  ])('names a log rotated at local time %j %s', (parts, name) => {
    expect(rotatedLogName(DateTime.fromParts(parts))).toBe(name);
    expect(isRotatedLogName(name)).toBe(true);
  });
});

describe('logLevelByName', () => {
  it('finds every level by its exact name and nothing else', () => {
    for (const name of LOG_LEVEL_NAMES) expect(logLevelByName(name)?.name).toBe(name);
    expect(logLevelByName('warning')).toBe(Level.warning);
    // Other case, a shortened name and a leading space all fail, as do values that are not text,
    // even an object carrying a valid name.
    for (const value of ['Warning', 'warn', '', ' error', null, undefined, 5000, { name: 'error' }]) {
      expect(logLevelByName(value)).toBeNull();
    }
  });
});
