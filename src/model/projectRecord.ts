import { now } from './clock';
import { CloudSyncStatus } from './cloudSyncStatus';
import { completionPercentage, countCompletedBeads, countCompletedBeadsBySection } from './completion';
import type { _CompletionCount } from './completion';
import type { DateTime } from './dateTime';
import type { JsonMap } from './jsonValue';
import {
  cloudSyncPatchOf,
  completionPatchOf,
  projectRecordToJson,
  readProjectRecordInit,
  trimmedOrNull,
  type CloudSyncPatch,
  type CompletionPatch,
  type ProjectRecordJson,
} from './projectRecordJson';

export { parseCloudSyncStatus } from './cloudSyncStatus';
export { countCompletedBeads, type _CompletionCount } from './completion';
export {
  normalizeColorIdList,
  parseIsoDateOrNull,
  parseIsTrue,
  parseOutboundCount,
  storedUpdatedAt,
  trimmedOrNull,
  type CloudSyncPatch,
  type CompletionPatch,
  type ProjectRecordJson,
} from './projectRecordJson';
export { joinSectionId, sectionIdForCell } from './sectionIds';

/** Values for a new record: the first six are required, the rest fall back to their defaults. */
export interface ProjectRecordInit {
  id: string;
  createdAt: DateTime;
  updatedAt?: DateTime | null;
  cloudSyncedAt?: DateTime | null;
  cloudSyncStatus?: CloudSyncStatus;
  cloudRemovedAt?: DateTime | null;
  name?: string | null;
  width: number;
  height: number;
  imagePath: string;
  originalImagePath?: string | null;
  completedColorIds?: readonly string[];
  sectionCompletedColorIds?: ReadonlyMap<string, readonly string[]>;
  ocrGrid?: readonly (string | null)[] | null;
  rawOcrGrid?: readonly (string | null)[] | null;
  debugSampleColorGrid?: readonly number[] | null;
  debugSampleConfidenceGrid?: readonly number[] | null;
  debugColorClusterIdGrid?: readonly number[] | null;
  debugColorClusterAverageGrid?: readonly number[] | null;
  debugColorClusterDeltaEGrid?: readonly number[] | null;
  debugColorClusterSizeGrid?: readonly number[] | null;
  beadGrid: readonly string[];
  completionPercentageSnapshot?: number | null;
  outboundCount?: number;
  folderId?: string | null;
  isMirrored?: boolean;
  sharedFromUid?: number | null;
  sharedFromNick?: string | null;
  shareCode?: string | null;
}

/**
 * Changes for `copyWith`. An omitted (or null) value keeps the field, so optional fields are
 * cleared by the flags, each of which wins over a value given for the same field.
 */
export interface ProjectRecordChanges {
  updatedAt?: DateTime | null;
  cloudSyncedAt?: DateTime | null;
  cloudSyncStatus?: CloudSyncStatus | null;
  cloudRemovedAt?: DateTime | null;
  name?: string | null;
  width?: number | null;
  height?: number | null;
  originalImagePath?: string | null;
  completedColorIds?: readonly string[] | null;
  sectionCompletedColorIds?: ReadonlyMap<string, readonly string[]> | null;
  ocrGrid?: readonly (string | null)[] | null;
  rawOcrGrid?: readonly (string | null)[] | null;
  beadGrid?: readonly string[] | null;
  completionPercentageSnapshot?: number | null;
  outboundCount?: number | null;
  folderId?: string | null;
  isMirrored?: boolean | null;
  sharedFromUid?: number | null;
  sharedFromNick?: string | null;
  shareCode?: string | null;
  clearCloudSyncedAt?: boolean;
  clearCloudRemovedAt?: boolean;
  clearName?: boolean;
  clearOriginalImagePath?: boolean;
  clearCompletionPercentageSnapshot?: boolean;
  clearFolderId?: boolean;
  /** Clears `sharedFromUid`, `sharedFromNick` and `shareCode` together. */
  clearShareSource?: boolean;
}

/**
 * One pattern of the user. Immutable: the repository and the screens share records
 * read-only, and every change is a copy.
 */
