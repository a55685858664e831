/*
 * Joins the storage modules into one observable object. Most public methods hand the repository
 * itself to functions of sibling modules, which work on it through its underscore members: the
 * boxes, the list helpers, the environment and the write chain. A load fills both lists and tells
 * the listeners at its start and end. The list helpers swap in a new array and notify nobody
 * themselves, so whoever calls them must also see to the notification.
 */
import { ChangeNotifier } from '../core/changeNotifier';
import type { CloudProjectPayload } from '../model/cloudProjectPayload';
import type { CloudSyncStatus } from '../model/cloudSyncStatus';
import { now } from '../model/clock';
import type { DateTime } from '../model/dateTime';
import type { JsonMap } from '../model/jsonValue';
import type { ProjectFolder } from '../model/projectFolder';
import { storedUpdatedAt, type ProjectRecord } from '../model/projectRecord';
import type { AppFiles } from '../platform/appFiles';
import { imageCache as appImageCache } from '../platform/imageCache';
import { RecordStore, type Box } from '../platform/recordStore';
import { isQuotaExceeded } from '../platform/storageErrors';
import { restoreCloudProject, type CloudProjectRestoreResult } from './cloudRestore';
import { loadFullProject, loadFullProjects } from './fullProject';
import * as originals from './originalImages';
import type { ClearOriginalImagesResult } from './originalImages';
import { queueOrphanFiles } from './orphanFiles';
import { requestPersistentStorage } from './persistentStorage';
import * as progress from './progressOperations';
import { ProjectBox } from './projectBox';
import * as folderOps from './projectFolders';
import { appImageOps, type ImageOps } from './imageOps';
import {
  deleteFilesReturningFailures,
  DOCUMENTS_DIRECTORY,
  projectImageEnvironmentOf,
  type ProjectImageEnvironment,
} from './projectImageFiles';
import { loadProjectsAndFolders } from './projectLoad';
import { storedFormOf } from './projectStoreCodec';
import * as records from './recordOperations';
import type { CloudSyncMetadataOptions } from './recordOperations';
import {
  OCR_GRID_KEYS,
  type PatchRecordOptions,
  type RecordWrite,
  type RepositoryCore,
} from './repositoryCore';
import type { StorageLog } from './storageLog';
import { WriteChain } from './writeChain';

export interface ProjectRepositoryOptions {
  /** The record store holding the three boxes; the app's database unless a test gives one. */
  recordStore?: RecordStore;
  /**
   * When given without `imageCache`, evictions do nothing.
   */
  files?: AppFiles;
  imageCache?: { evict(path: string): void };
  clock?: () => DateTime;
  log?: StorageLog;
  /** The image operations on the project files; the app's own unless a test gives others. */
  imageOps?: ImageOps;
  /** Project and folder ids; the generator `imageOps` holds unless a test gives one. */
  newId?: () => string;
  /**
   * Stores a downscaled original photo; `imageOps.saveDownscaledOriginal` unless a test gives
   * one. That one writes through `imageOps.environment.files`, which must be `files`.
   */
  saveDownscaledOriginal?: ProjectImageEnvironment['saveDownscaledOriginal'];
  /**
   * Called at most once per repository, after its first stored record.
   */
  requestPersistentStorage?: () => Promise<void>;
}

/**
 * The app-wide model of the user's projects and folders: the lists in memory, their copies in
 * the record store and the project image files. Screens observe it. Every record write goes
 * through one write chain; after a write the list entry is looked up again by id.
 */
export class ProjectRepository extends ChangeNotifier implements RepositoryCore {
  private _projects: readonly ProjectRecord[] = [];
  private _folders: readonly ProjectFolder[] = [];
  private _isLoading = true;
  private _isLoaded = false;
  /**
   * Non-null only while a load is running; `_load` hands it to further callers.
   */
  private loadInFlight: Promise<void> | null = null;
  private readonly chain = new WriteChain();
  private persistenceRequested = false;
  private readonly askToPersist: () => Promise<void>;
  private readonly store: RecordStore;
  private readonly projectBox: ProjectBox;

  /**
   * What the file and record functions need, built from the options with `imageOps` filling most
   * gaps.
   */
  readonly _env: ProjectImageEnvironment;
  /** The image operations on this repository's project files. */
  readonly imageOps: ImageOps;
  readonly _documentsDirectory = DOCUMENTS_DIRECTORY;

