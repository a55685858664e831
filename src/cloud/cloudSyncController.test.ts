/*
 * Drives a real controller and a real CloudApi against an in-memory cloud and repository, and
 * checks both what was requested and what state results. Each test builds its own set with
 * `setup`, puts projects on the phone or in the cloud, then calls the controller and uses `flush`
 * to let its background work run. The preferences are the one thing shared between tests, so they
 * are reset before each. Time-outs and pauses pass only when a test moves the fake clock, which
 * lets it check the moment just before and the moment of a deadline.
 */
import { UserPrefs } from '../core/userPrefs';
import { CloudProjectPayload } from '../model/cloudProjectPayload';
import { CloudSyncStatus } from '../model/cloudSyncStatus';
import { MemoryPreferences } from '../platform/preferencesStore';
import type { AppLifecycleObserver } from '../platform/appLifecycle';
import { CloudApi, CLOUD_REQUEST_TIMEOUT_MS } from './api/cloudRequests';
import { CloudSyncController } from './cloudSyncController';
import { encodeCloudPayload } from './payload/cloudPayloadCodec';
import { FakeCloudService, gate, type RequestPlan } from './testing/fakeCloudService';
import { FakeSyncRepository, nextTime } from './testing/fakeSyncRepository';

/**
 * Makes a repeatable id in UUID form from a small number: 1 gives
 * `00000000-0000-4000-8000-000000000001`. The last two digits also end the name that
 * `storeInCloud` gives the copy.
 */
const TEXT_UUID = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

interface Setup {
  controller: CloudSyncController;
  cloud: FakeCloudService;
  repo: FakeSyncRepository;
  log: { warnings: string[]; errors: unknown[] };
  /**
   * Null until `start` registers its observer. Tests call the observer directly to send the app to
   * the background and bring it back.
   */
  lifecycle: { observer: AppLifecycleObserver | null };
}

/**
 * The controller comes back with its repository attached but not started, so nothing is requested
 * until a test calls it. Queues, generation and logs are new each time; sign-in and switch are
 * not, since they live in the preferences.
 */
function setup(): Setup {
  const cloud = new FakeCloudService();
  const repo = new FakeSyncRepository();
  const log = { warnings: [] as string[], errors: [] as unknown[] };
  const lifecycle: Setup['lifecycle'] = { observer: null };
  const controller = new CloudSyncController({
    api: new CloudApi(cloud.post, {
      // The controller wires time-out logging only into an api it builds itself, so the one passed
      // in here has to bring its own handler.
      onTimeout: (path) => log.warnings.push(`Cloud request timed out: ${path}`),
    }),
    log: {
      warning: (message) => log.warnings.push(String(message)),
      // Keeps the error object when a message came with it, and otherwise the single argument,
      // which the controller often uses for the error itself.
      error: (message, error) => log.errors.push(error ?? message),
    },
    lifecycle: {
      addObserver(observer) {
        lifecycle.observer = observer;
        return () => undefined;
      },
    },
  });
  controller.attachRepository(repo);
  return { controller, cloud, repo, log, lifecycle };
}

/**
 * Writes the sign-in to the preferences without telling the controller, which notices at its next
 * gate reading.
 */
async function signIn(token = 'token-a'): Promise<void> {
  await UserPrefs.setLogin(7, token);
}

async function signOut(): Promise<void> {
  await UserPrefs.instance.remove('userToken');
}

/** Lets every queued promise and due timer run, moving the fake clock by `ms`. */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** A cloud copy of a project that is not on this phone. */
function storeInCloud(cloud: FakeCloudService, id: string, token = 'token-a', payload?: unknown): void {
  // One time serves the envelope and the index entry, so the two agree on when the project was
  // last changed.
  const at = nextTime();
  // A payload given by the test replaces the valid envelope, which is how unreadable copies are
  // stored. The default grid has 52 × 52 = 2704 cells, matching its width and height.
  const envelope =
    payload ??
    encodeCloudPayload({
      projectUuid: id,
      createdAt: at,
      updatedAt: at,
      width: 52,
      height: 52,
      beadGrid: new Array<string>(2704).fill('B02'),
      folderUuid: null,
      folderName: null,
    } satisfies CloudProjectPayload);
  cloud
    .store(token)
    .set(id, { updatedAt: at.toIso8601String(), name: `云端 ${id.slice(-2)}`, payload: envelope });
}

beforeAll(async () => {
  await UserPrefs.init(new MemoryPreferences());
});