export class ProjectRecord {
  readonly id: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly cloudSyncedAt: DateTime | null;
  readonly cloudSyncStatus: CloudSyncStatus;
  readonly cloudRemovedAt: DateTime | null;
  readonly name: string | null;
  readonly width: number;
  readonly height: number;
  readonly imagePath: string;
  readonly originalImagePath: string | null;
  readonly completedColorIds: readonly string[];
  readonly sectionCompletedColorIds: ReadonlyMap<string, readonly string[]>;
  readonly ocrGrid: readonly (string | null)[] | null;
  readonly rawOcrGrid: readonly (string | null)[] | null;
  readonly debugSampleColorGrid: readonly number[] | null;
  readonly debugSampleConfidenceGrid: readonly number[] | null;
  readonly debugColorClusterIdGrid: readonly number[] | null;
  readonly debugColorClusterAverageGrid: readonly number[] | null;
  readonly debugColorClusterDeltaEGrid: readonly number[] | null;
  readonly debugColorClusterSizeGrid: readonly number[] | null;
  readonly beadGrid: readonly string[];
  readonly completionPercentageSnapshot: number | null;
  readonly outboundCount: number;
  readonly folderId: string | null;
  readonly isMirrored: boolean;
  readonly sharedFromUid: number | null;
  readonly sharedFromNick: string | null;
  readonly shareCode: string | null;

  constructor(init: ProjectRecordInit) {
    this.id = init.id;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt ?? init.createdAt;
    this.cloudSyncedAt = init.cloudSyncedAt ?? null;
    this.cloudSyncStatus = init.cloudSyncStatus ?? CloudSyncStatus.localOnly;
    this.cloudRemovedAt = init.cloudRemovedAt ?? null;
    this.name = trimmedOrNull(init.name);
    this.width = init.width;
    this.height = init.height;
    this.imagePath = init.imagePath;
    this.originalImagePath = init.originalImagePath ?? null;
    this.completedColorIds = init.completedColorIds ?? [];
    this.sectionCompletedColorIds = init.sectionCompletedColorIds ?? new Map<string, readonly string[]>();
    this.ocrGrid = init.ocrGrid ?? null;
    this.rawOcrGrid = init.rawOcrGrid ?? null;
    this.debugSampleColorGrid = init.debugSampleColorGrid ?? null;
    this.debugSampleConfidenceGrid = init.debugSampleConfidenceGrid ?? null;
    this.debugColorClusterIdGrid = init.debugColorClusterIdGrid ?? null;
    this.debugColorClusterAverageGrid = init.debugColorClusterAverageGrid ?? null;
    this.debugColorClusterDeltaEGrid = init.debugColorClusterDeltaEGrid ?? null;
    this.debugColorClusterSizeGrid = init.debugColorClusterSizeGrid ?? null;
    this.beadGrid = init.beadGrid;
    this.completionPercentageSnapshot = init.completionPercentageSnapshot ?? null;
    this.outboundCount = init.outboundCount ?? 0;
    this.folderId = init.folderId ?? null;
    this.isMirrored = init.isMirrored ?? false;
    this.sharedFromUid = init.sharedFromUid ?? null;
    this.sharedFromNick = init.sharedFromNick ?? null;
    this.shareCode = init.shareCode ?? null;
  }

  /**
   * A summary record (empty bead grid) from its stored form. Fails with a TypeError when a
   * field holds a value of the wrong kind.
   */
  static fromJsonSummary(json: Readonly<JsonMap>, documentsDirectory: string): ProjectRecord {
    return new ProjectRecord(readProjectRecordInit(json, documentsDirectory, false));
  }

  /** A complete record from its stored form; the bead grid must be a list of codes. */
  static fromJson(json: Readonly<JsonMap>, documentsDirectory: string): ProjectRecord {
    return new ProjectRecord(readProjectRecordInit(json, documentsDirectory, true));
  }

  /** Whether the bead grid holds exactly width x height codes (summaries do not). */
  get isComplete(): boolean {
    return this.beadGrid.length === this.width * this.height;
  }

