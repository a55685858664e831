import type { DateTime } from '../model/dateTime';
import type { JsonMap } from '../model/jsonValue';
import type { ProjectFolder } from '../model/projectFolder';
import type { ProjectRecord } from '../model/projectRecord';
import type { Box } from '../platform/recordStore';
import type { ProjectBox } from './projectBox';
import type { ProjectImageEnvironment } from './projectImageFiles';

/** Whether a whole record reached the store; when it did not, whether the disk was full. */
export type RecordWrite =
  { readonly stored: true } | { readonly stored: false; readonly storageFull: boolean };

export interface PatchRecordOptions {
  /** Write only when the stored record's time equals this one (instant and local/UTC flag). */
  expectedUpdatedAt?: DateTime | null;
}

/**
 * What the repository's operation modules use of it: its lists, its boxes, the write chain
 * and the two store writes. The members with a leading underscore are the repository's own
 * and not for screens.
 */
export interface RepositoryCore {
  readonly projects: readonly ProjectRecord[];
  readonly folders: readonly ProjectFolder[];
  readonly _env: ProjectImageEnvironment;
  readonly _documentsDirectory: string;
  readonly _projectBox: ProjectBox;
  readonly _folderBox: Box<unknown, unknown>;
  readonly _orphanBox: Box<unknown, unknown>;

  _setProjects(projects: readonly ProjectRecord[]): void;
  _setFolders(folders: readonly ProjectFolder[]): void;
  _findProject(id: string): ProjectRecord | undefined;
  /** Replaces the entry of the record's id; false when there is none. */
  _replaceProject(record: ProjectRecord): boolean;
  /** Puts the record at the front, in place of an entry of the same id. */
  _insertProject(record: ProjectRecord): void;
  _sortProjects(): void;
  _sortFolders(): void;

  _serialized<T>(action: () => Promise<T>): Promise<T>;
  /** The partial write itself, for actions already running on the write chain. */
  _patchStored(id: string, patch: Readonly<JsonMap>, options?: PatchRecordOptions): Promise<boolean>;
  patchRecord(id: string, patch: Readonly<JsonMap>, options?: PatchRecordOptions): Promise<boolean>;
  _putRecord(record: ProjectRecord): Promise<boolean>;
  /** `_putRecord`, telling a full disk apart from other failures. */
  _writeRecord(record: ProjectRecord): Promise<RecordWrite>;
  /** Tells the repository that a project was stored whole (it then asks to keep storage). */
  _projectStored(): void;

  notifyListeners(): void;
  _callChangeHook(id: string): void;
  deleteFilesReturningFailures(paths: readonly string[]): Promise<string[]>;
  _queueOrphanFiles(paths: readonly string[]): Promise<void>;
  ensureLoaded(): Promise<void>;
  loadFullProject(id: string): Promise<ProjectRecord | null>;
}

/** The removal that every partial write of a record makes. */
export const OCR_GRID_KEYS: readonly string[] = ['ocrGrid', 'rawOcrGrid'];
