/*
 * Keeps the projects on the phone and their cloud copies in step: it uploads what changed here and
 * pulls down what is missing or newer in the cloud. Changed ids arrive through the repository's
 * change hook and cloud ids through the index read by `refresh`; two queues hold them until a
 * drain sends or fetches them in batches. The batch work is handed to `uploadBatch` and
 * `restoreBatch`, which call back to ask whether they may go on and to report refusals. What
 * listeners see is one state object, replaced at each change. The repository should be attached
 * before `start`, since a refresh without one queues no downloads.
 */
import { ChangeNotifier } from '../core/changeNotifier';
import { AppLogger } from '../core/logging/appLogger';
import { UserPrefs } from '../core/userPrefs';
import { now as clockNow } from '../model/clock';
import { CloudSyncStatus } from '../model/cloudSyncStatus';
import type { DateTime } from '../model/dateTime';
import { FormatError } from '../model/formatError';
import { documentLifecycle, type AppLifecycle, type AppLifecycleState } from '../platform/appLifecycle';
import { ErrorCode } from './api/cloudErrorCodes';
import {
  parseCloudIndex,
  parseCloudOperationResult,
  parseCloudSummaryResponse,
  parseOperationSummary,
  splitIntoChunks,
} from './api/cloudParsers';
import { CloudApi, DELETE_BATCH_SIZE, UPSERT_BATCH_SIZE } from './api/cloudRequests';
import {
  CloudDeleteBatchResult,
  CloudUploadBatchResult,
  deleteResult,
  uploadResult,
  type CloudDeleteResult,
  type CloudIndexEntry,
  type CloudSummary,
  type CloudUploadResult,
} from './api/cloudResults';
import { defaultCloudApiPost } from './cloudTransport';
import { restoreBatch, type CloudRestoreBatchResult } from './cloudRestoreBatch';
import type { CloudSyncLog, CloudSyncRepository } from './cloudSyncRepository';
import {
  copyState,
  firstOf,
  INITIAL_CLOUD_SYNC_STATE,
  isBusyPhase,
  progressFromUploadResults,
  ZERO_PROGRESS,
  type CloudSyncProgress,
  type CloudSyncState,
  type CloudSyncStateChanges,
} from './cloudSyncState';
import { uploadBatch } from './cloudUploadBatch';

export type { CloudSyncRunPhase, CloudSyncState, CloudSyncProgress } from './cloudSyncState';
export type { CloudSyncRepository } from './cloudSyncRepository';

/** The pause between two download batches. */
export const DOWNLOAD_BATCH_PAUSE_MS = 1000;
/**
 * At most this many ids go into one details request, so 23 queued projects are fetched as 10, 10
 * and 3.
 */
const DOWNLOAD_BATCH_SIZE = 10;

export interface CloudSyncControllerOptions {
  readonly api?: CloudApi;
  readonly lifecycle?: AppLifecycle;
  readonly log?: CloudSyncLog;
  readonly now?: () => DateTime;
}

/** Without a document (unit tests, workers) there is no foreground to follow. */
const noLifecycle: AppLifecycle = { addObserver: () => () => undefined };

/**
 * The wait cannot be cancelled, so whoever uses it must check afterwards that its run may still go
 * on.
 */
function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Trims before comparing, drops blanks and keeps the first place of each id: `[' a ', 'b', 'a', '
 * ']` becomes `['a', 'b']`.
 */
function dedupedTrimmed(ids: readonly string[]): string[] {
  return [...new Set(ids.map((id) => id.trim()).filter((id) => id !== ''))];
}

/**
 * The app-wide cloud sync engine. Uploads, manual uploads and cloud deletes run one after
 * another on one chain; refreshes and download drains run beside it. Every run that begins
 * moves `generation` on, and a run goes on after each wait only while the generation is still
 * its own and its gate (switch, sign-in, foreground) holds, so a sign-out or another run stops
 * it before it writes anything more.
 */
export class CloudSyncController extends ChangeNotifier {
  private _state: CloudSyncState = INITIAL_CLOUD_SYNC_STATE;
  private _repository: CloudSyncRepository | null = null;
  private _started = false;
  /**
   * The number of the run that owns the state. Stopping moves it on as well, which invalidates a
   * run in progress without starting another.
   */
  private generation = 0;
  /**
   * Settles when the last operation on the chain has ended. It is only ever resolved, so a failure
   * cannot block what comes after it.
   */
  private exclusiveTail: Promise<void> = Promise.resolve();
  /**
   * True from scheduling until the drain gets its turn on the chain, not until it ends. A change
   * that comes in during a drain can therefore schedule the next one.
   */
  private autoDrainScheduled = false;
  /**
   * Unlike the upload flag, this one stays true until the drain has ended, so a refresh during a
   * drain schedules no second one.
   */
  private downloadDrainScheduled = false;
  /**
   * A count and not a flag, because a drain that has lost its generation may still be waiting
   * while its successor has begun.
   */
  private downloadDrainsRunning = 0;
  private downloadsAllowedForLifecycle = true;
  /**
   * Set when downloads were held back by the background; the return to the foreground uses it to
   * decide whether to schedule a drain.
   */
  private downloadResumePending = false;
  /**
   * A set keeps insertion order and ignores repeats, so each queue is first in, first out with
   * every id at most once.
   */
  private readonly uploadQueue = new Set<string>();
  private readonly downloadQueue = new Set<string>();
  /**
   * One function object for the life of the controller: `attachRepository` compares by identity to
   * tell whether a repository still carries this hook.
   */
  private readonly hook = (projectId: string): boolean => this.scheduleCloudUpload(projectId);
  private readonly unreadableGateKeys = new Set<string>();
  private readonly api: CloudApi;
  private readonly lifecycle: AppLifecycle;
  private readonly log: CloudSyncLog;
  private readonly now: () => DateTime;