  /** Called with a project id after the local changes the cloud must learn of; result ignored. */
  changeHook: ((projectId: string) => unknown) | null = null;

  /**
   * Starts no load: both lists stay empty until `ensureLoaded` or `_load` is called.
   */
  constructor(options: ProjectRepositoryOptions = {}) {
    super();
    this.store = options.recordStore ?? new RecordStore();
    this.projectBox = new ProjectBox(this.store.box('projects'));
    // A given cache wins. With neither cache nor files given, the app's cache is used. With files
    // but no cache it is null, because the app's cache does not belong to those files.
    const cache = options.imageCache ?? (options.files === undefined ? appImageCache : null);
    this.imageOps = options.imageOps ?? appImageOps;
    const imageEnv = projectImageEnvironmentOf(this.imageOps);
    this._env = {
      files: options.files ?? imageEnv.files,
      log: options.log ?? imageEnv.log,
      now: options.clock ?? now,
      newId: options.newId ?? imageEnv.newId,
      saveDownscaledOriginal: options.saveDownscaledOriginal ?? imageEnv.saveDownscaledOriginal,
      evict: (path) => cache?.evict(path),
    };
    this.askToPersist = options.requestPersistentStorage ?? requestPersistentStorage;
  }

  /**
   * The array handed out is never changed in place here; each update installs a new one. A caller
   * may keep it as a snapshot, and a different reference means the list was replaced.
   */
  get projects(): readonly ProjectRecord[] {
    return this._projects;
  }

  get folders(): readonly ProjectFolder[] {
    return this._folders;
  }

  /** True until the first load has ended, and while a load runs. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /**
   * Turns false again when a later `_load` fails, even though the lists may still hold entries.
   */
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  get _projectBox(): ProjectBox {
    return this.projectBox;
  }

  get _folderBox(): Box<unknown, unknown> {
    return this.store.box('project_folders');
  }

  get _orphanBox(): Box<unknown, unknown> {
    return this.store.box('orphan_project_files');
  }

  // --- loading ------------------------------------------------------------------------------

  async ensureLoaded(): Promise<void> {
    if (this._isLoaded) return;
    // Fulfils even when the load failed, because `loadInternal` catches the error. Callers that
    // need the data must check `isLoaded` afterwards.
    await this._load();
  }

  /** The one load in flight, shared by every caller; a failed load runs again next time. */
  _load(): Promise<void> {
    if (this.loadInFlight !== null) return this.loadInFlight;
    // Clearing the field when the load ends is what lets a later call start a new one. The
    // comparison makes sure a load clears only its own promise.
    const load = this.loadInternal().finally(() => {
      if (this.loadInFlight === load) this.loadInFlight = null;
    });
    this.loadInFlight = load;
    return load;
  }

  private async loadInternal(): Promise<void> {
    this._isLoading = true;
    // Listeners see `isLoading` as true here, together with the lists from before this load.
    this.notifyListeners();
    try {
      await loadProjectsAndFolders(this);
      this._isLoaded = true;
    } catch (error) {
      this._env.log.error(error);
      this._isLoaded = false;
    }
    // Lowered after either outcome, once `isLoaded` is settled, so the notification below shows
    // both flags in their final state.
    this._isLoading = false;
    this.notifyListeners();
  }

  loadFullProject(id: string): Promise<ProjectRecord | null> {
    return loadFullProject(this, id);
  }

  /** `loadFullProject` of every id, telling the listeners once at the end. */
  loadFullProjects(ids: readonly string[]): Promise<(ProjectRecord | null)[]> {
    return loadFullProjects(this, ids);
  }

  // --- the write chain and the two store writes ---------------------------------------------------

  _serialized<T>(action: () => Promise<T>): Promise<T> {
    return this.chain.run(action);
  }

  /**
   * Queues the patch on the write chain. It changes the stored record only; the list entry stays
   * as it is.
   */
  patchRecord(id: string, patch: Readonly<JsonMap>, options: PatchRecordOptions = {}): Promise<boolean> {
    return this._serialized(() => this._patchStored(id, patch, options));
  }