  copyWith(changes: ProjectRecordChanges = {}): ProjectRecord {
    const c = changes;
    const clearShare = c.clearShareSource === true;
    return new ProjectRecord({
      id: this.id,
      createdAt: this.createdAt,
      updatedAt: c.updatedAt ?? this.updatedAt,
      cloudSyncedAt: c.clearCloudSyncedAt === true ? null : (c.cloudSyncedAt ?? this.cloudSyncedAt),
      cloudSyncStatus: c.cloudSyncStatus ?? this.cloudSyncStatus,
      cloudRemovedAt: c.clearCloudRemovedAt === true ? null : (c.cloudRemovedAt ?? this.cloudRemovedAt),
      name: c.clearName === true ? null : (c.name ?? this.name),
      width: c.width ?? this.width,
      height: c.height ?? this.height,
      imagePath: this.imagePath,
      originalImagePath:
        c.clearOriginalImagePath === true ? null : (c.originalImagePath ?? this.originalImagePath),
      completedColorIds: c.completedColorIds ?? this.completedColorIds,
      sectionCompletedColorIds: c.sectionCompletedColorIds ?? this.sectionCompletedColorIds,
      ocrGrid: c.ocrGrid ?? this.ocrGrid,
      rawOcrGrid: c.rawOcrGrid ?? this.rawOcrGrid,
      debugSampleColorGrid: this.debugSampleColorGrid,
      debugSampleConfidenceGrid: this.debugSampleConfidenceGrid,
      debugColorClusterIdGrid: this.debugColorClusterIdGrid,
      debugColorClusterAverageGrid: this.debugColorClusterAverageGrid,
      debugColorClusterDeltaEGrid: this.debugColorClusterDeltaEGrid,
      debugColorClusterSizeGrid: this.debugColorClusterSizeGrid,
      beadGrid: c.beadGrid ?? this.beadGrid,
      completionPercentageSnapshot:
        c.clearCompletionPercentageSnapshot === true
          ? null
          : (c.completionPercentageSnapshot ?? this.completionPercentageSnapshot),
      outboundCount: c.outboundCount ?? this.outboundCount,
      folderId: c.clearFolderId === true ? null : (c.folderId ?? this.folderId),
      isMirrored: c.isMirrored ?? this.isMirrored,
      sharedFromUid: clearShare ? null : (c.sharedFromUid ?? this.sharedFromUid),
      sharedFromNick: clearShare ? null : (c.sharedFromNick ?? this.sharedFromNick),
      shareCode: clearShare ? null : (c.shareCode ?? this.shareCode),
    });
  }

  /**
   * The record after a local content edit: new `updatedAt`, and a record the cloud knew of
   * becomes `pending` so the next sync uploads it.
   */
  markEdited(options: { at?: DateTime } = {}): ProjectRecord {
    return this.copyWith({
      updatedAt: options.at ?? now(),
      cloudSyncStatus:
        this.cloudSyncStatus === CloudSyncStatus.localOnly
          ? CloudSyncStatus.localOnly
          : CloudSyncStatus.pending,
      clearCloudRemovedAt: true,
    });
  }

  /** The stored form. Image paths are written as bare file names: the directory may move. */
  toJson(): ProjectRecordJson {
    return projectRecordToJson(this);
  }

  /** The cloud-state keys of the stored form, for a partial write. */
  get cloudSyncPatch(): CloudSyncPatch {
    return cloudSyncPatchOf(this);
  }

  /** The progress keys for a partial write, with the lists as held. */
  get completionPatch(): CompletionPatch {
    return completionPatchOf(this);
  }

  /** "104x104". */
  get sizeLabel(): string {
    return `${this.width}x${this.height}`;
  }

  /** The creation date, "yyyy-MM-dd". */
  get createdDateText(): string {
    return this.createdAt.formatDate();
  }

  /** The name, or the creation date for an unnamed project. */
  get displayName(): string {
    return this.name ?? this.createdDateText;
  }

  get isFromShare(): boolean {
    return (
      this.sharedFromUid !== null ||
      trimmedOrNull(this.sharedFromNick) !== null ||
      trimmedOrNull(this.shareCode) !== null
    );
  }

  get sourceLabel(): string {
    const nick = trimmedOrNull(this.sharedFromNick);
    return nick === null ? '来自用户' : `来自 @${nick}`;
  }

  /**
   * Large square patterns whose progress is marked per section (multiples of 52 above 52,
   * with at least one section entry). One whose section map is empty counts like a 52x52.
   */
  get usesSections(): boolean {
    return (
      this.width === this.height &&
      this.width >= 53 &&
      this.width % 52 === 0 &&
      this.sectionCompletedColorIds.size > 0
    );
  }

  countCompletedBeadsBySection(): _CompletionCount {
    return countCompletedBeadsBySection(
      this.beadGrid,
      this.width,
      this.height,
      this.sectionCompletedColorIds,
    );
  }

  /** The completion in percent, or none for an incomplete record or one without beads. */
  computeCompletionPercentage(): number | null {
    if (!this.isComplete) return null;
    const count = this.usesSections
      ? this.countCompletedBeadsBySection()
      : countCompletedBeads(this.beadGrid, this.completedColorIds);
    return completionPercentage(count);
  }
}
