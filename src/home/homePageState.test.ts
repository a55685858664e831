/*
 * Tests `HomePageState` without rendering the page: `makeHarness` builds one over a fixture
 * repository, a real navigator and messenger, and a mocked page factory. The tests call the
 * state's methods directly and read its fields, the routes, the messages and the reported
 * selection modes. They cover opening a project, including overlapping, failing and abandoned
 * loads, then folder position with selection and back, then set-up and tear-down. Each harness is
 * remembered so that it can be torn down after its test.
 */
import 'fake-indexeddb/auto';
import { createElement } from 'react';
import { Navigator } from '../core/navigation';
import { SnackMessenger } from '../core/ui/snackMessenger';
import { UserPrefs } from '../core/userPrefs';
import { ProjectFolder } from '../model/projectFolder';
import type { ProjectRecord } from '../model/projectRecord';
import { now } from '../model/clock';
import { MemoryPreferences } from '../platform/preferencesStore';
import {
  addSample,
  closeFixtures,
  makeFixture,
  sampleRecord,
  type Fixture,
} from '../storage/testing/repositoryFixture';
import { HomePageState, PROJECT_LOAD_FAILED, type HomePageWidget } from './homePageState';
import type { ProjectPageFactory } from './projectPages';

interface Harness {
  state: HomePageState;
  fixture: Fixture;
  navigator: Navigator;
  messenger: SnackMessenger;
  selectionModes: boolean[];
  pages: ReturnType<typeof vi.fn<ProjectPageFactory>>;
  widget(changes: Partial<HomePageWidget>): void;
}

/**
 * A list, because a test may build more than one harness.
 */
let harnesses: Harness[] = [];

function makeHarness(): Harness {
  const fixture = makeFixture();
  const navigator = new Navigator(null, { observers: [] });
  const messenger = new SnackMessenger();
  const selectionModes: boolean[] = [];
  // The mock records kind, record and options of each page request, so no real project page has to
  // be drawn.
  const pages = vi.fn<ProjectPageFactory>((kind) => createElement('div', null, kind));
  const baseWidget: HomePageWidget = {
    termsAccepted: new Promise<void>(() => undefined),
    isActive: true,
    onSelectionModeChanged: (mode) => selectionModes.push(mode),
    onAppInfoUpdated: () => undefined,
  };
  const state = new HomePageState({
    repository: fixture.repo,
    navigator,
    snackContext: { messenger, mounted: true, screenHeight: 800 },
    widget: baseWidget,
    projectPages: pages,
    imagePicker: { pickImage: () => Promise.resolve(null) },
  });
  // No component mounts the state here, so the harness does what the page's effect would do.
  state.setUp();
  const harness: Harness = {
    state,
    fixture,
    navigator,
    messenger,
    selectionModes,
    pages,
    // Changes are laid over the base props, not over earlier changes: a second call drops what the
    // first one set.
    widget: (changes) => state.didUpdateWidget({ ...baseWidget, ...changes }),
  };
  harnesses.push(harness);
  return harness;
}

