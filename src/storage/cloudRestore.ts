/*
 * Puts a project downloaded from the cloud into local storage, replacing an older copy or adding a
 * new one. The payload is validated first, then compared with the list, and then a single queued
 * step compares it with the stored record, notes the old image and folder, and writes folder,
 * image and record in that order. An error in that step undoes the folder and image from those
 * notes. Only after a successful write is the project list updated, the replaced original photos
 * deleted and the listeners told.
 */
import { CloudSyncStatus } from '../model/cloudSyncStatus';
import type { CloudProjectPayload } from '../model/cloudProjectPayload';
import { ProjectFolder } from '../model/projectFolder';
import { parseIsoDateOrNull, parseIsTrue, parseOutboundCount, ProjectRecord } from '../model/projectRecord';
import { joinAppPath } from '../platform/appPath';
import { isCanonicalUuid } from '../platform/uuid';
import { encodeBeadGridPng } from '../render/beadGridImage';
import { patternImageName } from './managedImageNames';
import { evictQuietly } from './projectImageFiles';
import { storedFormOf } from './projectStoreCodec';
import type { RepositoryCore } from './repositoryCore';

export const CloudProjectRestoreResult = {
  restored: 'restored',
  skipped: 'skipped',
  failed: 'failed',
} as const;

/**
 * Shares its name with the constant above, so one import serves as both the value and the union of
 * its three strings.
 */
export type CloudProjectRestoreResult =
  (typeof CloudProjectRestoreResult)[keyof typeof CloudProjectRestoreResult];

/** Pattern sizes the app makes and opens. */
const SUPPORTED_SIDES: readonly number[] = [52, 104, 208];

/** The folder a restore labels a project's cloud folder with when the cloud gives no name. */
export const UNNAMED_RESTORED_FOLDER = '未分类';

/**
 * Why the payload cannot be stored, or null. Its id becomes a record key and an image file
 * name and its folder id a folder key, so both must be canonical UUIDs; the grid must be one
 * the app can show.
 */
export function invalidRestorePayloadReason(payload: CloudProjectPayload): string | null {
  // The type already says string, but it is not enforced at run time, so the check is made on the
  // value itself. `JSON.stringify` quotes the id, which keeps an empty one visible in the log.
  if (typeof payload.projectUuid !== 'string' || !isCanonicalUuid(payload.projectUuid)) {
    return `projectUuid is not a canonical UUID: ${JSON.stringify(payload.projectUuid)}`;
  }
  const folderUuid = payload.folderUuid;
  // Null, undefined and the empty string all mean "no folder" and pass; `folderUuidOf` later turns
  // them into null.
  if (
    folderUuid != null &&
    folderUuid !== '' &&
    (typeof folderUuid !== 'string' || !isCanonicalUuid(folderUuid))
  ) {
    return `folderUuid is not a canonical UUID: ${JSON.stringify(folderUuid)}`;
  }
  const { width, height, beadGrid } = payload;
  // Both sides must match and be on the list: 52 by 104 is refused although each side is supported
  // alone.
  if (width !== height || !SUPPORTED_SIDES.includes(width)) return `unsupported size ${width}x${height}`;
  // A 52 by 52 project needs exactly 2704 cells.
  if (!Array.isArray(beadGrid) || beadGrid.length !== width * height)
    return 'beadGrid length does not match project size';
  if (!beadGrid.every((code) => typeof code === 'string')) return 'beadGrid holds a cell that is not text';
  return null;
}

/**
 * What is known of the image file before the restore touched it. `unread` means the step failed
 * before finding out, so a rollback must leave the file alone; `absent` means a rollback deletes
 * it; `bytes` holds the content to put back.
 */
type ImageBackup = { kind: 'unread' } | { kind: 'absent' } | { kind: 'bytes'; bytes: Uint8Array };

/**
 * The folder as it was before the restore; `old` is undefined exactly when `existed` is false.
 */
interface FolderBackup {
  readonly folderUuid: string;
  readonly existed: boolean;
  readonly old: ProjectFolder | undefined;
}

function folderUuidOf(payload: CloudProjectPayload): string | null {
  return payload.folderUuid == null || payload.folderUuid === '' ? null : payload.folderUuid;
}