beforeEach(async () => {
  // Only the two timer functions are faked. Promises run as usual, so awaiting a controller call
  // works without moving the clock as long as the call meets no pause.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await signOut();
  // Besides turning the switch off, this overwrites the string that one test below stores under
  // the switch's key, which would otherwise reach the next test.
  await UserPrefs.setCloudSyncEnabled(false);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CloudSyncController: gate and queue', () => {
  it('becomes the change hook of the repository it serves and lets go of the one before', () => {
    const { controller, repo } = setup();
    const hook = repo.changeHook;
    expect(hook).not.toBeNull();
    // Attaching the same repository twice must change nothing: the hook stays the same function.
    controller.attachRepository(repo);
    expect(repo.changeHook).toBe(hook);
    const second = new FakeSyncRepository();
    controller.attachRepository(second);
    expect(repo.changeHook).toBeNull();
    expect(second.changeHook).toBe(hook);
  });

  it('starts once with the state read from the preferences, without notifying before its refresh', async () => {
    await UserPrefs.setCloudSyncEnabled(true);
    await signIn();
    const { controller, cloud } = setup();
    const phases: string[] = [];
    controller.addListener(() => phases.push(controller.state.phase));
    controller.start();
    // The second call must do nothing. Without that guard a second refresh would begin, and both
    // the phases and the request paths below would hold extra entries.
    controller.start();
    expect(controller.state).toMatchObject({ enabled: true, loggedIn: true });
    await flush();
    // The gate read by `start` changes the state silently. Had it been published, a third phase
    // would stand before 'refreshing'.
    expect(phases).toEqual(['refreshing', 'idle']);
    expect(cloud.paths()).toEqual(['/bql/cloud/summary', '/bql/cloud/index']);
    expect(controller.state.summary).toEqual({ usedCount: 0, limitCount: 100 });
  });

  it('reads a switch stored with the wrong type as off, so that start-up goes on', async () => {
    await signIn();
    // A string where a boolean belongs makes the read throw, which the gate has to turn into "off"
    // and one warning.
    await UserPrefs.instance.setString('cloud_sync_enabled', 'yes');
    const s = setup();
    expect(() => s.controller.start()).not.toThrow();
    expect(s.controller.state).toMatchObject({ enabled: false, loggedIn: true, phase: 'stopped' });
    expect(s.log.warnings).toEqual(['Cloud sync reads cloud_sync_enabled as off: it cannot be read']);
    // Setting the switch stores a proper boolean over the bad value, so the gate opens and the
    // awaited refresh ends in 'idle'.
    await s.controller.setEnabled(true);
    expect(s.controller.state).toMatchObject({ enabled: true, phase: 'idle' });
  });

  it('queues a changed project only while sync is on and a user is signed in, each id once', async () => {
    const { controller, repo } = setup();
    controller.start();
    expect(repo.changeHook?.('p1')).toBe(false);
    await UserPrefs.setCloudSyncEnabled(true);
    // Switch on but nobody signed in: both halves of the gate are needed before an id is accepted.
    expect(controller.scheduleCloudUpload('p1')).toBe(false);
    await signIn();
    expect(repo.changeHook?.('p1')).toBe(true);
    expect(controller.scheduleCloudUpload('p1')).toBe(false);
    expect(controller.scheduleCloudUpload('')).toBe(false);
    expect(controller.scheduleCloudUpload('p2')).toBe(true);
    // Nothing has been awaited since the first id was accepted, so the drain has not had its turn
    // and both ids are still queued, in the order they came.
    expect(controller.queuedUploads).toEqual(['p1', 'p2']);
    expect(controller.state.progress.pendingUploads).toBe(2);
  });
});