  constructor(options: CloudSyncControllerOptions = {}) {
    super();
    this.log = options.log ?? AppLogger;
    this.api =
      options.api ??
      new CloudApi(defaultCloudApiPost, {
        onTimeout: (path) => this.log.warning(`Cloud request timed out: ${path}`),
      });
    // `typeof` can be applied to an undeclared name without throwing, so this also works where no
    // `document` exists.
    this.lifecycle = options.lifecycle ?? (typeof document === 'undefined' ? noLifecycle : documentLifecycle);
    this.now = options.now ?? clockNow;
  }

  get state(): CloudSyncState {
    return this._state;
  }

  get started(): boolean {
    return this._started;
  }

  get repository(): CloudSyncRepository | null {
    return this._repository;
  }

  /**
   * Answers from the stored state without reading the preferences. Call `refreshEnabledState`
   * first where the answer has to be current.
   */
  get canRun(): boolean {
    return this._state.enabled && this._state.loggedIn;
  }

  /** The project ids waiting for upload, oldest first. */
  get queuedUploads(): readonly string[] {
    return [...this.uploadQueue];
  }

  /** The cloud project ids waiting for download, in index order. */
  get queuedDownloads(): readonly string[] {
    return [...this.downloadQueue];
  }

  // ---- gate, state and chain ----

  private get currentProgress(): CloudSyncProgress {
    return {
      ...this._state.progress,
      pendingUploads: this.uploadQueue.size,
      pendingDownloads: this.downloadQueue.size,
    };
  }

  /**
   * A stored switch or token of the wrong type (an older build, a hand-edited store) reads as
   * off, once logged: the gate is read at start-up and must not stop the app.
   */
  private readGate(read: () => boolean, key: string): boolean {
    try {
      return read();
    } catch (error) {
      // The gate is read before and after nearly every wait, so without this set one bad value
      // would fill the log.
      if (!this.unreadableGateKeys.has(key)) {
        this.unreadableGateKeys.add(key);
        this.log.warning(`Cloud sync reads ${key} as off: it cannot be read`, error);
      }
      return false;
    }
  }

  /**
   * Copies switch and sign-in from the preferences into the state. It neither empties the queues
   * nor moves the generation; that is left to `stopAndClear`.
   */
  private refreshEnabledState(publish = true): void {
    const enabled = this.readGate(() => UserPrefs.getCloudSyncEnabled(), 'cloud_sync_enabled');
    const loggedIn = this.readGate(() => UserPrefs.isLoggedIn(), 'userToken');
    // Most readings find nothing new. Returning here keeps listeners from being notified at every
    // check of a run.
    if (enabled === this._state.enabled && loggedIn === this._state.loggedIn) return;
    const on = enabled && loggedIn;
    // While the gate is open the phase is kept, since a run may be in progress. When either half
    // is off, the phase becomes 'stopped' at once and the progress goes to zero.
    const next = copyState(this._state, {
      enabled,
      loggedIn,
      phase: on ? this._state.phase : 'stopped',
      progress: on ? this.currentProgress : ZERO_PROGRESS,
      clearError: true,
    });
    if (publish) this.publish(next);
    else this._state = next;
  }

  private publish(state: CloudSyncState): void {
    this._state = state;
    this.notifyListeners();
  }

  private update(changes: CloudSyncStateChanges): void {
    this.publish(copyState(this._state, changes));
  }

  /**
   * Records the error with the counts of what is still queued. The queues and the generation stay
   * as they are; a caller that wants them cleared does so itself.
   */
  private setFailed(code: ErrorCode, message: string): void {
    this.update({
      phase: 'failed',
      progress: this.currentProgress,
      lastErrorCode: code,
      lastErrorMessage: message,
    });
  }

  /** Same generation, switch on and signed in, read afresh. */
  private isRunCurrent(value: number): boolean {
    this.refreshEnabledState();
    return this.generation === value && this._state.enabled && this._state.loggedIn;
  }

  /** As `isRunCurrent` for runs that need only a signed-in user. */
  private isSignedInRunCurrent(value: number): boolean {
    this.refreshEnabledState();
    return this.generation === value && this._state.loggedIn;
  }

