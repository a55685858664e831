/*
 * Changes the progress kept with a project: finished colours, the mirror flag and the stock-out
 * count. A change goes to the stored record first, and only when that succeeds is the listed
 * project replaced and the listeners told. Colours and counts are worked out inside a serialized
 * step from the record as stored, so overlapping calls build on each other. After the write the
 * list entry is looked up again, as it may have changed or gone in the meantime.
 */
import { isBeadId, normalizeBeadId } from '../model/beadCodes';
import { parseOutboundCount, ProjectRecord } from '../model/projectRecord';
import { refreshCompletionSnapshot } from './fullProject';
import { OCR_GRID_KEYS, type RepositoryCore } from './repositoryCore';

/** The highest stock-out count kept: 2^31. */
export const MAX_OUTBOUND_COUNT = 2_147_483_648;

/**
 * Gives a whole number from 0 to 2^31: -5 becomes 0 and 3.9 becomes 3. NaN needs its own check,
 * because Math.min and Math.max would pass it on.
 */
export function clampOutboundCount(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(Math.max(Math.trunc(value), 0), MAX_OUTBOUND_COUNT);
}

/**
 * What the serialized step hands back for the list entry once the record is stored. A null
 * snapshot makes the caller set the clear flag as well.
 */
interface CompletionWrite {
  readonly completedColorIds: readonly string[];
  readonly sectionCompletedColorIds: ReadonlyMap<string, readonly string[]>;
  readonly snapshot: number | null;
}

/**
 * Marks colours done (or not done) for the whole pattern or one section. The new list is
 * built on the write chain from the stored record, so two marks in quick succession both
 * end up stored; the snapshot is computed from the grid of the list entry. Answers false only
 * when the mark could not be stored (a full disk, a record that is not a map); a mark that
 * changes nothing, or of a project not listed, answers true.
 */
export async function setColorsCompleted(
  core: RepositoryCore,
  id: string,
  colorIds: Iterable<string>,
  completed: boolean,
  options: { sectionId?: string | null } = {},
): Promise<boolean> {
  // Codes are normalized before they are filtered and collected, so spellings that normalize to
  // the same code count once.
  const ids = new Set(Array.from(colorIds, normalizeBeadId).filter(isBeadId));
  if (ids.size === 0) return true;
  if (core._findProject(id) === undefined) return true;
  const sectionId = options.sectionId ?? null;

  // Null means the mark was not stored and 'unchanged' that no write was needed; they stay apart
  // because the first answers false and the second true.
  const written = await core._serialized(async (): Promise<CompletionWrite | 'unchanged' | null> => {
    try {
      const stored = await core._projectBox.read(id);
      if (stored?.kind !== 'map') {
        core._env.log.warning(`Cannot patch invalid project record: ${id}`);
        return null;
      }
      const base = ProjectRecord.fromJsonSummary({ ...stored.summary }, core._documentsDirectory);
      const baseList =
        sectionId === null ? base.completedColorIds : (base.sectionCompletedColorIds.get(sectionId) ?? []);
      // A set keeps insertion order, so new codes go to the end: A01 with B02 added is stored as
      // A01, B02.
      const working = new Set(baseList);
      let changed = false;
      for (const colorId of ids) {
        if (completed && !working.has(colorId)) {
          working.add(colorId);
          changed = true;
        } else if (!completed && working.delete(colorId)) {
          changed = true;
        }
      }
      if (!changed) return 'unchanged';
      const list = [...working];
      const completedColorIds = sectionId === null ? list : base.completedColorIds;
      // The map is copied before the section is set, which leaves base as it was and carries the
      // other sections over.
      const sectionCompletedColorIds =
        sectionId === null
          ? base.sectionCompletedColorIds
          : new Map(base.sectionCompletedColorIds).set(sectionId, list);
      // The lists come from the stored record but the grid from the list entry; base stands in
      // when the project has left the list meanwhile.
      const withGrid = core._findProject(id) ?? base;
      const refreshed = refreshCompletionSnapshot(
        withGrid.copyWith({ completedColorIds, sectionCompletedColorIds }),
      );
      if (!(await core._patchStored(id, refreshed.completionPatch))) return null;
      return {
        completedColorIds,
        sectionCompletedColorIds,
        snapshot: refreshed.completionPercentageSnapshot,
      };
    } catch (error) {
      core._env.log.error(error);
      return null;
    }
  });
  if (written === null) return false;
  if (written === 'unchanged') return true;
  const current = core._findProject(id);
  if (current === undefined) return true;
  // Built on the entry as it is now, so changes to other fields made during the write are kept.
  core._replaceProject(
    current.copyWith({
      completedColorIds: written.completedColorIds,
      sectionCompletedColorIds: written.sectionCompletedColorIds,
      completionPercentageSnapshot: written.snapshot,
      clearCompletionPercentageSnapshot: written.snapshot === null,
    }),
  );
  core.notifyListeners();
  return true;
}

