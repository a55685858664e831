/*
 * Checks the create flow from the tap on the sheet to the closing of the opened project, by what
 * the page stack, the snack message, the repository and the log hold. A test typically builds a
 * host with a fixed pick, starts the flow without awaiting it, and moves it on by popping the crop
 * page, settling a deferred conversion or closing the project page. The navigator, messenger,
 * fixture and log are module variables made anew before each test. The fake-indexeddb import
 * installs a global IndexedDB, so it comes before the storage modules.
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
  quotaError,
  sampleRecord,
  type Fixture,
} from '../../storage/testing/repositoryFixture';
import {
  createProjectFromPickedImage,
  ImagePickerError,
  openCreateSheet,
  ProgressTimerSlot,
  type CreateFlowHost,
  type CreateFlowServices,
} from './createFlow';
import type { ImageCropResult } from '../photoCrop/imageCropResult';

// The driver runs against the real page stack, sheet and dialog in happy-dom, a real
// repository on fake-indexeddb, and stand-ins for the picker, the crop page and the conversion.

const CROP_PAGE = 'crop page';
const COPY_PATH = '/temp/picked/photo.jpg';

/**
 * Exposes a promise's own settle functions, so a test can hold a conversion open, look at the
 * dialog meanwhile and then end it either way. The executor runs synchronously, so both functions
 * are assigned before the return, which the ! assertions rely on.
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

interface TestHost extends CreateFlowHost {
  /**
   * Mutable, so a test can set it to false in the middle of a flow to play the home page going
   * away.
   */
  mounted: boolean;
  currentFolderId: string | null;
  /**
   * Each tuple follows openProject's parameter order: project, allowShare, openEditorOnStart.
   */
  readonly opened: Array<[ProjectRecord, boolean | undefined, boolean | undefined]>;
  readonly rebuilds: () => number;
  /** Resolves the opened project page's close. */
  closeProjectPage: () => void;
}

let container: HTMLDivElement;
let root: Root;
let navigator: Navigator;
let messenger: SnackMessenger;
let fixture: Fixture;
let logged: unknown[];

beforeEach(() => {
  // Tells React that act() is in use here; without it, act() warns that the environment is not
  // configured for it.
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
  // Unmounting inside act() runs the effect cleanups while the container, messenger and stored
  // data still exist.
  act(() => root.unmount());
  container.remove();
  messenger.dispose();
  await closeFixtures();
});

/**
 * Builds a host whose picker gives the same outcome on each call: an Error is thrown, null means
 * nothing was picked, and an image is returned.
 */
function makeHost(picked: PickedImage | null | Error, folderId: string | null = null): TestHost {
  let rebuilds = 0;
  // Closing does nothing until a project has been opened. openProject then puts the resolver of
  // its returned promise here, so closeProjectPage ends the latest opening.
  let closePage = () => undefined as void;
  const snackContext: SnackContext = { messenger, mounted: true, screenHeight: 800 };
  const host: TestHost = {
    mounted: true,
    currentFolderId: folderId,
    navigator,
    snackContext,
    repository: fixture.repo,
    imagePicker: {
      pickImage: vi.fn(async () => {
        if (picked instanceof Error) throw picked;
        return picked;
      }),
    },
    progressTimer: new ProgressTimerSlot(),
    opened: [],
    // A function, because a plain number would be copied when the host is built and stay 0.
    rebuilds: () => rebuilds,
    requestRebuild: () => {
      rebuilds += 1;
    },
    openProject: (project, allowShare, openEditorOnStart) => {
      host.opened.push([project, allowShare, openEditorOnStart]);
      return new Promise<void>((resolve) => (closePage = resolve));
    },
    // The wrapper reads closePage at call time; passing closePage itself would pin the initial
    // no-op and leave the flow waiting.
    closeProjectPage: () => closePage(),
  };
  return host;
}

/**
 * By default the conversion succeeds at once with a square record, 104 by 104 for the default
 * crop. Overrides are spread last, so a test replaces single members and keeps the rest.
 */