  /**
   * The download check adds the foreground to generation and sign-in. The one-shot pull passes
   * false for `requireEnabled`, as it may run with the switch off.
   */
  private mayContinueDownload(value: number, requireEnabled: boolean): boolean {
    this.refreshEnabledState();
    return (
      this.generation === value &&
      this.downloadsAllowedForLifecycle &&
      this._state.loggedIn &&
      (!requireEnabled || this._state.enabled)
    );
  }

  /**
   * Answers true only for `ok`, so callers can leave on false without setting any state
   * themselves. Call it after the run check, or a late refusal meant for an earlier account would
   * be applied to the present one.
   */
  private async handleApiError(code: ErrorCode): Promise<boolean> {
    if (code === ErrorCode.ok) return true;
    if (code === ErrorCode.unauthorized) {
      // The stored switch goes off first. Otherwise the next gate reading would take the old value
      // from the preferences and turn sync on again.
      await UserPrefs.setCloudSyncEnabled(false);
      // Makes every run in progress fail its next check, so none writes over the stopped state set
      // below.
      this.generation += 1;
      this.uploadQueue.clear();
      this.downloadQueue.clear();
      // Signed out in the state only: the stored token is not removed. If it is still there, the
      // next gate reading sets `loggedIn` back to true, while the switch keeps sync stopped.
      this.update({
        enabled: false,
        loggedIn: false,
        phase: 'stopped',
        cloudIndex: [],
        progress: ZERO_PROGRESS,
        clearSummary: true,
        lastErrorCode: ErrorCode.unauthorized,
        lastErrorMessage: ErrorCode.unauthorized.message,
      });
      return false;
    }
    this.setFailed(code, code.message);
    return false;
  }

  private stopAndClear(): void {
    // The generation moves before listeners are notified, so the runs being stopped are already
    // out of date when the new state is seen. Index and summary go too, since they describe one
    // account.
    this.generation += 1;
    this.uploadQueue.clear();
    this.downloadQueue.clear();
    this.update({
      phase: 'stopped',
      cloudIndex: [],
      progress: ZERO_PROGRESS,
      clearError: true,
      clearSummary: true,
    });
  }

  /**
   * Runs operations strictly one after another in call order. A failed one is logged and the
   * chain goes on; its caller still receives the error.
   */
  private runExclusive<T>(operation: () => Promise<T>): Promise<T> {
    // Taking the old tail and setting the new one happen without a wait between them, which is
    // what makes the order of calls the order of execution. An operation must never await another
    // `runExclusive` call from inside itself: the inner one would wait for the outer one to end,
    // and neither would.
    const previous = this.exclusiveTail;
    let complete!: () => void;
    this.exclusiveTail = new Promise<void>((resolve) => {
      complete = resolve;
    });
    return (async () => {
      await previous;
      try {
        return await operation();
      } catch (error) {
        this.log.error(error);
        throw error;
      } finally {
        // Runs after success and failure alike; without it, one rejected operation would leave all
        // later ones waiting.
        complete();
      }
    })();
  }

  // ---- life in the app ----

  /** Links the repository and becomes its change hook, letting go of a repository served before. */
  attachRepository(repository: CloudSyncRepository): void {
    if (this._repository === repository) return;
    // Clears the old hook only if it is still this controller's own, so a hook that someone else
    // has set since is left alone.
    if (this._repository !== null && this._repository.changeHook === this.hook)
      this._repository.changeHook = null;
    this._repository = repository;
    repository.changeHook = this.hook;
  }

  /** Once per controller: follows the foreground, reads the gate and refreshes when sync is on. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.lifecycle.addObserver({ didChangeAppLifecycleState: (state) => this.onAppLifecycleChanged(state) });
    // Read without notifying: the refresh that follows publishes its own state, and with the gate
    // shut there is no run to announce.
    this.refreshEnabledState(false);
    if (this.canRun) void this.refresh();
  }

  /** The sync switch: stores it, then refreshes (on) or stops and clears (off). */
  async setEnabled(on: boolean): Promise<void> {
    // The gate is read from the preferences, so the value has to be stored before the reading
    // below can see it.
    await UserPrefs.setCloudSyncEnabled(on);
    this.refreshEnabledState();
    if (on) {
      // Turning the switch on while signed out stores the wish but sends nothing.
      if (this.canRun) await this.refresh();
    } else {
      this.stopAndClear();
    }
  }

  /** Brings the controller in line with the sign-in state after the account changed. */
  syncAuthState(): void {
    // Remembered before the gate is read again, so that a refresh starts only on the step from off
    // to on and a call with nothing changed sends no request.
    const wasOn = this.canRun;
    this.refreshEnabledState();
    if (!this.canRun) this.stopAndClear();
    else if (!wasOn) void this.refresh();
  }

