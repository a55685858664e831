/*
 * Drives the batch sync and batch delete of the home page, and the delete of cloud management,
 * against a fake cloud and a repository on fake IndexedDB. Each test adds sample projects, scripts
 * the server's answer per project, runs the flow and checks the message, the selection and what
 * the repository still holds. The login lives in the shared `UserPrefs`, so it is set before each
 * test and `syncAuthState` is called before a flow starts.
 */
import 'fake-indexeddb/auto';
import { CloudApi } from '../../cloud/api/cloudRequests';
import { deleteSelectedCloudCopies } from '../../cloud/cloudManagementFlows';
import { CloudSyncController } from '../../cloud/cloudSyncController';
import { FakeCloudService } from '../../cloud/testing/fakeCloudService';
import { Navigator } from '../../core/navigation';
import { SnackMessenger } from '../../core/ui/snackMessenger';
import { UserPrefs } from '../../core/userPrefs';
import type { JsonMap } from '../../model/jsonValue';
import { now } from '../../model/clock';
import { MemoryPreferences } from '../../platform/preferencesStore';
import { addSample, closeFixtures, makeFixture, type Fixture } from '../../storage/testing/repositoryFixture';
import { HomePageState } from '../homePageState';
import { syncResultMessage } from '../projectActions/cloudActionFlows';
import { deleteSelected, syncSelected } from './selectionFlows';

/**
 * Everything a test needs to reach: the page state that acts as host, the store, the dialogs, the
 * messages and both ends of the cloud.
 */
interface Harness {
  state: HomePageState;
  fixture: Fixture;
  navigator: Navigator;
  messenger: SnackMessenger;
  cloud: FakeCloudService;
  controller: CloudSyncController;
}