function services(overrides: Partial<CreateFlowServices> = {}): CreateFlowServices {
  return {
    createProjectFromImage: vi.fn(async (_bytes: Uint8Array, size: number) =>
      sampleRecord({ width: size, height: size }),
    ),
    photoCropPage: () => createElement('h1', null, CROP_PAGE),
    files: fixture.files,
    logError: (error) => logged.push(error),
    ...overrides,
  };
}

/**
 * The two kinds of pick differ only in appCopyPath: null marks the user's own file, while a path
 * marks a copy the app wrote, which the flow deletes after the crop step.
 */
const userFile = (): PickedImage => ({
  file: new Blob([new Uint8Array([1])]),
  name: 'a.jpg',
  appCopyPath: null,
});
const appCopy = (): PickedImage => ({
  file: new Blob([new Uint8Array([1])]),
  name: 'a.jpg',
  appCopyPath: COPY_PATH,
});
/**
 * Four bytes are enough, since the default conversion ignores its bytes; what matters to the flow
 * is that the array is not empty.
 */
const crop = (gridSize: ImageCropResult['gridSize'] = 104): ImageCropResult => ({
  pngBytes: new Uint8Array([137, 80, 78, 71]),
  gridSize,
});

/** Lets pending promises and React updates run until the condition holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The condition is tested before each wait, so one that already holds returns without yielding.
  // A round waits for a zero-delay timer, which lets pending promise callbacks run, and act()
  // flushes the React updates they cause. After 200 rounds the error names the step that never
  // came.
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  throw new Error(`Timed out waiting for ${what}`);
}

const routeKinds = () => navigator.activeRoutes.map((route) => route.kind);
/**
 * The kinds are listed from the bottom of the stack up, so this holds only while the crop page
 * lies on top of the progress dialog.
 */
const onCropPage = () => routeKinds().join() === 'page,dialog,page';
const shownText = () => container.textContent ?? '';
const snack = () => messenger.current?.message ?? null;

/**
 * Plays the end of the crop page by popping the top route with a result; undefined is what going
 * back yields. Waiting for the full stack comes first, since an earlier pop would hit another
 * route.
 */
async function leaveCropPage(result: ImageCropResult | undefined): Promise<void> {
  await until(onCropPage, 'the crop page');
  act(() => navigator.current.pop(result));
}

describe('the create sheet', () => {
  it('lists the photo entry with its texts, and a tap closes it and starts the photo flow', async () => {
    const host = makeHost(null);
    let sheetClosed = false;
    // The callback stays synchronous and the promise is not awaited: it settles only after the
    // sheet closes, so waiting here would block the test before its tap.
    act(() => {
      void openCreateSheet(host, false, services()).then(() => (sheetClosed = true));
    });
    expect(routeKinds()).toEqual(['page', 'sheet']);
    expect(shownText()).toContain('普通图片');
    expect(shownText()).toContain('将普通图片像素化');
    // These two rows need callbacks that the flow does not pass here, so the sheet leaves them
    // out.
    expect(shownText()).not.toContain('提取码');
    expect(shownText()).not.toContain('拼豆图纸');
    // ListItemButton renders a div with the button role by default, so the selector accepts the
    // role as well as a real button.
    const entry = [...container.querySelectorAll<HTMLElement>('[role="button"], button')].find((el) =>
      el.textContent?.includes('普通图片'),
    );
    act(() => entry!.click());
    // Checked straight after the click, without a wait: the sheet's route leaves the stack within
    // the tap itself, while the promise of openCreateSheet may resolve later.
    expect(routeKinds()).toEqual(['page']);
    await until(() => sheetClosed, 'the sheet to close');
    expect(host.imagePicker.pickImage).toHaveBeenCalledTimes(1);
  });

  // Both cases start in 'folder-1' and differ only in the mineTab flag, so the stored folder shows
  // that the flag decides: false keeps 'folder-1', true gives null.
  it.each([
    ['首页 inside a folder: the project goes into that folder', false, 'folder-1'],
    ['我的: the project goes to the root, whatever folder 首页 shows', true, null],
  ])('from %s', async (_case, mineTab, expectedFolder) => {
    const host = makeHost(userFile(), 'folder-1');
    act(() => {
      void openCreateSheet(host, mineTab, services());
    });
    const entry = [...container.querySelectorAll<HTMLElement>('[role="button"], button')].find((el) =>
      el.textContent?.includes('普通图片'),
    );
    act(() => entry!.click());
    await leaveCropPage(crop());
    await until(() => host.opened.length === 1, 'the project to open');
    expect(fixture.repo.projects[0].folderId).toBe(expectedFolder);
  });

  it('reports a failing gallery picker with a red toast and leaves nothing open', async () => {
    const host = makeHost(new Error('no gallery'));
    act(() => {
      void openCreateSheet(host, false, services());
    });
    const entry = [...container.querySelectorAll<HTMLElement>('[role="button"], button')].find((el) =>
      el.textContent?.includes('普通图片'),
    );
    act(() => entry!.click());
    await until(() => snack() !== null, 'the toast');
    expect(snack()).toBe('无法打开相册');
    expect(messenger.current?.options.backgroundColor).toBe('rgba(255, 82, 82, 0.9)');
    // The picker threw a plain Error, so this also shows that the flow wraps it before it is
    // logged.
    expect(logged[0]).toBeInstanceOf(ImagePickerError);
    expect(routeKinds()).toEqual(['page']);
  });
});

