import { ChangeNotifier } from '../core/changeNotifier';
import { UserPrefs } from '../core/userPrefs';
import { readPreferenceOr } from '../core/preferenceRead';

export type CloudSyncRunPhase = 'idle' | 'refreshing' | 'syncing' | 'failed' | 'stopped';

/** What the screens draw: whether sync may run, what the controller does, what waits. */
export interface CloudSyncState {
  readonly enabled: boolean;
  readonly loggedIn: boolean;
  readonly phase: CloudSyncRunPhase;
  readonly pendingUploads: number;
}

const INITIAL_STATE: CloudSyncState = {
  enabled: false,
  loggedIn: false,
  phase: 'stopped',
  pendingUploads: 0,
};

/** What the controller needs of the project repository. */
export interface CloudSyncRepository {
  changeHook: ((projectId: string) => unknown) | null;
  ensureLoaded(): Promise<void>;
}

/**
 * The app-wide cloud sync engine. So far it keeps the sync gate (the switch and the sign-in)
 * and the queue of projects changed while sync was on; the uploads, the refresh and the cloud
 * screens come with the cloud client.
 */
export class CloudSyncController extends ChangeNotifier {
  private _state: CloudSyncState = INITIAL_STATE;
  private _repository: CloudSyncRepository | null = null;
  private _started = false;
  private readonly uploadQueue = new Set<string>();
  private readonly hook = (projectId: string): boolean => this.scheduleCloudUpload(projectId);

  get state(): CloudSyncState {
    return this._state;
  }

  get started(): boolean {
    return this._started;
  }

  get repository(): CloudSyncRepository | null {
    return this._repository;
  }

  get canRun(): boolean {
    return this._state.enabled && this._state.loggedIn;
  }

  /** The project ids waiting for upload, oldest first. */
  get queuedUploads(): readonly string[] {
    return [...this.uploadQueue];
  }

  /** Links the repository and becomes its change hook, letting go of a repository served before. */
  attachRepository(repository: CloudSyncRepository): void {
    if (this._repository === repository) return;
    if (this._repository !== null && this._repository.changeHook === this.hook)
      this._repository.changeHook = null;
    this._repository = repository;
    repository.changeHook = this.hook;
  }

  /**
   * Once per controller: reads the gate without notifying. The refresh that follows when sync
   * is on needs the cloud client and is not made yet.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.refreshEnabledState(false);
  }

  /** Brings the gate in line with the sign-in state after a login, a sign-out or an account deletion. */
  syncAuthState(): void {
    if (!UserPrefs.isLoggedIn()) this.uploadQueue.clear();
    this.refreshEnabledState(true);
  }

  /**
   * The repository's change hook: queues the project while sync is on. Answers whether the id
   * was newly queued; never throws.
   */
  scheduleCloudUpload(projectId: string): boolean {
    try {
      this.refreshEnabledState(true);
      if (!this.canRun || projectId === '' || this.uploadQueue.has(projectId)) return false;
      this.uploadQueue.add(projectId);
      this.publish({ ...this._state, pendingUploads: this.uploadQueue.size });
      return true;
    } catch {
      return false;
    }
  }

  private refreshEnabledState(publish: boolean): void {
    const enabled = readPreferenceOr(() => UserPrefs.getCloudSyncEnabled(), false);
    const loggedIn = readPreferenceOr(() => UserPrefs.isLoggedIn(), false);
    if (enabled === this._state.enabled && loggedIn === this._state.loggedIn) return;
    const on = enabled && loggedIn;
    const next: CloudSyncState = {
      enabled,
      loggedIn,
      phase: on ? this._state.phase : 'stopped',
      pendingUploads: on ? this.uploadQueue.size : 0,
    };
    if (publish) this.publish(next);
    else this._state = next;
  }

  private publish(state: CloudSyncState): void {
    this._state = state;
    this.notifyListeners();
  }
}