describe('CloudSyncController: uploads', () => {
  // Signs in, turns sync on and lets the first refresh finish against a cloud that is still empty
  // in these tests, so what follows comes from the uploads.
  async function syncOn(s: Setup): Promise<void> {
    await signIn();
    await UserPrefs.setCloudSyncEnabled(true);
    s.controller.start();
    await flush();
  }

  it('uploads 25 changed projects in batches of 10, 10 and 5 on one drain and marks them synced', async () => {
    const s = setup();
    await syncOn(s);
    // The loop never awaits, so all 25 ids are queued before the drain takes its first batch; that
    // is why one drain splits them into 10, 10 and 5.
    for (let i = 0; i < 25; i++) s.repo.add(TEXT_UUID(i));
    await flush();
    const upserts = s.cloud.requests.filter((r) => r.path === '/bql/cloud/upsert');
    expect(upserts.map((r) => (r.body.items as unknown[]).length)).toEqual([10, 10, 5]);
    expect(s.repo.projects.every((p) => p.cloudSyncStatus === CloudSyncStatus.synced)).toBe(true);
    expect(s.controller.state).toMatchObject({
      phase: 'idle',
      progress: { succeeded: 25, pendingUploads: 0 },
    });
    // Index and quota come from the upload answers themselves; no refresh has run since the
    // projects were added.
    expect(s.controller.state.cloudIndex).toHaveLength(25);
    expect(s.controller.state.summary).toEqual({ usedCount: 25, limitCount: 100 });
  });

  it('stops at its next step when the user signs out during an upload batch, and marks nothing synced', async () => {
    const s = setup();
    await syncOn(s);
    // Holds the first upload request open, so that the account can change while the answer is
    // still on its way.
    const held = gate();
    s.cloud.intercept = async (path): Promise<RequestPlan> => {
      if (path === '/bql/cloud/upsert') await held.promise;
      return 'serve';
    };
    for (let i = 0; i < 15; i++) s.repo.add(TEXT_UUID(i));
    await flush();
    // Ten of the 15 projects are in flight here and five still wait in the queue.
    expect(s.cloud.paths().filter((p) => p === '/bql/cloud/upsert')).toHaveLength(1);

    await signOut();
    s.controller.syncAuthState();
    // With a new user signed in and the switch still on, the gate is open again. Only the
    // generation, moved on by `syncAuthState`, tells the old run that it is no longer current.
    await signIn('token-b');
    s.cloud.token = 'token-b';
    held.open();
    await flush();

    // The five ids still queued at sign-out must not go out under the second account, so the
    // request count stays at one.
    expect(s.cloud.requests.filter((r) => r.path === '/bql/cloud/upsert')).toHaveLength(1);
    expect(s.cloud.store('token-b').size).toBe(0);
    expect(s.repo.projects.some((p) => p.cloudSyncStatus === CloudSyncStatus.synced)).toBe(false);
    expect(s.controller.state.cloudIndex).toEqual([]);
  });

  it('gives up a hung request after the time-out, and the chain goes on with the next operation', async () => {
    const s = setup();
    await syncOn(s);
    let upserts = 0;
    // Only the first upload hangs; requests after it are served normally.
    s.cloud.intercept = (path) => (path === '/bql/cloud/upsert' && ++upserts === 1 ? 'hang' : 'serve');
    s.repo.add(TEXT_UUID(1));
    await flush();
    // The deletion shares the exclusive chain with the hanging upload, so it has to wait for that
    // upload to end.
    const deletion = s.controller.deleteCloudProject(TEXT_UUID(1));
    // One millisecond short of the limit the upload still holds the chain, and no delete request
    // may have been sent.
    await flush(CLOUD_REQUEST_TIMEOUT_MS - 1);
    expect(s.cloud.paths()).not.toContain('/bql/cloud/delete');

    await flush(1);
    expect(s.log.warnings).toContain('Cloud request timed out: /bql/cloud/upsert');
    expect(await deletion).toEqual({ projectUuid: TEXT_UUID(1), ok: true, message: null });
    expect(s.cloud.paths().at(-1)).toBe('/bql/cloud/delete');
    expect(s.repo.get(TEXT_UUID(1))?.cloudSyncStatus).toBe(CloudSyncStatus.cloudRemoved);
  });

  it('uploads a project again when it was edited while its upload was in flight', async () => {
    const s = setup();
    await syncOn(s);
    const held = gate();
    let first = true;
    s.cloud.intercept = async (path): Promise<RequestPlan> => {
      if (path === '/bql/cloud/upsert' && first) {
        first = false;
        await held.promise;
      }
      return 'serve';
    };
    s.repo.add(TEXT_UUID(1));
    await flush();
    // The batch took the id out of the queue before sending it, so this edit can be queued as new
    // work and is not dropped as a duplicate.
    const edited = s.repo.edit(TEXT_UUID(1));
    held.open();
    await flush();

    const upserts = s.cloud.requests.filter((r) => r.path === '/bql/cloud/upsert');
    expect(upserts).toHaveLength(2);
    expect(
      s.log.warnings.some((w) =>
        w.startsWith('Cloud upload succeeded but local sync metadata update failed'),
      ),
    ).toBe(true);
    // The cloud must end with the time of the edit, not with that of the version first sent.
    expect(s.cloud.store('token-a').get(TEXT_UUID(1))?.updatedAt).toBe(edited.updatedAt.toIso8601String());
    expect(s.repo.get(TEXT_UUID(1))?.cloudSyncStatus).toBe(CloudSyncStatus.synced);
  });

  it('answers per project for quota, a refused token and ids the answer leaves out', async () => {
    const s = setup();
    await signIn();
    for (let i = 0; i < 3; i++) s.repo.add(TEXT_UUID(i));
    s.cloud.limit = 1;
    // Three ids go in, but one is padded with blanks and repeated, so two remain after trimming
    // and deduplication. With room for one project, the first succeeds and the second meets the
    // quota.
    const quota = await s.controller.uploadProjectsNow([TEXT_UUID(0), ` ${TEXT_UUID(1)} `, TEXT_UUID(1)]);
    expect(quota.results.map((r) => [r.type, r.message])).toEqual([
      ['success', null],
      ['quotaExceeded', '云端空间已满'],
    ]);
    expect(s.repo.get(TEXT_UUID(1))?.cloudSyncStatus).toBe(CloudSyncStatus.failed);
    expect(s.controller.state.summary).toEqual({ usedCount: 1, limitCount: 1 });

    // The answer has its counts but lists no item, so the project asked for must come back as
    // failed and not be missing from the results.
    s.cloud.intercept = () => ({ body: { usedCount: 1, limitCount: 1, items: [] } });
    const missing = await s.controller.uploadProjectsNow([TEXT_UUID(2)]);
    expect(missing.results[0]).toMatchObject({ type: 'failed', message: '失败' });

    // Turned on so that the check after the refused request can see the controller turn it off
    // again.
    await UserPrefs.setCloudSyncEnabled(true);
    s.cloud.intercept = () => ({ code: 9 });
    const refused = await s.controller.uploadProjectsNow([TEXT_UUID(2)]);
    expect(refused.results[0]).toMatchObject({ type: 'failed', message: '请先登录' });
    expect(UserPrefs.getCloudSyncEnabled()).toBe(false);
    // The token stays: the next gate reading keeps sync stopped and clears the error.
    expect(s.controller.state).toMatchObject({ enabled: false, loggedIn: true, phase: 'stopped' });
  });

  it('skips every id while signed out, without a request', async () => {
    const s = setup();
    const result = await s.controller.uploadProjectsNow(['a', 'b']);
    // Each id still gets its own result, so the caller can report on all of them.
    expect(result.results.map((r) => [r.type, r.message])).toEqual([
      ['skipped', '请先登录'],
      ['skipped', '请先登录'],
    ]);
    expect(s.cloud.requests).toEqual([]);
  });
});