  /**
   * Does not queue itself, so the caller has to provide the turn on the chain, as `patchRecord`
   * does. Reading, checking and writing then belong to one chained action. A refused patch and a
   * failed store call are both logged and answered with false instead of a rejection.
   */
  async _patchStored(
    id: string,
    patch: Readonly<JsonMap>,
    options: PatchRecordOptions = {},
  ): Promise<boolean> {
    try {
      const stored = await this._projectBox.read(id);
      // Covers an id with no stored value as well as a value that is not a map.
      if (stored?.kind !== 'map') {
        this._env.log.warning(`Cannot patch invalid project record: ${id}`);
        return false;
      }
      const expected = options.expectedUpdatedAt;
      // Both undefined and null mean that no check is wanted.
      if (expected != null) {
        const actual = storedUpdatedAt(stored.summary);
        // Guards against overwriting a newer state: if the caller expects 10:00 and the stored
        // record says 10:05, nothing is written and the answer is false.
        if (!expected.equals(actual)) {
          this._env.log.warning(
            `Cannot patch project record: updatedAt mismatch, id=${id}, expected=${expected}, actual=${actual ?? 'null'}`,
          );
          return false;
        }
      }
      // Every patch also removes the text-recognition grids, so a patched record gives the load's
      // migration nothing to do.
      await this._projectBox.patch({ id, stored, patch, removeKeys: OCR_GRID_KEYS });
      return true;
    } catch (error) {
      this._env.log.error(error);
      return false;
    }
  }

  async _putRecord(record: ProjectRecord): Promise<boolean> {
    // Keeps only the success flag; callers that must recognise full storage use `_writeRecord`.
    return (await this._writeRecord(record)).stored;
  }

  /**
   * Stores the whole record, replacing what is under its id without an `updatedAt` check. The list
   * is left to the caller.
   */
  _writeRecord(record: ProjectRecord): Promise<RecordWrite> {
    return this._serialized(async (): Promise<RecordWrite> => {
      try {
        // The conversion is inside the try as well, so a record that cannot be turned into JSON
        // counts as a failed write.
        await this._projectBox.put(record.id, storedFormOf(record));
      } catch (error) {
        this._env.log.error(error);
        // Lets the caller tell exhausted quota from other failures.
        return { stored: false, storageFull: isQuotaExceeded(error) };
      }
      // Reached only after a successful put.
      this._projectStored();
      return { stored: true };
    });
  }

  _projectStored(): void {
    if (this.persistenceRequested) return;
    // Set before asking, so writes that finish while the request is pending do not ask again. A
    // rejected request is not repeated either.
    this.persistenceRequested = true;
    // Not awaited: the write's result neither waits for the answer nor depends on it.
    void this.askToPersist().catch(() => undefined);
  }

  // --- lists --------------------------------------------------------------------------------------

  _setProjects(projects: readonly ProjectRecord[]): void {
    // Copied, so later changes to the caller's array do not reach the list.
    this._projects = [...projects];
  }

  _setFolders(folders: readonly ProjectFolder[]): void {
    this._folders = [...folders];
  }

  /**
   * Searches the list in memory only; undefined says nothing about the store.
   */
  _findProject(id: string): ProjectRecord | undefined {
    return this._projects.find((record) => record.id === id);
  }

  _replaceProject(record: ProjectRecord): boolean {
    const index = this._projects.findIndex((entry) => entry.id === record.id);
    // The record may have left the list while its write was awaited. It is then not put back, and
    // false tells the caller so.
    if (index < 0) return false;
    // `with` copies the array and keeps the position: replacing B in [A, B, C] gives [A, new B,
    // C].
    this._projects = this._projects.with(index, record);
    return true;
  }

  _insertProject(record: ProjectRecord): void {
    // Filtering out the same id first prevents duplicates: inserting B into [A, B, C] gives [B, A,
    // C]. No sorting happens here.
    this._projects = [record, ...this._projects.filter((entry) => entry.id !== record.id)];
  }

  /** Newest first by `createdAt`; equal times keep no defined order. */
  _sortProjects(): void {
    // `sort` works in place, so it runs on a copy and arrays already handed out keep their order.
    this._projects = [...this._projects].sort((a, b) => b.createdAt.compareTo(a.createdAt));
  }

  /**
   * Newest first, like the projects.
   */
  _sortFolders(): void {
    this._folders = [...this._folders].sort((a, b) => b.createdAt.compareTo(a.createdAt));
  }