/**
 * The new flag does not depend on the old one, so a plain patch is enough and no stored value is
 * read first. False covers a project not listed, a failed write, and a project that left the list
 * during the write.
 */
export async function setMirrored(core: RepositoryCore, id: string, mirrored: boolean): Promise<boolean> {
  if (core._findProject(id) === undefined) return false;
  if (!(await core.patchRecord(id, { isMirrored: mirrored }))) return false;
  const current = core._findProject(id);
  if (current === undefined) return false;
  core._replaceProject(current.copyWith({ isMirrored: mirrored }));
  core.notifyListeners();
  return true;
}

/** Changes the stock-out count by a read-modify-write of the stored record on the write chain. */
export async function updateOutboundCount(
  core: RepositoryCore,
  id: string,
  update: (count: number) => number,
  options: { missingResult?: boolean } = {},
): Promise<boolean> {
  const missingResult = options.missingResult ?? false;
  if (core._findProject(id) === undefined) {
    core._env.log.warning(`Project outbound count update ignored: project not found, id=${id}`);
    return missingResult;
  }
  // Failure is null rather than a number, because 0 is a valid count; the check below must
  // therefore compare with null.
  const next = await core._serialized(async (): Promise<number | null> => {
    try {
      const stored = await core._projectBox.read(id);
      if (stored?.kind !== 'map') {
        core._env.log.warning(`Cannot update outbound count for invalid project record: ${id}`);
        return null;
      }
      const current = parseOutboundCount(stored.summary.outboundCount);
      // Clamping comes before the comparison: a count of 0 lowered by 1 is 0 again, so nothing is
      // written.
      const next = clampOutboundCount(update(current));
      if (next !== current) {
        await core._projectBox.patch({
          id,
          stored,
          patch: { outboundCount: next },
          removeKeys: OCR_GRID_KEYS,
        });
      }
      return next;
    } catch (error) {
      core._env.log.error(error);
      return null;
    }
  });
  if (next === null) {
    core._env.log.warning(`Project outbound count update failed: patch record failed, id=${id}`);
    return false;
  }
  const current = core._findProject(id);
  if (current === undefined) return missingResult;
  // Compared with the list entry, not the stored count: the store may already hold this number
  // while the list shows another, and then only the list is brought into line.
  if (current.outboundCount !== next) {
    core._replaceProject(current.copyWith({ outboundCount: next }));
    core.notifyListeners();
  }
  return true;
}

/**
 * The one is added to the count read from the store during the call's turn, not to the listed
 * count. At 2^31 the count stays put and the answer is still true.
 */
export function incrementOutboundCount(core: RepositoryCore, id: string): Promise<boolean> {
  return updateOutboundCount(core, id, (count) => count + 1);
}

/**
 * A count already at 0 answers true without a write; a project not listed answers false, as no
 * missingResult is passed.
 */
export function clearOutboundMark(core: RepositoryCore, id: string): Promise<boolean> {
  return updateOutboundCount(core, id, () => 0);
}

export async function clearAllOutboundMarks(core: RepositoryCore): Promise<boolean> {
  // The ids are collected before the first write, since each cleared mark replaces an entry in the
  // list.
  const marked = core.projects.filter((record) => record.outboundCount >= 1).map((record) => record.id);
  let allDone = true;
  for (const id of marked) {
    // A failure is remembered but does not end the loop, so the remaining marks are still cleared.
    if (!(await clearOutboundMark(core, id))) allDone = false;
  }
  return allDone;
}
