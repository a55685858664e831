/*
 * Plays the user through the pattern-sheet road of `createProjectFromPickedImage`. A test starts
 * the flow without awaiting it, polls with `until` until a stub page's text is on screen, pops
 * that page with a result, and awaits the flow at the end. The stub pages print their inputs as
 * headings, so the container's text shows what the driver passed on. `makeHost` and `services`
 * read the navigator, messenger, fixture and error log that `beforeEach` rebuilds, so both have to
 * be called inside a test.
 */
import 'fake-indexeddb/auto';
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Navigator, NavigatorHost } from '../../core/navigation';
import type { SnackContext } from '../../core/ui/showSnackMessage';
import { SnackMessenger } from '../../core/ui/snackMessenger';
import type { ProjectRecord } from '../../model/projectRecord';
import type { PickedImage } from '../../platform/imagePicker';
import {
  closeFixtures,
  makeFixture,
  sampleRecord,
  type Fixture,
} from '../../storage/testing/repositoryFixture';
import {
  createProjectFromPickedImage,
  openCreateSheet,
  ProgressTimerSlot,
  type CreateFlowHost,
  type CreateFlowServices,
  type SheetRoadServices,
} from './createFlow';
import { GridSpec } from '../shared/gridPlacement';

// The sheet road of the create driver against the real page stack and dialog in happy-dom, a real
// repository on fake-indexeddb, and stand-ins for the picker, both pages, detection and recognition.

const COPY_PATH = '/temp/picked/sheet.jpg';
/**
 * CROP and UPRIGHT differ in their last byte, because `toHaveBeenCalledWith` compares arrays by
 * content and could not tell equal ones apart.
 */
const CROP = new Uint8Array([137, 80, 78, 71, 1]);
const UPRIGHT = new Uint8Array([137, 80, 78, 71, 2]);
const detected = GridSpec.create({
  rows: 104,
  cols: 104,
  left: 1,
  top: 2,
  right: 97,
  bottom: 98,
  imageWidth: 100,
  imageHeight: 100,
});
/**
 * Half the detected rows and columns, so an assertion on this grid fails if the driver hands
 * recognition the detected grid instead of the user's.
 */
const confirmed = GridSpec.create({ ...detected, rows: 52, cols: 52 });

let container: HTMLDivElement;
let root: Root;
let navigator: Navigator;
let messenger: SnackMessenger;
let fixture: Fixture;
let logged: unknown[];

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  navigator = new Navigator(createElement('h1', null, 'home page'), { observers: [] });
  messenger = new SnackMessenger();
  fixture = makeFixture();
  logged = [];
  act(() => root.render(<NavigatorHost navigator={navigator} history={null} />));
});

afterEach(async () => {
  // Unmounting inside `act` runs the effect cleanups before the container, the messenger and the
  // fixtures they may use are gone.
  act(() => root.unmount());
  container.remove();
  messenger.dispose();
  await closeFixtures();
});

interface TestHost extends CreateFlowHost {
  mounted: boolean;
  /**
   * One entry per `openProject` call: the record, `allowShare`, `openEditorOnStart`.
   */
  readonly opened: Array<[ProjectRecord, boolean | undefined, boolean | undefined]>;
}

/**
 * The picked image names an app copy, so the driver tries to discard it. The file exists only if
 * the test writes it to `COPY_PATH`; otherwise the driver's exists check skips the delete.
 */
function makeHost(): TestHost {
  const snackContext: SnackContext = { messenger, mounted: true, screenHeight: 800 };
  const picked: PickedImage = {
    file: new Blob([new Uint8Array([1])]),
    name: 'sheet.jpg',
    appCopyPath: COPY_PATH,
  };
  const host: TestHost = {
    mounted: true,
    currentFolderId: null,
    navigator,
    snackContext,
    repository: fixture.repo,
    imagePicker: { pickImage: async () => picked },
    progressTimer: new ProgressTimerSlot(),
    opened: [],
    requestRebuild: () => undefined,
    // Resolves at once, as if the opened project page had been closed straight away; the flow
    // waits for this promise before it ends.
    openProject: async (project, allowShare, openEditorOnStart) => {
      host.opened.push([project, allowShare, openEditorOnStart]);
    },
  };
  return host;
}

/**
 * A promise settled from outside, used to hold recognition pending. The executor runs
 * synchronously, so both functions are assigned before the return, which is what the `!` marks
 * rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The overrides are spread last and so replace single steps of the road. The mocks are made anew
 * on each call, so their call records do not carry over between tests.
 */