describe('CloudSyncController: downloads', () => {
  it('downloads 23 cloud projects as 10, 10 and 3 with a second between batches', async () => {
    const s = setup();
    for (let i = 0; i < 23; i++) storeInCloud(s.cloud, TEXT_UUID(i));
    await signIn();
    await UserPrefs.setCloudSyncEnabled(true);
    s.controller.start();
    await flush();
    const details = () => s.cloud.requests.filter((r) => r.path === '/bql/cloud/details');
    expect(details()).toHaveLength(1);
    // The first batch goes out without delay. At 999 ms the second must still wait, and the next
    // millisecond completes the pause of 1000.
    await flush(999);
    expect(details()).toHaveLength(1);
    await flush(1);
    expect(details()).toHaveLength(2);
    await flush(1000);
    expect(details().map((r) => (r.body.projectUuids as unknown[]).length)).toEqual([10, 10, 3]);
    expect(s.repo.restored).toHaveLength(23);
    // The stored envelope carries no name, so this one can only come from the details item around
    // it.
    expect(s.repo.restored[0].name).toBe('云端 00');
    expect(s.controller.state).toMatchObject({
      phase: 'idle',
      progress: { succeeded: 23, pendingDownloads: 0 },
    });
  });

  it('passes over a project it cannot read and keeps its cloud copy', async () => {
    const s = setup();
    storeInCloud(s.cloud, TEXT_UUID(1));
    // Two kinds of unreadable envelope stand between two good ones, so the test also shows that
    // the drain goes on past them.
    storeInCloud(s.cloud, TEXT_UUID(2), 'token-a', { v: 3, d: 'newer' });
    storeInCloud(s.cloud, TEXT_UUID(3), 'token-a', { v: 1, d: 'junk!' });
    storeInCloud(s.cloud, TEXT_UUID(4));
    await signIn();
    await UserPrefs.setCloudSyncEnabled(true);
    s.controller.start();
    await flush();
    expect(s.repo.restored.map((p) => p.projectUuid)).toEqual([TEXT_UUID(1), TEXT_UUID(4)]);
    expect(s.cloud.paths()).not.toContain('/bql/cloud/delete');
    expect(s.cloud.store('token-a').size).toBe(4);
    expect(s.log.errors).toHaveLength(2);
    // Unreadable projects count as failed, yet the automatic drain ends in 'idle' and not in
    // 'failed'.
    expect(s.controller.state).toMatchObject({ phase: 'idle', progress: { succeeded: 2, failed: 2 } });
  });

  it('pulls once on request, and answers false when the pull was cut short by the background', async () => {
    const s = setup();
    for (let i = 0; i < 12; i++) storeInCloud(s.cloud, TEXT_UUID(i));
    await signIn();
    s.controller.start();
    const first = s.controller.syncCloudToLocalOnce();
    await flush();
    // The first batch of 10 is stored and the drain is in its pause. It notices the background
    // only when the pause ends, with two ids left in the queue.
    s.lifecycle.observer?.didChangeAppLifecycleState('hidden');
    await flush(1000);
    expect(await first).toBe(false);
    expect(s.repo.restored).toHaveLength(10);
    expect(s.controller.queuedDownloads).toHaveLength(2);

    // The switch is off, so returning to the foreground starts no drain by itself. The second pull
    // reads the index again and fetches just the two projects that are missing.
    s.lifecycle.observer?.didChangeAppLifecycleState('resumed');
    const second = s.controller.syncCloudToLocalOnce();
    await flush(1000);
    expect(await second).toBe(true);
    expect(s.repo.restored).toHaveLength(12);
  });

  it('stops the one-shot pull at an unreadable project without deleting it', async () => {
    const s = setup();
    storeInCloud(s.cloud, TEXT_UUID(1), 'token-a', { v: 1, d: 'junk!' });
    await signIn();
    expect(await s.controller.syncCloudToLocalOnce()).toBe(false);
    expect(s.controller.state).toMatchObject({
      phase: 'failed',
      lastErrorMessage: '云端图纸数据异常，已停止同步',
    });
    expect(s.cloud.store('token-a').size).toBe(1);
  });

  it('marks a synced project that left the cloud as removed, once', async () => {
    const s = setup();
    await signIn();
    await UserPrefs.setCloudSyncEnabled(true);
    s.repo.add(TEXT_UUID(1));
    s.repo.add(TEXT_UUID(2));
    // Gives only the first project a sync time, the sign that it once had a cloud copy. The second
    // has none, so its absence from the index means nothing and it stays 'localOnly'.
    await s.repo.updateCloudSyncMetadata(TEXT_UUID(1), CloudSyncStatus.synced, { cloudSyncedAt: nextTime() });
    expect(await s.controller.refresh()).toBe(true);
    expect(s.repo.get(TEXT_UUID(1))).toMatchObject({ cloudSyncStatus: 'cloudRemoved', cloudSyncedAt: null });
    expect(s.repo.get(TEXT_UUID(2))?.cloudSyncStatus).toBe('localOnly');
  });
});