function makeHarness(): Harness {
  const fixture = makeFixture();
  const cloud = new FakeCloudService();
  const controller = new CloudSyncController({
    api: new CloudApi(cloud.post),
    log: { warning: () => undefined, error: () => undefined },
  });
  // The controller works on the same repository as the page state, so status changes made by a
  // sync or delete can be read back from `fixture.repo`.
  controller.attachRepository(fixture.repo);
  const navigator = new Navigator(null, { observers: [] });
  const messenger = new SnackMessenger();
  // `termsAccepted` never settles, so whatever waits for it stays idle during a test. The page
  // factory and the image picker both answer null.
  const state = new HomePageState({
    repository: fixture.repo,
    cloudSync: controller,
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
  return { state, fixture, navigator, messenger, cloud, controller };
}

/**
 * Kept outside the tests so that `afterEach` can tear down the state even when a test fails
 * halfway.
 */
let harness: Harness | null = null;

beforeAll(async () => {
  // Runs once for the file, so preferences carry over from test to test unless `afterEach` resets
  // them.
  await UserPrefs.init(new MemoryPreferences());
});

beforeEach(async () => {
  await UserPrefs.setLogin(7, 'token-a');
});

afterEach(async () => {
  // The page state is torn down before the fixtures it uses are closed.
  harness?.state.tearDown();
  harness = null;
  await closeFixtures();
  // Undoes the login and the sync switch, which a test may have turned on.
  await UserPrefs.instance.remove('userToken');
  await UserPrefs.setCloudSyncEnabled(false);
});

/**
 * A function rather than a constant, so that each sample gets its own time and object.
 */
const synced = () => ({ cloudSyncedAt: now(), cloudSyncStatus: 'synced' as const });

describe('batch 同步', () => {
  it('counts a quota refusal with no known limit as a failure', async () => {
    harness = makeHarness();
    const { fixture, state, cloud, controller, messenger } = harness;
    await fixture.repo.ensureLoaded();
    const ids: string[] = [];
    for (let i = 0; i < 5; i++) ids.push((await addSample(fixture)).id);
    // Matched to the uploaded items by position: three zeros succeed and the other two codes fail,
    // which gives the 3 and 2 in the message.
    const codes = [0, 0, 0, 1, 130002];
    cloud.intercept = (path, body: JsonMap) => {
      // The summary request fails as well, so the flow learns no limit and has to fall back to the
      // plain count of failures.
      if (path === '/bql/cloud/summary') return { code: 1 };
      const items = body.items as { projectUuid: string }[];
      // Answers in the order the items were sent, so the fourth and fifth projects of the request
      // are the refused ones.
      return {
        body: { items: items.map((item, i) => ({ projectUuid: item.projectUuid, err: { code: codes[i] } })) },
      };
    };
    controller.syncAuthState();
    state._setSelectionMode(true);
    for (const id of ids) state.selectedProjectIds.add(id);

    await syncSelected(state);
    // All five projects travel in one upsert; the summary is asked for once, after it.
    expect(cloud.paths()).toEqual(['/bql/cloud/upsert', '/bql/cloud/summary']);
    expect(messenger.current?.message).toBe('同步完成：成功 3 个，失败 2 个');
    // A sync with failures still leaves selection mode.
    expect(state.selectionMode).toBe(false);
  });

  // Each row holds the first result, the known limit and the expected text. For a full cloud the
  // limit decides: null keeps the server's message and adds the failure, 20 gives the text that
  // names the limit. The undefined row stands for an upload that returned no result.
  it.each<[Parameters<typeof syncResultMessage>[0], number | null, string]>([
    [{ projectUuid: 'a', type: 'success', summary: null, message: null }, null, '同步成功'],
    [
      { projectUuid: 'a', type: 'quotaExceeded', summary: null, message: '云端空间已满' },
      null,
      '云端空间已满，同步失败',
    ],
    [
      { projectUuid: 'a', type: 'quotaExceeded', summary: null, message: '云端空间已满' },
      20,
      '云端空间已满，当前最多可同步 20 个图纸。',
    ],
    [{ projectUuid: 'a', type: 'failed', summary: null, message: null }, null, '同步失败'],
    [{ projectUuid: 'a', type: 'skipped', summary: null, message: '请先登录' }, null, '请先登录'],
    [undefined, null, '未同步'],
  ])('a single upload says %j, limit %j: %s', (first, limit, message) => {
    expect(syncResultMessage(first, limit)).toBe(message);
  });
});

describe('batch 删除 with cloud copies', () => {
  it('keeps the projects whose cloud copy could not be deleted and deletes the rest', async () => {
    harness = makeHarness();
    const { fixture, state, cloud, controller, navigator, messenger } = harness;
    // `afterEach` turns the switch off again, so the test sets it for itself.
    await UserPrefs.setCloudSyncEnabled(true);
    await fixture.repo.ensureLoaded();
    const cloudProjects = [
      await addSample(fixture, synced()),
      await addSample(fixture, synced()),
      await addSample(fixture, synced()),
    ];
    // Added without cloud fields, so it has no cloud copy that could hold back its local delete.
    const local = await addSample(fixture);
    // Two of the three cloud deletes fail. Of four selected projects the third cloud one and the
    // local one go, and these two stay.
    const refused = new Set([cloudProjects[0].id, cloudProjects[1].id]);
    cloud.intercept = (path, body: JsonMap) => {
      // Just the delete request gets a scripted answer.
      if (path !== '/bql/cloud/delete') return 'serve';
      const ids = body.projectUuids as string[];
      return {
        body: {
          usedCount: 2,
          limitCount: 100,
          items: ids.map((id) => ({ projectUuid: id, err: { code: refused.has(id) ? 1 : 0 } })),
        },
      };
    };
    controller.syncAuthState();
    state._setSelectionMode(true);
    for (const record of [...cloudProjects, local]) state.selectedProjectIds.add(record.id);

    // Not awaited yet: the flow stops at its dialog, and awaiting it here would wait for an answer
    // that comes further down.
    const flow = deleteSelected(state);
    // The dialog opens asynchronously. Popping before it is up would not reach it.
    await vi.waitFor(() => expect(navigator.current).not.toBe(navigator.root));
    // Hands the flow the result the dialog would give when confirmed with the cloud copies
    // included.
    navigator.pop({ confirmed: true, deleteCloudCopy: true });
    await flow;

    // Both sides are sorted, so the check rests on which projects remain and not on their order.
    expect(fixture.repo.projects.map((p) => p.id).sort()).toEqual(
      [cloudProjects[0].id, cloudProjects[1].id].sort(),
    );
    expect(messenger.current?.message).toBe('2 个云端图纸删除失败，对应本地项目已保留');
    // Selection mode ends although two projects were kept.
    expect(state.selectionMode).toBe(false);
  });
});

describe('cloud management: deleting a selection', () => {
  it('reports the one the server refuses and keeps only it to retry', async () => {
    harness = makeHarness();
    const { fixture, cloud, controller } = harness;
    await fixture.repo.ensureLoaded();
    const records = [
      await addSample(fixture, synced()),
      await addSample(fixture, synced()),
      await addSample(fixture, synced()),
    ];
    // The path is ignored, so whatever is requested gets this answer, built from the
    // `projectUuids` of the body.
    cloud.intercept = (_path, body: JsonMap) => {
      const ids = body.projectUuids as string[];
      return {
        body: {
          usedCount: 1,
          limitCount: 100,
          items: ids.map((id) => ({ projectUuid: id, err: { code: id === records[1].id ? 130001 : 0 } })),
        },
      };
    };
    controller.syncAuthState();
    // The fourth argument decides about the local projects: false keeps them, as here, and true in
    // the next test deletes them too.
    const outcome = await deleteSelectedCloudCopies(
      controller,
      fixture.repo,
      records.map((r) => r.id),
      false,
      () => true,
    );
    expect(outcome).toMatchObject({ deleted: 2, failed: 1 });
    // The refused id is missing from `doneIds`, so a caller that drops the done ones from its
    // selection is left with that one to retry.
    expect([...outcome!.doneIds]).toEqual([records[0].id, records[2].id]);
    // The local record outlives its cloud copy and is marked, while the refused one keeps its old
    // status.
    expect(fixture.repo.projects.find((p) => p.id === records[0].id)?.cloudSyncStatus).toBe('cloudRemoved');
    expect(fixture.repo.projects.find((p) => p.id === records[1].id)?.cloudSyncStatus).toBe('synced');
  });

  it('marks a project whose local delete fails as removed from the cloud and counts it as failed', async () => {
    harness = makeHarness();
    const { fixture, controller } = harness;
    await fixture.repo.ensureLoaded();
    const records = [await addSample(fixture, synced()), await addSample(fixture, synced())];
    controller.syncAuthState();
    // Replaces just the local delete: the first project reports failure, the second goes through
    // to the real repository.
    const repository = {
      deleteProject: (id: string) =>
        id === records[0].id ? Promise.resolve(false) : fixture.repo.deleteProject(id),
    };
    const outcome = await deleteSelectedCloudCopies(
      controller,
      repository,
      records.map((r) => r.id),
      true,
      () => true,
    );
    // No cloud answer is scripted to fail here, so the one failure comes from the local delete
    // alone.
    expect(outcome).toMatchObject({ deleted: 1, failed: 1 });
    // The second project is gone. The first remains without claiming a copy that the cloud has
    // already dropped.
    expect(fixture.repo.projects.map((p) => [p.id, p.cloudSyncStatus])).toEqual([
      [records[0].id, 'cloudRemoved'],
    ]);
  });
});