describe('createProjectFromPickedImage, photo road', () => {
  it('shows the dialog, converts the crop at its size, stores the project, closes the dialog and opens it', async () => {
    const host = makeHost(userFile());
    const conversion = deferred<ProjectRecord>();
    const createProjectFromImage = vi.fn(() => conversion.promise);
    let done = false;
    const flow = createProjectFromPickedImage(host, false, 'folder-7', services({ createProjectFromImage }));
    void flow.then(() => (done = true));

    await until(onCropPage, 'the crop page');
    // The dialog waits beneath the crop page.
    expect(routeKinds()).toEqual(['page', 'dialog', 'page']);
    // 208 differs from the helper's default of 104, so the check below proves that the crop's own
    // grid size reaches the conversion.
    act(() => navigator.current.pop(crop(208)));
    await until(() => createProjectFromImage.mock.calls.length === 1, 'the conversion');
    expect(createProjectFromImage).toHaveBeenCalledWith(crop(208).pngBytes, 208);
    expect(routeKinds()).toEqual(['page', 'dialog']);
    expect(shownText()).toContain('处理中...');
    // A missing bar would give undefined and fail toBeNull, so this covers both that a bar is
    // shown and that it is indeterminate, having no current value.
    expect(container.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBeNull();

    const record = sampleRecord({ width: 208, height: 208 });
    conversion.resolve(record);
    await until(() => host.opened.length === 1, 'the project to open');
    expect(routeKinds()).toEqual(['page']);
    const stored = fixture.repo.projects;
    // Comparing the whole list also proves that exactly one project was stored. The folder is the
    // argument 'folder-7', although the host's current folder is null.
    expect(stored.map((p) => [p.id, p.folderId])).toEqual([[record.id, 'folder-7']]);
    expect(host.opened[0][0].id).toBe(record.id);
    expect(host.opened[0].slice(1)).toEqual([false, false]);

    // The flow ends only when the opened page has been closed again; the page then rebuilds.
    await act(async () => undefined);
    expect(done).toBe(false);
    // Counted only now, because earlier steps may have asked for rebuilds as well; the close must
    // add exactly one.
    const rebuildsBefore = host.rebuilds();
    host.closeProjectPage();
    await until(() => done, 'the flow to end');
    expect(host.rebuilds()).toBe(rebuildsBefore + 1);
    expect(snack()).toBeNull();
    expect(logged).toEqual([]);
  });

  it('returns at once and shows nothing when the user picks nothing', async () => {
    const host = makeHost(null);
    const convert = vi.fn();
    await createProjectFromPickedImage(host, false, null, services({ createProjectFromImage: convert }));
    expect(routeKinds()).toEqual(['page']);
    expect(convert).not.toHaveBeenCalled();
  });

  it('lets a failure of the picker itself reach the caller, before any dialog', async () => {
    const host = makeHost(new Error('picker broke'));
    // Called directly, the flow rejects with the wrapped error. Turning it into a toast is left to
    // the sheet's road, tested above.
    await expect(createProjectFromPickedImage(host, false, null, services())).rejects.toBeInstanceOf(
      ImagePickerError,
    );
    expect(routeKinds()).toEqual(['page']);
  });

  // The empty crop carries a grid size of 52, so only its lack of bytes can make it count as no
  // crop.
  it.each([
    ['back from the crop page', undefined],
    ['an empty crop', { pngBytes: new Uint8Array(0), gridSize: 52 } as ImageCropResult],
  ])('ends quietly after %s: dialog closed, nothing stored, no message', async (_case, result) => {
    const host = makeHost(userFile());
    const convert = vi.fn();
    const flow = createProjectFromPickedImage(
      host,
      false,
      null,
      services({ createProjectFromImage: convert }),
    );
    await leaveCropPage(result);
    await flow;
    expect(routeKinds()).toEqual(['page']);
    expect(convert).not.toHaveBeenCalled();
    expect(fixture.repo.projects).toEqual([]);
    expect(snack()).toBeNull();
  });

  // The first row fails before anything reaches the store; the other two get through the
  // conversion and fail on the write. Only the quota error has a message of its own.
  it.each([
    ['the conversion fails', { conversionFails: true, refusal: null }, '项目创建失败，请重试'],
    ['the store refuses the record', { conversionFails: false, refusal: 'other' }, '项目创建失败，请重试'],
    ['the disk is full', { conversionFails: false, refusal: 'quota' }, '存储空间已满，项目创建失败'],
  ] as const)(
    'logs the error, opens nothing and shows the failure once when %s, leaving no dialog',
    async (_case, fault, message) => {
      const host = makeHost(userFile());
      const error = new Error('Failed to decode image');
      const record = sampleRecord();
      if (fault.refusal !== null) {
        // Patching the prototype makes put throw in whichever object store the repository writes
        // to. It has to be in place before the flow gets there.
        vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
          throw fault.refusal === 'quota' ? quotaError() : new DOMException('refused', 'UnknownError');
        });
      }
      const flow = createProjectFromPickedImage(
        host,
        false,
        null,
        services({
          createProjectFromImage: fault.conversionFails ? () => Promise.reject(error) : async () => record,
        }),
      );
      await leaveCropPage(crop());
      await flow;
      // Restored ahead of the assertions, so a failing one cannot leave put broken for later
      // tests.
      vi.restoreAllMocks();
      expect(routeKinds()).toEqual(['page']);
      expect(snack()).toBe(message);
      // A plain snack message, not the red floating toast.
      expect(messenger.current?.options).toEqual({});
      expect(logged).toHaveLength(1);
      // The conversion's error is logged as the same object, not wrapped as a picker failure is.
      if (fault.conversionFails) expect(logged[0]).toBe(error);
      expect(host.opened).toEqual([]);
      expect(fixture.repo.projects).toEqual([]);
    },
  );

  it('ends without a message or a stored project when the home page goes during the conversion', async () => {
    const host = makeHost(userFile());
    const conversion = deferred<ProjectRecord>();
    const flow = createProjectFromPickedImage(
      host,
      false,
      null,
      services({ createProjectFromImage: () => conversion.promise }),
    );
    await leaveCropPage(crop());
    await until(() => routeKinds().join() === 'page,dialog', 'the conversion');
    // Changed while the conversion is still pending, so the flow meets it on resuming and drops
    // the finished record instead of storing it.
    host.mounted = false;
    conversion.resolve(sampleRecord());
    await flow;
    expect(fixture.repo.projects).toEqual([]);
    expect(snack()).toBeNull();
    // The dialog's own route is still on the stack, so it is popped all the same.
    expect(routeKinds()).toEqual(['page']);
    expect(host.opened).toEqual([]);
  });

  it('ends quietly when a failure comes after the home page has gone', async () => {
    const host = makeHost(userFile());
    const conversion = deferred<ProjectRecord>();
    const convert = vi.fn(() => conversion.promise);
    const flow = createProjectFromPickedImage(
      host,
      false,
      null,
      services({ createProjectFromImage: convert }),
    );
    await leaveCropPage(crop());
    // Waits for the call itself: a rejection before the flow holds the promise would surface as an
    // unhandled one.
    await until(() => convert.mock.calls.length === 1, 'the conversion');
    host.mounted = false;
    conversion.reject(new Error('late failure'));
    await flow;
    // The failure is still logged without a home page; only the message is left out.
    expect(logged).toHaveLength(1);
    expect(snack()).toBeNull();
    expect(routeKinds()).toEqual(['page']);
  });

  it('refuses the back action while the progress dialog shows', async () => {
    const host = makeHost(userFile());
    const conversion = deferred<ProjectRecord>();
    const flow = createProjectFromPickedImage(
      host,
      false,
      null,
      services({ createProjectFromImage: () => conversion.promise }),
    );
    await leaveCropPage(crop());
    await until(() => routeKinds().join() === 'page,dialog', 'the conversion');
    // A route on the stack need not have its guard up yet, and a back action before that would
    // test an unguarded dialog.
    await until(() => navigator.current.isGuarded, 'the dialog to guard itself');
    act(() => {
      navigator.backAction();
    });
    expect(routeKinds()).toEqual(['page', 'dialog']);
    // A failure ends the flow by itself, whereas a success would leave it waiting for the opened
    // project page to close.
    conversion.reject(new Error('stop'));
    await flow;
  });
});