describe('CloudSyncController: deletions', () => {
  it('deletes in chunks of 50 and marks the local projects removed from the cloud', async () => {
    const s = setup();
    await signIn();
    const ids = Array.from({ length: 120 }, (_, i) => TEXT_UUID(i));
    for (const id of ids.slice(0, 2)) s.repo.add(id);
    const result = await s.controller.deleteCloudProjects(ids, true);
    const deletes = s.cloud.requests.filter((r) => r.path === '/bql/cloud/delete');
    expect(deletes.map((r) => (r.body.projectUuids as unknown[]).length)).toEqual([50, 50, 20]);
    // Only two of the 120 projects exist on the phone. The other 118 leave the cloud but have no
    // local record to mark, and that counts as a failure for each.
    expect(result.failedCount).toBe(118);
    expect(result.results[0]).toEqual({ projectUuid: ids[0], ok: true, message: null });
    expect(result.results[2].message).toBe('云端已删除，本地状态更新失败');
    expect(s.repo.get(ids[0])?.cloudSyncStatus).toBe('cloudRemoved');
  });

  it('fails a chunk whose answer has no counts, and an empty id without a request', async () => {
    const s = setup();
    await signIn();
    // The item for 'a' reports success, but an answer without counts cannot be parsed, so the
    // whole chunk fails, 'a' included.
    s.cloud.intercept = () => ({ body: { items: [{ projectUuid: 'a', err: { code: 0 } }] } });
    const result = await s.controller.deleteCloudProjects(['a', 'b'], false);
    expect(result.results.map((r) => r.message)).toEqual(['云端删除结果解析失败', '云端删除结果解析失败']);
    expect(await s.controller.deleteCloudProject('  ')).toEqual({
      projectUuid: '',
      ok: false,
      message: '删除云端图纸失败',
    });
    // The blank id was answered without a request: the only one sent is that of the chunk above.
    expect(s.cloud.requests).toHaveLength(1);
  });
});