/**
 * A promise the test settles by hand. The executor runs at once, so `resolve` is assigned before
 * it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeAll(async () => {
  await UserPrefs.init(new MemoryPreferences());
});

afterEach(async () => {
  // Some tests have already torn their state down, so `tearDown` must bear a second call.
  for (const harness of harnesses) harness.state.tearDown();
  harnesses = [];
  await closeFixtures();
});

describe('HomePageState.openProject', () => {
  it('opens one project at a time and drops every other request meanwhile', async () => {
    const h = makeHarness();
    const first = await addSample(h.fixture);
    const second = await addSample(h.fixture);
    const load = deferred<ProjectRecord | null>();
    // The load stays pending until the test resolves it, which holds the first opening in progress
    // while others are tried.
    const loadFullProject = vi.spyOn(h.fixture.repo, 'loadFullProject').mockReturnValue(load.promise);
    let draws = 0;
    h.state.addListener(() => (draws += 1));

    // Not awaited: the promise settles only when the project page closes. The id and the single
    // redraw must be there as soon as the call returns.
    const opening = h.state.openProject(first, true);
    expect(h.state.openingProjectId).toBe(first.id);
    expect(draws).toBe(1);
    // Awaiting these also proves that a dropped request ends at once; one that waited for the
    // pending load would hang the test.
    await h.state.openProject(second, true);
    await h.state.openProject(first, true);
    expect(loadFullProject).toHaveBeenCalledTimes(1);
    expect(h.state.openingProjectId).toBe(first.id);

    load.resolve(first);
    // Two routes are the root and the pushed project page. The opening mark is cleared by then,
    // not when that page closes.
    await vi.waitFor(() => expect(h.navigator.activeRoutes).toHaveLength(2));
    expect(h.state.openingProjectId).toBeNull();
    expect(h.pages).toHaveBeenCalledTimes(1);
    expect(h.pages.mock.calls[0][1].id).toBe(first.id);

    // It completes only once the pushed page is closed.
    let done = false;
    void opening.then(() => (done = true));
    // Gives a promise that had already settled the chance to run its callback, so a false `done`
    // means it is still waiting.
    await Promise.resolve();
    expect(done).toBe(false);
    h.navigator.pop();
    await opening;
  });

  it.each([
    { side: 52, kind: 'beading' },
    { side: 104, kind: 'largePatternOverview' },
    { side: 208, kind: 'largePatternOverview' },
  ])('opens a $side x $side pattern on the $kind page with the options given', async ({ side, kind }) => {
    const h = makeHarness();
    const project = await addSample(h.fixture, { width: side });
    const opening = h.state.openProject(project, false, true);
    await vi.waitFor(() => expect(h.pages).toHaveBeenCalled());
    const [givenKind, record, options] = h.pages.mock.calls[0];
    expect(givenKind).toBe(kind);
    // The page gets the loaded record with its full grid, one entry per cell: 52 * 52 = 2704 for
    // the smallest case.
    expect(record.beadGrid).toHaveLength(side * side);
    expect(options).toEqual({ allowShare: false, openEditorOnStart: true });
    // Closing the page is what lets `opening` complete.
    h.navigator.pop();
    await opening;
  });

  it('shows 项目加载失败 for a record whose grid is shorter than its size, and for one that is gone', async () => {
    const h = makeHarness();
    // One cell is far fewer than width times height, so the record loads but must not reach a
    // project page.
    const short = sampleRecord({ beadGrid: ['A01'] });
    await h.fixture.repo.addProject(short);
    await h.state.openProject(short, true);
    expect(h.messenger.current?.message).toBe(PROJECT_LOAD_FAILED);

    // Cleared so that the second check cannot pass on the first message.
    h.messenger.hideCurrent();
    const gone = await addSample(h.fixture);
    await h.fixture.repo.deleteProject(gone.id);
    await h.state.openProject(gone, true);
    expect(h.messenger.current?.message).toBe(PROJECT_LOAD_FAILED);

    expect(h.pages).not.toHaveBeenCalled();
    expect(h.navigator.activeRoutes).toHaveLength(1);
    expect(h.state.openingProjectId).toBeNull();
  });

  it('lets the failure of a load reach the caller, and opens the next project afterwards', async () => {
    const h = makeHarness();
    const project = await addSample(h.fixture);
    const loadFullProject = vi
      .spyOn(h.fixture.repo, 'loadFullProject')
      .mockRejectedValueOnce(new Error('read failed'));
    await expect(h.state.openProject(project, true)).rejects.toThrow('read failed');
    // The mark must be cleared on failure as well; if it stayed, every later request would be
    // dropped as overlapping.
    expect(h.state.openingProjectId).toBeNull();

    // Brings back the real load, so the second attempt reads the stored record.
    loadFullProject.mockRestore();
    const opening = h.state.openProject(project, true);
    await vi.waitFor(() => expect(h.pages).toHaveBeenCalledTimes(1));
    h.navigator.pop();
    await opening;
  });

  it('pushes nothing once the page has gone while the record loaded', async () => {
    const h = makeHarness();
    const project = await addSample(h.fixture);
    const opening = h.state.openProject(project, true);
    // `openProject` has returned at its first wait, so the page goes while the load is still under
    // way. The call then ends normally, with neither a page nor a message.
    h.state.tearDown();
    await opening;
    expect(h.pages).not.toHaveBeenCalled();
    expect(h.messenger.current).toBeNull();
  });
});

describe('HomePageState position, selection and back', () => {
  const folder = new ProjectFolder('f1', '动物', now());

  it('empties the selection and reports false whenever a folder opens or the page returns to the root', () => {
    const h = makeHarness();
    h.state._toggleSelectionMode();
    h.state._toggleProjectSelection('p1');
    h.state._toggleFolderSelection('f1');
    h.state._toggleProjectSelection('p2');
    // The second toggle of p1 takes it out again, which leaves only p2.
    h.state._toggleProjectSelection('p1');
    expect([...h.state.selectedProjectIds]).toEqual(['p2']);
    expect([...h.state.selectedFolderIds]).toEqual(['f1']);

    h.state._openFolder(folder);
    expect(h.state.currentFolderId).toBe('f1');
    expect(h.state.selectionMode).toBe(false);
    expect(h.state.selectedProjectIds.size + h.state.selectedFolderIds.size).toBe(0);

    h.state._setSelectionMode(true);
    // Setting the mode it already has is not reported: the list below holds one true for these two
    // calls.
    h.state._setSelectionMode(true);
    h.state._goToRoot();
    expect(h.state.currentFolderId).toBeNull();
    // In order: the toggle, opening the folder, the first of the two settings, and the return to
    // the root.
    expect(h.selectionModes).toEqual([true, false, true, false]);
  });

  it('takes two back presses from a folder in selection mode to the root, then lets back pass', () => {
    const h = makeHarness();
    h.state._openFolder(folder);
    h.state._toggleSelectionMode();
    // The innermost state goes first: selection mode ends while the folder stays open, and only
    // the next press closes the folder.
    expect(h.state.handleBack()).toBe(true);
    expect([h.state.selectionMode, h.state.currentFolderId]).toEqual([false, 'f1']);
    expect(h.state.handleBack()).toBe(true);
    expect([h.state.selectionMode, h.state.currentFolderId]).toEqual([false, null]);
    expect(h.state.handleBack()).toBe(false);
  });

  it('leaves back alone while the 我的 tab shows, even in selection mode', () => {
    const h = makeHarness();
    h.state._openFolder(folder);
    h.state._toggleSelectionMode();
    // The new props go in through `didUpdateWidget`, the way the page delivers them, and
    // `takesBack` without an argument then goes by them.
    h.widget({ isActive: false });
    expect(h.state.takesBack()).toBe(false);
    expect(h.state.handleBack()).toBe(false);
    expect(h.state.selectionMode).toBe(true);
  });

  it('offers every entry at the root, and 批量选择 enters selection mode', () => {
    const h = makeHarness();
    expect(h.state.menuItems.map((item) => item.text)).toEqual(['新建目录', '合并小图', '批量选择']);
    h.state._onMenuSelected('select_projects');
    expect(h.state.selectionMode).toBe(true);
    expect(h.selectionModes).toEqual([true]);
  });
});

describe('HomePageState lifecycle', () => {
  it('loads the repository on the turn after setup, only while the page is still there', async () => {
    const shown = makeHarness();
    // `setUp` has already run inside `makeHarness`, yet the spy still sees the call because
    // loading is put off to a later microtask.
    const ensureShown = vi.spyOn(shown.fixture.repo, 'ensureLoaded');
    const gone = makeHarness();
    const ensureGone = vi.spyOn(gone.fixture.repo, 'ensureLoaded');
    // Torn down before that microtask runs, so the put-off load must find the page gone and do
    // nothing.
    gone.state.tearDown();
    expect(ensureShown).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(ensureShown).toHaveBeenCalledTimes(1);
    expect(ensureGone).not.toHaveBeenCalled();
  });

  it('stops the create flow’s progress timer when the page goes', () => {
    // Installed before the harness is built, so the timer started below runs on the faked clock.
    vi.useFakeTimers();
    try {
      const h = makeHarness();
      const tick = vi.fn();
      h.state.progressTimer.start(30, tick);
      vi.advanceTimersByTime(60);
      h.state.tearDown();
      vi.advanceTimersByTime(300);
      // Ticks fall at 30 and 60 ms. Had the timer gone on, the next 300 ms would have added ten
      // more.
      expect(tick).toHaveBeenCalledTimes(2);
      expect(h.state.progressTimer.isRunning).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave faked timers to the clean-up and
      // the tests that follow.
      vi.useRealTimers();
    }
  });
});
