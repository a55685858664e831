/*
 * Runs `main` against fake steps that record their own names, to check the start-up order and
 * which failures end it. A step told to fail throws before it records itself, so a name in `ran`
 * means that the step finished. Failures of the portrait lock and the board start may only reach
 * the log, while the other failures tried here must reject with a `StartupError`.
 */
import { AppLogger } from '../core/logging/appLogger';
import { main, type StartupSteps } from './startup';
import { StartupError } from './startupError';

function recordingSteps(failing: Partial<Record<keyof StartupSteps, Error>> = {}) {
  const ran: string[] = [];
  // The first test compares `ran` with this list, so its order must follow the calls in `main`.
  const names: Array<keyof StartupSteps> = [
    'checkBrowserFeatures',
    'initRecordStore',
    'initLogger',
    'initPrefsAndCheckVersion',
    'startUsageObserver',
    'lockPortraitOrientation',
    'startBeadBoardManagerIfPermitted',
    'loadStampFontIntoStatic',
    'runRootApp',
  ];
  // The cast hides a missing name from the compiler: a step left out of `names` would only fail
  // when `main` calls it.
  const steps = Object.fromEntries(
    names.map((name) => [
      name,
      async () => {
        // Each step finishes later than it starts, so an unawaited step would show up out of order.
        await Promise.resolve();
        const failure = failing[name];
        if (failure) throw failure;
        ran.push(name);
      },
    ]),
  ) as unknown as StartupSteps;
  return { ran, steps, names };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('main', () => {
  it('runs every step in order, each finished before the next', async () => {
    const { ran, steps, names } = recordingSteps();
    await main(steps);
    expect(ran).toEqual(names);
  });

  it('logs a refused portrait lock and a failed board start, and still shows the app', async () => {
    const warning = vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const lockRefused = new DOMException('not available', 'NotSupportedError');
    const boardFailed = new Error('adapter query failed');
    const { ran, steps } = recordingSteps({
      lockPortraitOrientation: lockRefused,
      startBeadBoardManagerIfPermitted: boardFailed,
    });
    await main(steps);
    // The two failed steps recorded nothing, so the last two names are the steps that `main` runs
    // after them.
    expect(ran.slice(-2)).toEqual(['loadStampFontIntoStatic', 'runRootApp']);
    expect(warning).toHaveBeenCalledWith('lock portrait orientation failed.', lockRefused);
    expect(error).toHaveBeenCalledWith('start bead board manager failed.', boardFailed);
  });

  it.each([
    { step: 'initRecordStore' as const, missing: 'IndexedDB' },
    { step: 'initLogger' as const, missing: '应用文件存储（Origin Private File System）' },
    {
      step: 'loadStampFontIntoStatic' as const,
      missing: '色号印章字体',
    },
  ])('stops at a failed $step, naming what is missing', async ({ step, missing }) => {
    const cause = new Error('load bitmap font: cannot read');
    const { ran, steps } = recordingSteps({ [step]: cause });
    // Turns the rejection into a value whose class and fields can be checked; a run that succeeds
    // gives null and fails the first check.
    const failure = await main(steps).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(StartupError);
    expect(failure).toMatchObject({ missing, cause });
    expect(ran).not.toContain(step);
    expect(ran).not.toContain('runRootApp');
  });
});