  onAppLifecycleChanged(lifecycleState: AppLifecycleState): void {
    if (lifecycleState === 'resumed') {
      this.downloadsAllowedForLifecycle = true;
      // A drain is scheduled only if work was left behind, and only if the gate still holds, since
      // the user may have signed out in the meantime.
      if (this.downloadResumePending) {
        this.downloadResumePending = false;
        this.refreshEnabledState();
        if (this.canRun && this.downloadQueue.size > 0) this.scheduleDownloadDrain();
      }
      return;
    }
    // Every state other than 'resumed' counts as background. A second such event in a row must not
    // work out the pending flag again.
    if (!this.downloadsAllowedForLifecycle) return;
    this.downloadsAllowedForLifecycle = false;
    this.downloadResumePending = this.downloadQueue.size > 0;
    // The running drain stops at its next check without touching the phase. Setting 'idle' here
    // keeps the state from showing 'syncing' all the time the app is away.
    if (this.downloadResumePending && this.downloadDrainsRunning > 0 && this._state.phase === 'syncing') {
      this.update({ phase: 'idle', progress: this.currentProgress });
    }
  }

  // ---- uploads ----

  /**
   * The repository's change hook: queues the project while sync is on. Answers whether the id
   * was newly queued; never throws.
   */
  scheduleCloudUpload(projectId: string): boolean {
    // Runs inside the repository's change notice, where an error, even one thrown by a listener,
    // must not disturb the change being made.
    try {
      this.refreshEnabledState();
      if (!this.canRun || projectId === '') return false;
      // The id keeps its place in the queue; the call only makes sure that a drain is coming for
      // it.
      if (this.uploadQueue.has(projectId)) {
        this.scheduleUploadDrain();
        return false;
      }
      this.uploadQueue.add(projectId);
      this.update({ progress: this.currentProgress });
      this.scheduleUploadDrain();
      return true;
    } catch (error) {
      this.log.error(error);
      return false;
    }
  }

  private scheduleUploadDrain(): void {
    if (this.autoDrainScheduled) return;
    this.autoDrainScheduled = true;
    const drain = this.runExclusive(async () => {
      // Dropped before the work starts, so a change during the drain can put another drain on the
      // chain.
      this.autoDrainScheduled = false;
      await this.drainUploads();
    });
    void drain
      .catch(() => undefined)
      .then(() => {
        // A drain that was overtaken by another run, such as a refresh, ends with ids still
        // queued. This schedules a new one for them as long as the gate holds.
        if (this.uploadQueue.size > 0 && this.canRun) this.scheduleUploadDrain();
      });
  }

  private async drainUploads(): Promise<void> {
    this.refreshEnabledState();
    if (!this.canRun || this.uploadQueue.size === 0) return;
    // Taking a new generation also ends a refresh or download drain in progress at its next check.
    const value = ++this.generation;
    const results: CloudUploadResult[] = [];
    // Reads both queue sizes at each call, so projects queued during the drain show up in the next
    // progress update.
    const progress = () => progressFromUploadResults(this.uploadQueue.size, this.downloadQueue.size, results);
    this.update({
      phase: 'syncing',
      progress: {
        ...ZERO_PROGRESS,
        pendingUploads: this.uploadQueue.size,
        pendingDownloads: this._state.progress.pendingDownloads,
      },
      clearError: true,
    });
    while (this.uploadQueue.size > 0) {
      if (!this.isRunCurrent(value)) return;
      const ids = firstOf(this.uploadQueue, UPSERT_BATCH_SIZE);
      // The ids leave the queue before they are sent. An edit made during the request then counts
      // as new work and is uploaded again; if they stayed until the answer, removing them
      // afterwards would lose it.
      for (const id of ids) this.uploadQueue.delete(id);
      this.update({ progress: progress() });
      results.push(...(await this.uploadBatch(ids, () => this.isRunCurrent(value))));
      // Another run may have taken over during the request; its progress must not be overwritten
      // with the counts of this one.
      if (!this.isRunCurrent(value)) return;
      this.update({ progress: progress() });
    }
    if (this.isRunCurrent(value)) this.update({ phase: 'idle', progress: progress(), clearError: true });
  }

  /**
   * Connects the imported batch function to this controller: `stillCurrent` lets it stop after a
   * wait, and the callbacks are its way to change the state.
   */
  private uploadBatch(ids: readonly string[], stillCurrent: () => boolean): Promise<CloudUploadResult[]> {
    return uploadBatch(ids, {
      repository: this._repository,
      api: this.api,
      log: this.log,
      now: this.now,
      stillCurrent,
      handleApiError: (code) => this.handleApiError(code),
      onUploaded: (record, summary) => this.updateIndexAfterUpload(record.id, record.updatedAt, summary),
      // A refusal for quota carries the limit as it is now; the screens quote it.
      onSummary: (summary) => this.update({ summary }),
    });
  }

  /**
   * Replaces the entry of this project or adds a new one, so the index matches the cloud without
   * another index request.
   */
  private updateIndexAfterUpload(id: string, updatedAt: DateTime, summary: CloudSummary | null): void {
    const cloudIndex = [
      ...this._state.cloudIndex.filter((entry) => entry.projectUuid !== id),
      { projectUuid: id, updatedAt },
    ];
    this.update({ cloudIndex, progress: this.currentProgress, summary });
  }