  /**
   * Neither a throwing hook nor a rejecting one can disturb the operation that called it.
   */
  _callChangeHook(id: string): void {
    const hook = this.changeHook;
    if (hook === null) return;
    try {
      const result = hook(id);
      // Without this catch, a rejected promise from the hook would surface as an unhandled
      // rejection.
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // The hook's result is not ours to handle.
    }
  }

  // --- files --------------------------------------------------------------------------------

  deleteFilesReturningFailures(paths: readonly string[]): Promise<string[]> {
    // The bare name is the imported function, not this method, so there is no recursion.
    return deleteFilesReturningFailures(this._env, paths);
  }

  _queueOrphanFiles(paths: readonly string[]): Promise<void> {
    return queueOrphanFiles(this, paths);
  }

  // --- record operations ------------------------------------------------------------------------

  /** Stores a new record; on failure its image files are removed and the list is unchanged. */
  addProject(record: ProjectRecord): Promise<RecordWrite> {
    return records.addProject(this, record);
  }

  saveProject(record: ProjectRecord): Promise<boolean> {
    return records.saveProject(this, record);
  }

  renameProject(id: string, name: string | null): Promise<boolean> {
    return records.renameProject(this, id, name);
  }

  duplicateProject(id: string): Promise<ProjectRecord | null> {
    return records.duplicateProject(this, id);
  }

  deleteProjects(ids: Iterable<string>): Promise<boolean> {
    return records.deleteProjects(this, ids);
  }

  deleteProject(id: string): Promise<boolean> {
    // A single delete takes the same path as a batch, with a list of one.
    return records.deleteProjects(this, [id]);
  }

  updateCloudSyncMetadata(
    id: string,
    status: CloudSyncStatus,
    options: CloudSyncMetadataOptions = {},
  ): Promise<boolean> {
    return records.updateCloudSyncMetadata(this, id, status, options);
  }

  setColorsCompleted(
    id: string,
    colorIds: Iterable<string>,
    completed: boolean,
    options: { sectionId?: string | null } = {},
  ): Promise<boolean> {
    return progress.setColorsCompleted(this, id, colorIds, completed, options);
  }

  setMirrored(id: string, mirrored: boolean): Promise<boolean> {
    return progress.setMirrored(this, id, mirrored);
  }

  updateOutboundCount(
    id: string,
    update: (count: number) => number,
    options: { missingResult?: boolean } = {},
  ): Promise<boolean> {
    return progress.updateOutboundCount(this, id, update, options);
  }

  incrementOutboundCount(id: string): Promise<boolean> {
    return progress.incrementOutboundCount(this, id);
  }

  clearOutboundMark(id: string): Promise<boolean> {
    return progress.clearOutboundMark(this, id);
  }

  clearAllOutboundMarks(): Promise<boolean> {
    return progress.clearAllOutboundMarks(this);
  }

  restoreCloudProject(payload: CloudProjectPayload): Promise<CloudProjectRestoreResult> {
    return restoreCloudProject(this, payload);
  }

  // --- folders --------------------------------------------------------------------------------

  createFolder(name: string): Promise<void> {
    // The folder promises for create, rename and delete carry no success flag, unlike the booleans
    // of the record operations.
    return folderOps.createFolder(this, name);
  }

  renameFolder(id: string, name: string): Promise<void> {
    return folderOps.renameFolder(this, id, name);
  }

  deleteFolder(id: string): Promise<void> {
    return folderOps.deleteFolder(this, id);
  }

  /** Answers the ids whose move could not be stored (empty when every listed one moved). */
  moveProjectsToFolder(ids: readonly string[], folderId: string | null): Promise<string[]> {
    return folderOps.moveProjectsToFolder(this, ids, folderId);
  }

  // --- original images ------------------------------------------------------------------------

  originalImageSize(id: string): Promise<number> {
    return originals.originalImageSize(this, id);
  }

  totalOriginalImageBytes(): Promise<number> {
    return originals.totalOriginalImageBytes(this);
  }

  deleteOriginalImage(id: string): Promise<boolean> {
    return originals.deleteOriginalImage(this, id);
  }

  /**
   * The answer can be null instead of a result, so callers must handle both.
   */
  clearAllOriginalImages(): Promise<ClearOriginalImagesResult | null> {
    return originals.clearAllOriginalImages(this);
  }
}
