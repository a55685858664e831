import { UserPrefs } from '../core/userPrefs';
import { MemoryPreferences } from '../platform/preferencesStore';
import { CloudSyncController, type CloudSyncRepository } from './cloudSyncController';

function repository(): CloudSyncRepository {
  return { changeHook: null, ensureLoaded: () => Promise.resolve() };
}

beforeAll(async () => {
  await UserPrefs.init(new MemoryPreferences());
});

beforeEach(async () => {
  await UserPrefs.instance.remove('userToken');
  await UserPrefs.setCloudSyncEnabled(false);
});

describe('CloudSyncController', () => {
  it('becomes the change hook of the repository it serves and lets go of the one before', () => {
    const controller = new CloudSyncController();
    const first = repository();
    const second = repository();
    controller.attachRepository(first);
    const hook = first.changeHook;
    expect(hook).not.toBeNull();
    controller.attachRepository(first);
    expect(first.changeHook).toBe(hook);

    controller.attachRepository(second);
    expect(first.changeHook).toBeNull();
    expect(second.changeHook).toBe(hook);
  });

  it('starts once with the state read from the preferences, without notifying', async () => {
    await UserPrefs.setCloudSyncEnabled(true);
    await UserPrefs.setLogin(7, 'token');
    const controller = new CloudSyncController();
    const notified = vi.fn();
    controller.addListener(notified);
    controller.start();
    controller.start();
    expect(controller.state).toMatchObject({ enabled: true, loggedIn: true, phase: 'stopped' });
    expect(notified).not.toHaveBeenCalled();
  });

  it('queues a changed project only while sync is on and a user is signed in, each id once', async () => {
    const controller = new CloudSyncController();
    const repo = repository();
    controller.attachRepository(repo);
    controller.start();
    expect(repo.changeHook?.('p1')).toBe(false);

    await UserPrefs.setCloudSyncEnabled(true);
    expect(controller.scheduleCloudUpload('p1')).toBe(false);
    await UserPrefs.setLogin(7, 'token');
    expect(repo.changeHook?.('p1')).toBe(true);
    expect(controller.scheduleCloudUpload('p1')).toBe(false);
    expect(controller.scheduleCloudUpload('')).toBe(false);
    expect(controller.scheduleCloudUpload('p2')).toBe(true);
    expect(controller.queuedUploads).toEqual(['p1', 'p2']);
    expect(controller.state.pendingUploads).toBe(2);
  });
});