  /** Uploads the chosen projects at once, with or without the switch; needs a signed-in user. */
  async uploadProjectsNow(projectIds: readonly string[]): Promise<CloudUploadBatchResult> {
    this.refreshEnabledState();
    const ids = dedupedTrimmed(projectIds);
    if (ids.length === 0) return new CloudUploadBatchResult([]);
    if (!this._state.loggedIn) {
      return new CloudUploadBatchResult(ids.map((id) => uploadResult(id, 'skipped', '请先登录')));
    }
    return this.runExclusive(async () => {
      const value = ++this.generation;
      const results: CloudUploadResult[] = [];
      // Chosen projects that also wait for the automatic drain are taken out, or they would be
      // sent twice. This happens when the operation gets its turn, so ids queued during the wait
      // are covered too.
      for (const id of ids) this.uploadQueue.delete(id);
      const progress = () =>
        progressFromUploadResults(this.uploadQueue.size, this.downloadQueue.size, results);
      this.update({
        phase: 'syncing',
        progress: {
          ...ZERO_PROGRESS,
          pendingUploads: this.uploadQueue.size,
          pendingDownloads: this._state.progress.pendingDownloads,
        },
        clearError: true,
      });
      const stillCurrent = () => this.isSignedInRunCurrent(value);
      for (const chunk of splitIntoChunks(ids, UPSERT_BATCH_SIZE)) {
        // A stopped run still goes through the remaining chunks to answer for each id. If 25 ids
        // are stopped after the first 10, the other 15 come back as 'skipped' without a request.
        if (!stillCurrent()) {
          results.push(...chunk.map((id) => uploadResult(id, 'skipped', '云同步已停止')));
          continue;
        }
        results.push(...(await this.uploadBatch(chunk, stillCurrent)));
        this.update({ progress: progress() });
      }
      if (stillCurrent()) this.update({ phase: 'idle', progress: progress(), clearError: true });
      return new CloudUploadBatchResult(results);
    });
  }

  // ---- refresh and downloads ----

  /** Reads summary and index, marks what left the cloud, queues what is newer there. */
  async refresh(): Promise<boolean> {
    this.refreshEnabledState();
    if (!this.canRun) {
      this.stopAndClear();
      return false;
    }
    const value = ++this.generation;
    this.update({ phase: 'refreshing', clearError: true });
    const repository = this._repository;
    if (repository !== null) {
      await repository.ensureLoaded();
      if (!this.isRunCurrent(value)) return false;
    }
    const summaryAnswer = await this.api.requestCloudSummary();
    // Checked before the answer's code: a refusal that arrives after a change of account must not
    // switch off sync for the new user.
    if (!this.isRunCurrent(value)) return false;
    if (!(await this.handleApiError(summaryAnswer.code))) return false;
    let summary: CloudSummary;
    try {
      summary = parseCloudSummaryResponse(summaryAnswer.body);
    } catch (error) {
      this.log.error(error);
      this.setFailed(ErrorCode.fail, '云同步概况解析失败');
      return false;
    }
    const indexAnswer = await this.api.requestCloudIndex();
    if (!this.isRunCurrent(value)) return false;
    if (!(await this.handleApiError(indexAnswer.code))) return false;
    let index: CloudIndexEntry[];
    try {
      index = parseCloudIndex(indexAnswer.body);
    } catch (error) {
      this.log.error(error);
      this.setFailed(ErrorCode.fail, '云端图纸索引解析失败');
      return false;
    }
    // Marking waits on the repository for each record, hence another run check before the queue
    // and the index are replaced.
    await this.markRemovedFromCloud(index, () => this.isRunCurrent(value));
    if (!this.isRunCurrent(value)) return false;
    this.rebuildDownloadQueue(index);
    this.update({
      phase: 'idle',
      summary,
      cloudIndex: index,
      progress: this.currentProgress,
      lastRefreshedAt: this.now(),
      clearError: true,
    });
    // The drain runs on its own with a new generation. The true returned below therefore means
    // that the index was read, not that the downloads are done.
    this.scheduleDownloadDrain();
    return true;
  }

  /** The quota, stored whatever runs meanwhile. */
  async fetchSummary(): Promise<CloudSummary | null> {
    this.refreshEnabledState();
    if (!this._state.loggedIn) return null;
    const answer = await this.api.requestCloudSummary();
    // Takes no generation of its own, so asking for the quota does not interrupt a sync in
    // progress; a refused token still stops everything.
    if (!(await this.handleApiError(answer.code))) return null;
    try {
      const summary = parseCloudSummaryResponse(answer.body);
      this.update({ summary, clearError: true });
      return summary;
    } catch (error) {
      this.log.error(error);
      this.setFailed(ErrorCode.fail, '云同步概况解析失败');
      return null;
    }
  }