describe('the picked file after the crop step', () => {
  it.each([
    ['the project is created', crop() as ImageCropResult | undefined, false],
    ['the user went back', undefined, false],
    ['the conversion failed', crop() as ImageCropResult | undefined, true],
  ])('deletes the copy the app wrote for the pick when %s', async (_case, result, fails) => {
    await fixture.files.write(COPY_PATH, new Uint8Array([1, 2, 3]));
    const host = makeHost(appCopy());
    const flow = createProjectFromPickedImage(
      host,
      false,
      null,
      services({
        createProjectFromImage: fails ? () => Promise.reject(new Error('x')) : async () => sampleRecord(),
      }),
    );
    await leaveCropPage(result);
    // The deletion is awaited before any project page is closed, so it is shown not to depend on
    // that close.
    await until(() => !onCropPage() && fixture.files.deleted.includes(COPY_PATH), 'the deletion');
    expect(await fixture.files.exists(COPY_PATH)).toBe(false);
    // Only the successful case opens a project, and its flow cannot end until that page closes;
    // the other two end on their own.
    if (result !== undefined && !fails) {
      await until(() => host.opened.length === 1, 'the project to open');
      host.closeProjectPage();
    }
    await flow;
  });

  it('never deletes the user’s own file, which the browser hands over without a copy', async () => {
    const host = makeHost(userFile());
    const flow = createProjectFromPickedImage(host, false, null, services());
    await leaveCropPage(crop());
    await until(() => host.opened.length === 1, 'the project to open');
    host.closeProjectPage();
    await flow;
    // Looked at after the flow has ended, so a late deletion would show up too.
    expect(fixture.files.deleted).toEqual([]);
  });

  it('logs a failed deletion and goes on', async () => {
    await fixture.files.write(COPY_PATH, new Uint8Array([1]));
    // The file was written first, so the deletion fails because of this entry and not because the
    // file is absent.
    fixture.files.failDeleteOf.add(COPY_PATH);
    const host = makeHost(appCopy());
    const flow = createProjectFromPickedImage(host, false, null, services());
    await leaveCropPage(crop());
    await until(() => host.opened.length === 1, 'the project to open');
    // The project has opened by now, so the one logged error did not stop the flow.
    expect(logged).toHaveLength(1);
    expect((logged[0] as DOMException).name).toBe('NoModificationAllowedError');
    host.closeProjectPage();
    await flow;
    expect(snack()).toBeNull();
  });
});