function services(sheet: Partial<SheetRoadServices> = {}): CreateFlowServices & { sheet: SheetRoadServices } {
  return {
    createProjectFromImage: async () => {
      throw new Error('not the photo road');
    },
    photoCropPage: () => createElement('h1', null, 'photo crop page'),
    sheet: {
      cropPage: () => createElement('h1', null, 'sheet crop page'),
      // The bytes are compared by identity: "upright" appears only if the page got the very array
      // that `straightenSheet` answered. The defaults give "align page 104 3 upright found".
      alignPage: (bytes, grid, paramIndex, gridFound) =>
        createElement(
          'h1',
          null,
          `align page ${grid.rows} ${paramIndex} ${bytes === UPRIGHT ? 'upright' : 'as cropped'} ${gridFound ? 'found' : 'not found'}`,
        ),
      straightenSheet: vi.fn(async () => UPRIGHT),
      detectGrid: vi.fn(async () => ({ grid: detected, paramIndex: 3, found: true })),
      createProjectFromBlueprintGrid: vi.fn(async () => sampleRecord({ width: 52, height: 52 })),
      ...sheet,
    },
    files: fixture.files,
    logError: (error) => logged.push(error),
  };
}

/**
 * Checks first, then yields one timer turn inside `act`, up to 200 times, so pending promises and
 * React updates can land in between. It needs real timers: under a fake clock its `setTimeout`
 * would not fire and the wait would hang.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Lists the stack from the bottom up: "page,dialog,page" is the home page, the progress dialog and
 * a page pushed over it.
 */
const routeKinds = () => navigator.activeRoutes.map((route) => route.kind).join();
const shownText = () => container.textContent ?? '';
/**
 * Null when no progress bar is on screen.
 */
const barValue = () => container.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') ?? null;