  /** Local projects that had a cloud copy the index no longer lists become `cloudRemoved`. */
  private async markRemovedFromCloud(
    index: readonly CloudIndexEntry[],
    stillCurrent: () => boolean,
  ): Promise<void> {
    const repository = this._repository;
    if (repository === null) return;
    const listed = new Set(index.map((entry) => entry.projectUuid));
    // A sync time marks a project that once had a cloud copy; projects without one were never
    // uploaded and are left out. The list is complete before the first update changes any record.
    const gone = repository.projects.filter(
      (record) =>
        record.cloudSyncedAt !== null &&
        record.cloudSyncStatus !== CloudSyncStatus.cloudRemoved &&
        !listed.has(record.id),
    );
    for (const record of gone) {
      // The index belongs to the account it was read for; after a switch it says nothing.
      if (!stillCurrent()) return;
      // Clearing the sync time takes the project out of the filter above, so the next refresh does
      // not mark it again.
      await repository.updateCloudSyncMetadata(record.id, CloudSyncStatus.cloudRemoved, {
        cloudRemovedAt: this.now(),
        clearCloudSyncedAt: true,
      });
    }
  }

  private rebuildDownloadQueue(index: readonly CloudIndexEntry[]): void {
    this.downloadQueue.clear();
    const repository = this._repository;
    if (repository === null) return;
    const local = new Map(repository.projects.map((record) => [record.id, record]));
    for (const entry of index) {
      const record = local.get(entry.projectUuid);
      // Only a strictly later cloud time counts. With equal times nothing is fetched, and a local
      // project edited after its upload is not replaced by the older copy.
      if (record === undefined || entry.updatedAt.isAfter(record.updatedAt))
        this.downloadQueue.add(entry.projectUuid);
    }
  }

  /** Starts a download drain when one may run, or leaves it for the next foreground. */
  scheduleDownloadDrain(): void {
    if (this.downloadDrainScheduled || this.downloadQueue.size === 0 || !this.canRun) return;
    if (!this.downloadsAllowedForLifecycle) {
      this.downloadResumePending = true;
      return;
    }
    this.downloadDrainScheduled = true;
    // Not awaited, so errors are logged here. The flag falls in `finally`, or one failed drain
    // would prevent all later ones.
    void this.drainDownloads()
      .catch((error: unknown) => this.log.error(error))
      .finally(() => {
        this.downloadDrainScheduled = false;
      });
  }

  /**
   * Downloads the queue in batches of 10, a second apart, while the app is in the foreground.
   * `automatic` drains pass over a project they cannot read and keep its cloud copy; the
   * one-shot sync stops at it.
   */
  async drainDownloads(given: number | null = null, requireEnabled = true, automatic = true): Promise<void> {
    this.downloadDrainsRunning += 1;
    try {
      this.refreshEnabledState();
      if (
        !this._state.loggedIn ||
        (requireEnabled && !this._state.enabled) ||
        !this.downloadsAllowedForLifecycle ||
        this.downloadQueue.size === 0
      ) {
        return;
      }
      // The one-shot pull hands in the generation it already holds, and the drain goes on as part
      // of that run. Without one, the drain starts a run of its own.
      const value = given ?? ++this.generation;
      this.update({
        phase: 'syncing',
        progress: {
          ...ZERO_PROGRESS,
          pendingUploads: this._state.progress.pendingUploads,
          pendingDownloads: this.downloadQueue.size,
        },
        clearError: true,
      });
      let restored = 0;
      let failed = 0;
      const mayContinue = () => this.mayContinueDownload(value, requireEnabled);
      while (this.downloadQueue.size > 0) {
        if (!mayContinue()) break;
        // Requested ids stay in the queue, and `restoreBatch` removes each as it is handled. A
        // drain cut short thus leaves exactly the unhandled ones for later.
        const batch = await this.restoreBatch(
          firstOf(this.downloadQueue, DOWNLOAD_BATCH_SIZE),
          mayContinue,
          automatic,
        );
        // Whatever stopped the batch has already set the state it wants, so nothing is published
        // here.
        if (batch.stopped) return;
        if (!batch.ok) {
          // After an error the rest is given up. The next refresh builds the queue again from the
          // index, so what is still missing or newer comes back then.
          this.downloadQueue.clear();
          this.setFailed(ErrorCode.fail, batch.message ?? '云端图纸恢复失败');
          return;
        }
        if (!mayContinue()) return;
        restored += batch.restoredCount;
        failed += batch.failedCount;
        this.update({
          progress: {
            ...this._state.progress,
            pendingDownloads: this.downloadQueue.size,
            succeeded: restored,
            failed,
          },
        });
        // Waits only when another batch follows: 23 projects make three batches and two pauses.
        // The check at the top of the loop covers what happened during the wait.
        if (this.downloadQueue.size > 0) await sleep(DOWNLOAD_BATCH_PAUSE_MS);
      }
      if (mayContinue()) {
        this.update({
          phase: 'idle',
          progress: {
            ...this._state.progress,
            pendingDownloads: this.downloadQueue.size,
            succeeded: restored,
            failed,
          },
          clearError: true,
        });
      }
    } finally {
      // Also reached by each early return above, so the count matches the drains that are really
      // running.
      this.downloadDrainsRunning -= 1;
    }
  }