/**
 * Creates the payload's folder or takes over its cloud name. The box is written before the list in
 * both branches, so a failed write leaves the list as it was.
 */
async function ensureFolderForRestore(core: RepositoryCore, payload: CloudProjectPayload): Promise<void> {
  const folderUuid = folderUuidOf(payload);
  if (folderUuid === null) return;
  const name = payload.folderName?.trim() ?? '';
  const existing = core.folders.find((folder) => folder.id === folderUuid);
  if (existing === undefined) {
    const folder = new ProjectFolder(
      folderUuid,
      name === '' ? UNNAMED_RESTORED_FOLDER : name,
      payload.createdAt,
    );
    await core._folderBox.put(folder.id, folder.toJson());
    core._setFolders([...core.folders, folder]);
    core._sortFolders();
    return;
  }
  if (name === '' || name === existing.name) return;
  // A project in this folder that is newer than the payload suggests the payload's folder name is
  // out of date, so the local name stays. Equal times do not block the rename.
  const editedLater = core.projects.some(
    (record) => record.folderId === folderUuid && record.updatedAt.isAfter(payload.updatedAt),
  );
  if (editedLater) return;
  const renamed = existing.copyWith({ name });
  await core._folderBox.put(renamed.id, renamed.toJson());
  core._setFolders(core.folders.map((folder) => (folder.id === renamed.id ? renamed : folder)));
}

async function rollbackFolderForRestore(core: RepositoryCore, backup: FolderBackup | null): Promise<void> {
  if (backup === null) return;
  const { folderUuid, existed, old } = backup;
  // The old folder is written back even if it was never changed. If it has left the list
  // meanwhile, it is appended and the list sorted again.
  if (existed && old !== undefined) {
    await core._folderBox.put(old.id, old.toJson());
    const present = core.folders.some((folder) => folder.id === old.id);
    core._setFolders(
      present ? core.folders.map((folder) => (folder.id === old.id ? old : folder)) : [...core.folders, old],
    );
    if (!present) core._sortFolders();
    return;
  }
  // The folder was not there before, so it goes. This also runs when creating it failed halfway,
  // before the list had it.
  await core._folderBox.delete(folderUuid);
  core._setFolders(core.folders.filter((folder) => folder.id !== folderUuid));
}

async function rollbackImage(core: RepositoryCore, imagePath: string, backup: ImageBackup): Promise<void> {
  if (backup.kind === 'unread') return;
  if (backup.kind === 'bytes') await core._env.files.write(imagePath, backup.bytes);
  else if (await core._env.files.exists(imagePath)) await core._env.files.delete(imagePath);
  evictQuietly(core._env, imagePath);
}

