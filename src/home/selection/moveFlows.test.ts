/*
 * Checks what the user sees, and what stays selected, when the store refuses to move some or all
 * projects, and when it accepts the move. The real flows run on a repository over fake IndexedDB
 * whose writes can be made to fail for chosen ids. Each test starts a flow, answers its folder
 * picker through the navigator and then awaits the flow, in that order, because the flow cannot
 * finish until the picker is answered.
 */
import 'fake-indexeddb/auto';
import { Navigator } from '../../core/navigation';
import { SnackMessenger } from '../../core/ui/snackMessenger';
import { UserPrefs } from '../../core/userPrefs';
import { MemoryPreferences } from '../../platform/preferencesStore';
import {
  addSample,
  closeFixtures,
  makeFixture,
  quotaError,
  type Fixture,
} from '../../storage/testing/repositoryFixture';
import { HomePageState } from '../homePageState';
import { moveProject } from '../projectActions/projectActionFlows';
import { moveSelected } from './selectionFlows';

interface Harness {
  state: HomePageState;
  fixture: Fixture;
  navigator: Navigator;
  messenger: SnackMessenger;
}

function makeHarness(): Harness {
  const fixture = makeFixture();
  const navigator = new Navigator(null, { observers: [] });
  const messenger = new SnackMessenger();
  // No cloud controller is passed; `moveProject` works through the repository, the navigator and
  // the messages alone.
  const state = new HomePageState({
    repository: fixture.repo,
    navigator,
    snackContext: { messenger, mounted: true, screenHeight: 800 },
    widget: {
      termsAccepted: new Promise<void>(() => undefined),
      isActive: true,
      onSelectionModeChanged: () => undefined,
      onAppInfoUpdated: () => undefined,
    },
    projectPages: () => null,
    imagePicker: { pickImage: () => Promise.resolve(null) },
  });
  state.setUp();
  return { state, fixture, navigator, messenger };
}

/** The store refuses to write these projects. */
function refuseWritesOf(fixture: Fixture, ...ids: string[]): void {
  const box = fixture.repo._projectBox;
  // Taken before the spy is installed and bound to its box. Looked up later, `box.patch` would be
  // the mock itself and call itself without end.
  const patch = box.patch.bind(box);
  vi.spyOn(box, 'patch').mockImplementation(async (item) => {
    // Thrown inside an async function, so the repository sees a rejected write, while other ids
    // still reach the real `patch`.
    if (ids.includes(item.id)) throw quotaError();
    return patch(item);
  });
}

/** Answers the folder picker once it is up. */
async function pick(navigator: Navigator, answer: string): Promise<void> {
  // The picker is up once the navigator shows something other than its root; popping earlier would
  // leave the flow without its answer.
  await vi.waitFor(() => expect(navigator.current).not.toBe(navigator.root));
  navigator.pop(answer);
}

let harness: Harness | null = null;

beforeAll(async () => {
  await UserPrefs.init(new MemoryPreferences());
});

afterEach(async () => {
  // The state goes first, while the store it uses is still open.
  harness?.state.tearDown();
  harness = null;
  await closeFixtures();
});

describe('moves the store refuses', () => {
  it('a single project is reported as not moved', async () => {
    harness = makeHarness();
    const { fixture, navigator, messenger, state } = harness;
    await fixture.repo.ensureLoaded();
    await fixture.repo.createFolder('动物');
    const folder = fixture.repo.folders[0];
    const project = await addSample(fixture);
    // Set after `addSample`, so the project itself is stored normally and just the later move is
    // refused.
    refuseWritesOf(fixture, project.id);

    const flow = moveProject(state, project);
    await pick(navigator, folder.id);
    await flow;

    // One failure out of one gives the text without a number.
    expect(messenger.current?.message).toBe('移动失败');
    // The refused write leaves the record in memory where it was, at the top level.
    expect(fixture.repo.projects[0].folderId).toBeNull();
  });

  it('a batch names the failures, keeps selection mode and keeps only the failed ones selected', async () => {
    harness = makeHarness();
    const { fixture, navigator, messenger, state } = harness;
    await fixture.repo.ensureLoaded();
    await fixture.repo.createFolder('动物');
    const folder = fixture.repo.folders[0];
    const [a, b, c] = [await addSample(fixture), await addSample(fixture), await addSample(fixture)];
    // The refused ones surround the accepted one, so the flow has to go on after a failure and
    // also cope with one at the end.
    refuseWritesOf(fixture, a.id, c.id);
    state._setSelectionMode(true);
    for (const p of [a, b, c]) state._toggleProjectSelection(p.id);

    const flow = moveSelected(state);
    await pick(navigator, folder.id);
    await flow;

    // Two of three failed, a part of the batch, so the message carries the count.
    expect(messenger.current?.message).toBe('2 个项目移动失败');
    expect(state.selectionMode).toBe(true);
    // The moved project drops out of the selection, which leaves exactly those that a second try
    // has to move.
    expect([...state.selectedProjectIds]).toEqual([a.id, c.id]);
    expect(fixture.repo.projects.find((p) => p.id === b.id)?.folderId).toBe(folder.id);
  });

  it('a batch that all fails says so', async () => {
    harness = makeHarness();
    const { fixture, navigator, messenger, state } = harness;
    await fixture.repo.ensureLoaded();
    // Both start in a folder, so that moving to the root is a real change that needs a write. The
    // id `x` is enough; no such folder is created.
    const [a, b] = [await addSample(fixture, { folderId: 'x' }), await addSample(fixture, { folderId: 'x' })];
    refuseWritesOf(fixture, a.id, b.id);
    state._setSelectionMode(true);
    state._toggleProjectSelection(a.id);
    state._toggleProjectSelection(b.id);

    const flow = moveSelected(state);
    // Answers the picker with the home root instead of a folder id.
    await pick(navigator, 'root');
    await flow;

    // Two of two failed, so the text has no count, as for a single project.
    expect(messenger.current?.message).toBe('移动失败');
    expect(state.selectionMode).toBe(true);
  });

  it('a batch that all moves leaves selection mode and names the target', async () => {
    harness = makeHarness();
    const { fixture, navigator, messenger, state } = harness;
    await fixture.repo.ensureLoaded();
    const a = await addSample(fixture, { folderId: 'x' });
    state._setSelectionMode(true);
    state._toggleProjectSelection(a.id);

    const flow = moveSelected(state);
    await pick(navigator, 'root');
    await flow;

    // The root has no folder record to take a name from, so the message uses a fixed name for it.
    expect(messenger.current?.message).toBe('已移动到：首页根目录');
    // With no failures there is nothing left to retry, and selection mode ends.
    expect(state.selectionMode).toBe(false);
  });
});