  private restoreBatch(
    ids: readonly string[],
    mayContinue: () => boolean,
    automatic: boolean,
  ): Promise<CloudRestoreBatchResult> {
    return restoreBatch(ids, {
      repository: this._repository,
      api: this.api,
      log: this.log,
      queue: this.downloadQueue,
      mayContinue,
      automatic,
      handleApiError: (code) => this.handleApiError(code),
    });
  }

  /**
   * Pulls every cloud project that is missing here or newer there; needs a signed-in user, not
   * the switch. True only when the index was read and every queued project came down.
   */
  async syncCloudToLocalOnce(): Promise<boolean> {
    this.refreshEnabledState();
    if (!this._state.loggedIn) {
      this.log.warning('syncCloudToLocalOnce aborted: user is not logged in');
      return false;
    }
    // The pull gives way to any work under way or queued and never takes over from it, so a false
    // answer here means that nothing was requested.
    const busy =
      isBusyPhase(this._state.phase) ||
      this.uploadQueue.size > 0 ||
      (this.downloadQueue.size > 0 && this.downloadDrainsRunning > 0) ||
      this.autoDrainScheduled ||
      this.downloadDrainScheduled;
    if (busy) {
      this.log.warning(
        `syncCloudToLocalOnce aborted: runtime is busy, phase=${this._state.phase}` +
          `, uploadQueue=${this.uploadQueue.size}, downloadQueue=${this.downloadQueue.size}` +
          `, autoDrainScheduled=${this.autoDrainScheduled}, downloadDrainScheduled=${this.downloadDrainScheduled}`,
      );
      return false;
    }
    const value = ++this.generation;
    this.update({ phase: 'refreshing', clearError: true });
    // The check after each wait of the pull: on failure it logs the step reached and tidies the
    // phase, so the caller only has to return false.
    const goesOn = (after: string): boolean => {
      if (this.mayContinueDownload(value, false)) return true;
      this.log.warning(
        `syncCloudToLocalOnce aborted after ${after}: generation=${value}/current=${this.generation}` +
          `, loggedIn=${this._state.loggedIn}, enabled=${this._state.enabled}` +
          `, downloadsAllowedForLifecycle=${this.downloadsAllowedForLifecycle}`,
      );
      this.settleAfterAbort();
      return false;
    };
    const repository = this._repository;
    if (repository !== null) await repository.ensureLoaded();
    if (!goesOn('local project load')) return false;

    const summaryAnswer = await this.api.requestCloudSummary();
    if (!goesOn('summary request')) return false;
    if (!(await this.handleApiError(summaryAnswer.code))) {
      this.log.warning(
        `syncCloudToLocalOnce summary failed: code=${summaryAnswer.code.name}, message=${summaryAnswer.code.message}`,
      );
      return false;
    }
    let summary: CloudSummary;
    try {
      summary = parseCloudSummaryResponse(summaryAnswer.body);
    } catch (error) {
      this.log.error(error);
      this.log.warning(`syncCloudToLocalOnce summary parse failed: ${String(error)}`);
      this.setFailed(ErrorCode.fail, '云同步概况解析失败');
      return false;
    }

    const indexAnswer = await this.api.requestCloudIndex();
    if (!goesOn('index request')) return false;
    if (!(await this.handleApiError(indexAnswer.code))) {
      this.log.warning(
        `syncCloudToLocalOnce index failed: code=${indexAnswer.code.name}, message=${indexAnswer.code.message}`,
      );
      return false;
    }
    let index: CloudIndexEntry[];
    try {
      index = parseCloudIndex(indexAnswer.body);
    } catch (error) {
      this.log.error(error);
      this.log.warning(`syncCloudToLocalOnce index parse failed: ${String(error)}`);
      this.setFailed(ErrorCode.fail, '云端图纸索引解析失败');
      return false;
    }

    await this.markRemovedFromCloud(index, () => this.mayContinueDownload(value, false));
    if (!goesOn('index request')) return false;
    this.rebuildDownloadQueue(index);
    // Goes straight to 'syncing' when there is something to fetch, so listeners see no 'idle'
    // between the index and the first batch.
    this.update({
      phase: this.downloadQueue.size === 0 ? 'idle' : 'syncing',
      summary,
      cloudIndex: index,
      progress: this.currentProgress,
      lastRefreshedAt: this.now(),
      clearError: true,
    });
    if (this.downloadQueue.size === 0) return true;

    // Same generation, no need for the switch, and a stop at the first project that cannot be
    // read.
    await this.drainDownloads(value, false, false);
    // A drain cut short (the app went to the background, another run took over) leaves no
    // error but leaves projects queued: that pull is not complete.
    if (this._state.lastErrorCode === null && this.downloadQueue.size === 0) return true;
    this.log.warning(
      `syncCloudToLocalOnce download failed: lastErrorCode=${this._state.lastErrorCode?.name ?? 'null'}` +
        `, lastErrorMessage=${this._state.lastErrorMessage ?? 'null'}, pendingDownloads=${this.downloadQueue.size}`,
    );
    return false;
  }