describe('the sheet road of the create driver', () => {
  it('crops, detects, aligns, recognises with the bar running, stores the project and opens it with the editor', async () => {
    const host = makeHost();
    await fixture.files.write(COPY_PATH, new Uint8Array([1]));
    const recognition = deferred<ProjectRecord>();
    const s = services({ createProjectFromBlueprintGrid: vi.fn(() => recognition.promise) });
    // Not awaited here, since the flow cannot end before the test has popped its pages.
    const flow = createProjectFromPickedImage(host, true, 'folder-2', s);

    await until(() => shownText().includes('sheet crop page'), 'the crop page');
    // The driver shows the dialog before it pushes the crop page, so the dialog lies underneath
    // and is already there when the crop page goes.
    expect(routeKinds()).toBe('page,dialog,page');
    act(() => navigator.current.pop(CROP));
    await until(() => shownText().includes('align page 104 3 upright found'), 'the alignment page');
    // Detection, the alignment page and recognition all take the sheet stood upright.
    expect(s.sheet.straightenSheet).toHaveBeenCalledWith(CROP);
    expect(s.sheet.detectGrid).toHaveBeenCalledWith(UPRIGHT);
    // The dialog was closed before the alignment page; the picked copy is gone.
    expect(routeKinds()).toBe('page,page');
    expect(await fixture.files.exists(COPY_PATH)).toBe(false);

    // The fake clock has to be in place before the alignment page is popped, because the bar
    // starts its timer right after that.
    vi.useFakeTimers();
    try {
      act(() => navigator.current.pop(confirmed));
      // `until` cannot be used under the fake clock, so an empty async `act` lets the driver run
      // on to the recognition call.
      await act(async () => undefined);
      expect(s.sheet.createProjectFromBlueprintGrid).toHaveBeenCalledWith(UPRIGHT, confirmed);
      expect(routeKinds()).toBe('page,dialog');
      expect(shownText()).toContain('AI识别中...');
      expect(barValue()).toBe('2');
      expect(host.progressTimer.isRunning).toBe(true);
      await act(async () => vi.advanceTimersByTime(60_000));
      // After a minute of ticks the bar stands at 97, short of 100, because recognition is still
      // pending.
      expect(barValue()).toBe('97');
    } finally {
      // Restored even when an assertion fails, so the fake clock does not leak into later tests,
      // and before the flow goes on to store the record.
      vi.useRealTimers();
    }

    const record = sampleRecord({ width: 52, height: 52 });
    recognition.resolve(record);
    await flow;
    expect(host.progressTimer.isRunning).toBe(false);
    expect(routeKinds()).toBe('page');
    expect(fixture.repo.projects.map((p) => [p.id, p.folderId])).toEqual([[record.id, 'folder-2']]);
    // Sharing is off, and the editor flag is true because the driver passes `isBlueprint` through
    // as `openEditorOnStart`.
    expect(host.opened.map(([p, share, editor]) => [p.id, share, editor])).toEqual([
      [record.id, false, true],
    ]);
    expect(logged).toEqual([]);
  });

  // Popping with undefined makes the road answer null, and the driver then returns before storing.
  // That is no error, so no snack message appears.
  it.each([
    ['the crop page', 'sheet crop page'],
    ['the alignment page', 'align page'],
  ])('ends quietly with no project when the user leaves %s', async (_page, text) => {
    const host = makeHost();
    const s = services();
    const flow = createProjectFromPickedImage(host, true, null, s);
    // The alignment case has to get past the crop page first; the crop case leaves at once.
    if (text === 'align page') {
      await until(() => shownText().includes('sheet crop page'), 'the crop page');
      act(() => navigator.current.pop(CROP));
    }
    await until(() => shownText().includes(text), text);
    act(() => navigator.current.pop(undefined));
    await flow;
    expect(routeKinds()).toBe('page');
    expect(s.sheet.createProjectFromBlueprintGrid).not.toHaveBeenCalled();
    expect(fixture.repo.projects).toEqual([]);
    expect(messenger.current).toBeNull();
  });

  // A failed detection does not end the flow: the page still opens on the grid the detector
  // answered, with `found` passed along as false.
  it('tells the alignment page when detection found no grid', async () => {
    const host = makeHost();
    const s = services({ detectGrid: vi.fn(async () => ({ grid: detected, paramIndex: 0, found: false })) });
    const flow = createProjectFromPickedImage(host, true, null, s);
    await until(() => shownText().includes('sheet crop page'), 'the crop page');
    act(() => navigator.current.pop(CROP));
    await until(() => shownText().includes('align page 104 0 upright not found'), 'the alignment page');
    act(() => navigator.current.pop(undefined));
    await flow;
  });

  // The road stops the bar and rethrows, and the driver's single catch logs and shows the message.
  // The flow itself therefore resolves, and the log holds the error exactly once.
  it('reports a failed recognition once, stops the bar and leaves no dialog', async () => {
    const host = makeHost();
    const failure = new Error('recognition broke');
    const s = services({ createProjectFromBlueprintGrid: async () => Promise.reject(failure) });
    const flow = createProjectFromPickedImage(host, true, null, s);
    await until(() => shownText().includes('sheet crop page'), 'the crop page');
    act(() => navigator.current.pop(CROP));
    await until(() => shownText().includes('align page'), 'the alignment page');
    act(() => navigator.current.pop(confirmed));
    await flow;
    expect(logged).toEqual([failure]);
    expect(messenger.current?.message).toBe('项目创建失败，请重试');
    expect(routeKinds()).toBe('page');
    expect(host.progressTimer.isRunning).toBe(false);
    expect(fixture.repo.projects).toEqual([]);
  });

  it('offers 拼豆图纸 on the create sheet when the road has its pages, and its tap starts the road', async () => {
    const host = makeHost();
    // `void` keeps this `act` synchronous; returning the sheet's promise would turn it into an
    // async `act` that has to be awaited.
    act(() => void openCreateSheet(host, false, services()));
    expect(shownText()).toContain('拼豆图纸');
    expect(shownText()).toContain('推荐');
    expect(shownText()).toContain('提取拼豆图纸');
    const entry = [...container.querySelectorAll<HTMLElement>('[role="button"], button')].find((el) =>
      el.textContent?.includes('拼豆图纸'),
    );
    act(() => entry!.click());
    await until(() => shownText().includes('sheet crop page'), 'the sheet crop page');
    act(() => navigator.current.pop(undefined));
    // The sheet's tap handler keeps the flow's promise to itself, so the end is read from the
    // stack. Waiting for it also keeps the flow from running on into the teardown.
    await until(() => routeKinds() === 'page', 'the flow to end');
  });

  it('leaves 拼豆图纸 out of the create sheet without the road', () => {
    // Without `sheet` the driver passes no `onBlueprint`, while the photo entry is bound
    // regardless.
    const { sheet: _dropped, ...withoutRoad } = services();
    act(() => void openCreateSheet(makeHost(), false, withoutRoad));
    expect(shownText()).toContain('普通图片');
    expect(shownText()).not.toContain('拼豆图纸');
  });
});