/** Stores a project downloaded from the cloud in place of an older local copy. */
export async function restoreCloudProject(
  core: RepositoryCore,
  payload: CloudProjectPayload,
): Promise<CloudProjectRestoreResult> {
  // Comes before any loading or writing, because the id goes into a file path and a record key.
  const invalid = invalidRestorePayloadReason(payload);
  if (invalid !== null) {
    core._env.log.warning(`Refusing to restore cloud project: ${invalid}`);
    return CloudProjectRestoreResult.failed;
  }
  await core.ensureLoaded();
  const id = payload.projectUuid;
  const local = core._findProject(id);
  // A cheap early answer from the list; the queued step below repeats the comparison with the
  // stored record. A payload with the same time as the local record is skipped, one a microsecond
  // later goes on.
  if (local !== undefined && !payload.updatedAt.isAfter(local.updatedAt))
    return CloudProjectRestoreResult.skipped;

  const imagePath = joinAppPath(core._documentsDirectory, patternImageName(id));
  // Reading, comparing and writing run as one queued step. It answers the new record on success
  // and a result string otherwise, which is how the code after it tells the two apart.
  const outcome = await core._serialized(async (): Promise<ProjectRecord | CloudProjectRestoreResult> => {
    // These two record how far the step got. An error before they are set leaves nothing to undo.
    let image: ImageBackup = { kind: 'unread' };
    let folder: FolderBackup | null = null;
    try {
      const stored = await core._projectBox.read(id);
      if (stored?.kind === 'map') {
        const storedAt = parseIsoDateOrNull(stored.summary.updatedAt);
        // A stored date that cannot be parsed does not stop the restore.
        if (storedAt !== null && !payload.updatedAt.isAfter(storedAt))
          return CloudProjectRestoreResult.skipped;
      }
      // The stock-out count and mirror flag stay the device's own; the stored record is the
      // latest word on them, as a change may have been written since the list was read.
      const current = core._findProject(id);
      // Completed colours and the original image path are not passed on, so the restored record
      // starts without them. The grid is copied so that the record does not share the payload's
      // array.
      const record = new ProjectRecord({
        id,
        createdAt: payload.createdAt,
        updatedAt: payload.updatedAt,
        cloudSyncedAt: core._env.now(),
        cloudSyncStatus: CloudSyncStatus.synced,
        name: payload.name,
        width: payload.width,
        height: payload.height,
        imagePath,
        beadGrid: [...payload.beadGrid],
        folderId: folderUuidOf(payload),
        outboundCount:
          stored?.kind === 'map'
            ? parseOutboundCount(stored.summary.outboundCount)
            : (current?.outboundCount ?? 0),
        isMirrored:
          stored?.kind === 'map' ? parseIsTrue(stored.summary.isMirrored) : (current?.isMirrored ?? false),
      });

      // Must be read before the write below replaces the file, as these bytes are the only way
      // back.
      image = (await core._env.files.exists(imagePath))
        ? { kind: 'bytes', bytes: await core._env.files.read(imagePath) }
        : { kind: 'absent' };
      const folderUuid = folderUuidOf(payload);
      // Set before the folder is touched, so that a failure inside `ensureFolderForRestore` is
      // rolled back too.
      if (folderUuid !== null) {
        const old = core.folders.find((f) => f.id === folderUuid);
        folder = { folderUuid, existed: old !== undefined, old };
      }
      await ensureFolderForRestore(core, payload);
      await core._env.files.write(imagePath, encodeBeadGridPng(record.width, record.height, record.beadGrid));
      evictQuietly(core._env, imagePath);
      // The record goes last: until it is stored, the box still holds the old one and the folder
      // and image can be put back to match it.
      await core._projectBox.put(id, storedFormOf(record));
      return record;
    } catch (error) {
      core._env.log.error(error);
      try {
        await rollbackFolderForRestore(core, folder);
      } catch (rollbackError) {
        core._env.log.error(rollbackError);
      }
      // Each rollback has its own `try`, so a folder that cannot be put back does not keep the
      // image from being restored.
      try {
        await rollbackImage(core, imagePath, image);
      } catch (rollbackError) {
        core._env.log.error(rollbackError);
      }
      return CloudProjectRestoreResult.failed;
    }
  });
  if (!(outcome instanceof ProjectRecord)) return outcome;
  const record = outcome;
  core._projectStored();

  // The list is brought in step at once, before the awaited file deletion below lets other
  // writes finish.
  const current = core._findProject(id);
  // `local` was found before the queue and `current` after it. They are often the same entry, and
  // the set keeps its path from being deleted twice.
  const originals = new Set<string>();
  for (const entry of [local, current]) {
    if (entry?.originalImagePath != null) originals.add(entry.originalImagePath);
  }
  // The list may have gained a newer entry while the step waited. An entry at least as new as the
  // payload keeps its place, and the listeners are not told.
  const stale = current !== undefined && !payload.updatedAt.isAfter(current.updatedAt);
  if (!stale) {
    // A project that is not in the list yet cannot be replaced, so it is inserted.
    if (!core._replaceProject(record)) core._insertProject(record);
    core._sortProjects();
  }
  if (originals.size > 0) {
    // Files that could not be deleted are handed to the orphan queue, and the restore still counts
    // as done.
    await core._queueOrphanFiles(await core.deleteFilesReturningFailures([...originals]));
  }
  if (stale) return CloudProjectRestoreResult.skipped;
  core.notifyListeners();
  return CloudProjectRestoreResult.restored;
}