  private settleAfterAbort(): void {
    // Only the background needs tidying up here: a sign-out or a newer run sets a phase of its
    // own, which must not be overwritten.
    if (this.downloadsAllowedForLifecycle) return;
    this.downloadResumePending = this.downloadQueue.size > 0;
    const phase = this._state.phase;
    if (
      phase === 'refreshing' ||
      (phase === 'syncing' && this.downloadDrainsRunning > 0 && this.downloadQueue.size > 0)
    ) {
      this.update({ phase: 'idle', progress: this.currentProgress });
    }
  }

  // ---- deletions ----

  private removeFromCloudState(id: string, summary: CloudSummary | null): void {
    // Leaving the id in either queue would undo the deletion: a waiting upload would create the
    // cloud copy again, and a waiting download would still ask for it.
    this.uploadQueue.delete(id);
    this.downloadQueue.delete(id);
    this.update({
      cloudIndex: this._state.cloudIndex.filter((entry) => entry.projectUuid !== id),
      progress: this.currentProgress,
      summary,
    });
  }

  /** Deletes cloud copies in chunks of 50; with the flag the local projects become `cloudRemoved`. */
  async deleteCloudProjects(
    projectIds: readonly string[],
    markLocalRemoved: boolean,
  ): Promise<CloudDeleteBatchResult> {
    const ids = dedupedTrimmed(projectIds);
    if (ids.length === 0) return new CloudDeleteBatchResult([]);
    // Deletes wait their turn behind uploads but take no new generation, so a refresh or a
    // download drain beside them is not stopped.
    return this.runExclusive(async () => {
      const results: CloudDeleteResult[] = [];
      for (const chunk of splitIntoChunks(ids, DELETE_BATCH_SIZE)) {
        results.push(...(await this.deleteBatch(chunk, markLocalRemoved)));
      }
      return new CloudDeleteBatchResult(results);
    });
  }

  async deleteCloudProject(projectId: string, markLocalRemoved = true): Promise<CloudDeleteResult> {
    const id = projectId.trim();
    // Stands in when the id is blank or when the batch holds no result for it, so the caller gets
    // an answer in every case.
    const fallback = deleteResult(id, false, '删除云端图纸失败');
    if (id === '') return fallback;
    const batch = await this.deleteCloudProjects([id], markLocalRemoved);
    return batch.results.find((result) => result.projectUuid === id) ?? fallback;
  }

  private async deleteBatch(ids: readonly string[], markLocalRemoved: boolean): Promise<CloudDeleteResult[]> {
    this.refreshEnabledState();
    // Read again for every chunk: after a sign-out between two chunks, the later ones are answered
    // as failed without a request.
    if (!this._state.loggedIn) return ids.map((id) => deleteResult(id, false, '请先登录'));
    try {
      const answer = await this.api.requestCloudDelete(ids);
      if (answer.code !== ErrorCode.ok) {
        await this.handleApiError(answer.code);
        return ids.map((id) => deleteResult(id, false, answer.code.message));
      }
      const summary = parseOperationSummary(answer.body);
      const codes = parseCloudOperationResult(answer.body);
      const results: CloudDeleteResult[] = [];
      for (const id of ids) {
        // An id the answer does not mention counts as failed, since nothing confirms that its copy
        // is gone.
        const code = codes.get(id) ?? ErrorCode.fail;
        if (code !== ErrorCode.ok) {
          results.push(deleteResult(id, false, code.message));
          continue;
        }
        // The cloud copy is gone at this point whatever happens locally, so the index and the
        // queues are corrected before the local record is touched.
        this.removeFromCloudState(id, summary);
        if (markLocalRemoved && !(await this.markCloudRemovedLocally(id))) {
          results.push(deleteResult(id, false, '云端已删除，本地状态更新失败'));
        } else {
          results.push(deleteResult(id, true));
        }
      }
      return results;
    } catch (error) {
      this.log.error(error);
      // A format error means that the cloud answered but the answer could not be read; every other
      // error gets the general message. Either way each id of the chunk receives a result.
      const message = error instanceof FormatError ? '云端删除结果解析失败' : '删除云端图纸失败';
      return ids.map((id) => deleteResult(id, false, message));
    }
  }

  /** Marks one local project as removed from the cloud, without a request. */
  async markCloudRemovedLocally(projectId: string): Promise<boolean> {
    const repository = this._repository;
    // False without a repository, which `deleteBatch` reports as a copy deleted in the cloud whose
    // local state was not updated.
    if (repository === null) return false;
    return repository.updateCloudSyncMetadata(projectId, CloudSyncStatus.cloudRemoved, {
      cloudRemovedAt: this.now(),
      clearCloudSyncedAt: true,
    });
  }
}
