/*
 * Holds what a page needs to combine several small square patterns on one board and save them as a
 * new pattern. Loading turns complete stored records into candidate units; adding, deleting and
 * rotating each build a new list of entries, run the packer on it as a trial and commit the result
 * through one shared step. Dragging patches the layout directly and leaves the full packing run to
 * the end of the gesture. The remembered positions tie the runs together: they go into the packer
 * and are rewritten from what it placed. The packer's gap is static state outside the instance, so
 * it has to be kept in step with the flag here.
 */
import { ChangeNotifier } from '../../core/changeNotifier';
import type { CellPoint } from '../../model/cellPoint';
import type { ProjectRecord } from '../../model/projectRecord';
import { roundHalfAwayFromZero } from '../../model/rounding';
import { encodeBeadGridPng } from '../../render/beadGridImage';
import { allowedMergeSizes, dragPlacedUnit, MergeBoardPacker } from './mergeBoardPacker';
import { unitFrameRect } from './mergeGridPainter';
import {
  EMPTY_MERGE_LAYOUT,
  MergeUnitRotation,
  type MergeLayout,
  type MergeUnit,
  type MergeUnitEntry,
  type PlacedUnit,
} from './mergeUnit';

export const NO_ROOM_TO_ADD = '当前位置已经放不下，请重新选择';
export const RETURNED_TO_CANDIDATES = '部分小图重新排布失败，已退回候选列表';
export const NO_ROOM_TO_ROTATE = '旋转后空间不足';
/**
 * Shown when storing the record raised no error and the record still is not in the repository's
 * list afterwards.
 */
export const SAVE_NOT_LISTED = '保存失败，请重试';
export const SAVE_FAILED_PREFIX = '保存失败: ';

/** Thumbnails are made this many at a time before the page draws and lets input in. */
const THUMBNAILS_PER_TURN = 12;

/** A screen point in CSS pixels, relative to the board's top-left corner. */
export interface BoardPoint {
  readonly x: number;
  readonly y: number;
}

/** What the merge page's state needs of the repository. */
export interface MergeRepository {
  readonly projects: readonly ProjectRecord[];
  ensureLoaded(): Promise<void>;
  /** The complete records in the order of the ids, null where there is none. */
  loadFullProjects(ids: readonly string[]): Promise<(ProjectRecord | null)[]>;
  addProject(record: ProjectRecord): Promise<unknown>;
}

/**
 * T is the thumbnail type the host draws. The controller holds the images it receives and hands
 * them back through releaseThumbnail, so the host must not release them itself while they are in
 * use here.
 */
export interface MergeBoardHost<T> {
  readonly boardSize: number;
  readonly folderId: string | null;
  readonly repository: MergeRepository;
  isShown(): boolean;
  showMessage(text: string, isError?: boolean): void;
  /** Writes the merged pattern image and answers the new record (not stored yet). */
  createRecord(png: Uint8Array, codes: readonly string[], size: number): Promise<ProjectRecord>;
  /** Puts the beading page of the stored record in place of the merge page. */
  openBeading(record: ProjectRecord): void;
  renderThumbnail(unit: MergeUnit): Promise<T>;
  releaseThumbnail(thumbnail: T): void;
}

/**
 * Both starting values stay fixed for the whole gesture. Steps are measured from them and not from
 * the previous move, so rounding errors do not add up.
 */
interface DragState {
  readonly entryId: string;
  readonly startCell: CellPoint;
  readonly startPointer: BoardPoint;
}

/**
 * The merge page's state apart from React: the candidates, the entries on the board and their
 * remembered positions, the layout of the last packing run, and the drag in progress.
 */
export class MergeBoardController<T = unknown> extends ChangeNotifier {
  candidates: readonly MergeUnit[] = [];
  entries: readonly MergeUnitEntry[] = [];
  layout: MergeLayout = EMPTY_MERGE_LAYOUT;
  loading = true;
  saving = false;
  gapEnabled = true;
  /**
   * Keyed by project id, so all copies of a unit on the board, turned or not, share one image.
   */
  readonly thumbnails = new Map<string, T>();
  /**
   * Keyed by entry id. After a committed run it holds exactly the placed entries, and the next run
   * gets it as the cells to try for them.
   */
  readonly positions = new Map<string, CellPoint>();
  private drag: DragState | null = null;
  /**
   * Raised by each load. An older load that is still waiting sees the changed number and stops.
   */
  private loadGeneration = 0;
  /**
   * Makes ids differ between copies of one project: "abc:0", then "abc:1". It also advances when
   * an add is refused, so numbers may be skipped.
   */
  private entryCounter = 0;
  private disposedThumbnails = false;

  constructor(private readonly host: MergeBoardHost<T>) {
    super();
    // The gap is static and may still hold the value of an earlier instance; this brings it in
    // line with the initial gapEnabled.
    MergeBoardPacker.gap = 1;
  }

  get boardSize(): number {
    return this.host.boardSize;
  }

  get draggedEntryId(): string | null {
    return this.drag?.entryId ?? null;
  }

  /** How many of the board's entries are copies of the unit's project. */
  countOnBoard(unit: MergeUnit): number {
    return this.entries.filter((entry) => entry.unit.projectId === unit.projectId).length;
  }

  isPlaceable(unit: MergeUnit): boolean {
    // Compares by object identity: a unit with equal contents that was built anew answers false.
    return this.layout.placeable.includes(unit);
  }

  get hintText(): string {
    if (this.candidates.length === 0) return '当前没有可合并的小图';
    return this.layout.placed.length === 0 ? '点击下方小图加入合并' : '长按画布中的图可旋转或删除';
  }

  // --- loading ----------------------------------------------------------------------------

  async loadCandidates(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.loading = true;
    this.notifyListeners();
    const { repository, boardSize } = this.host;
    await repository.ensureLoaded();
    const allowed = allowedMergeSizes(boardSize);
    // Size is checked on the list's records first, so that full records are loaded just for
    // patterns that can be used on this board.
    const targets = repository.projects.filter((r) => r.width === r.height && allowed.has(r.width));
    const results = await repository.loadFullProjects(targets.map((summary) => summary.id));
    // Covers both a newer load and a page that went away during the waits; in either case no
    // candidates or layout are written.
    if (!this.isCurrent(generation)) return;
    const loaded = results.filter((full): full is ProjectRecord => full !== null && full.isComplete);
    const candidates = MergeBoardPacker.buildMergeCandidates(loaded, allowed);
    const layout = MergeBoardPacker.pack(candidates, boardSize, []);
    if (!this.isCurrent(generation)) return;
    // Candidates, layout, entries and positions change together before listeners hear of it, so
    // none sees new candidates with the old board. Restarting the counter causes no clash, since
    // no entry with an old id remains.
    this.candidates = candidates;
    this.layout = layout;
    this.entries = [];
    this.positions.clear();
    this.entryCounter = 0;
    this.loading = false;
    this.notifyListeners();
    await this.renderThumbnails(generation);
  }

  private isCurrent(generation: number): boolean {
    return this.host.isShown() && generation === this.loadGeneration;
  }

  /**
   * Images of projects that are still candidates survive a reload; the others are released first.
   * Deleting from a Map while iterating over it is well defined in JavaScript.
   */
  private async renderThumbnails(generation: number): Promise<void> {
    const ids = new Set(this.candidates.map((unit) => unit.projectId));
    for (const [id, thumbnail] of this.thumbnails) {
      if (ids.has(id)) continue;
      this.host.releaseThumbnail(thumbnail);
      this.thumbnails.delete(id);
    }
    let sinceRedraw = 0;
    for (const unit of this.candidates) {
      if (this.thumbnails.has(unit.projectId)) continue;
      if (!this.isCurrent(generation)) return;
      const thumbnail = await this.host.renderThumbnail(unit);
      // The image was finished too late to be used. It is not in the map yet, so releaseThumbnails
      // would not find it and it has to be released here.
      if (!this.isCurrent(generation) || this.disposedThumbnails) {
        this.host.releaseThumbnail(thumbnail);
        return;
      }
      this.thumbnails.set(unit.projectId, thumbnail);
      sinceRedraw += 1;
      // With 30 new images listeners are told after 12, after 24, and once more at the end for the
      // last 6. The timeout matters because awaiting a settled promise alone would not give the
      // browser a chance to paint.
      if (sinceRedraw === THUMBNAILS_PER_TURN) {
        sinceRedraw = 0;
        this.notifyListeners();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    }
    if (sinceRedraw > 0 && this.isCurrent(generation)) this.notifyListeners();
  }

  /** The page is gone: every thumbnail is released. */
  releaseThumbnails(): void {
    // Set before the map is emptied, so that a drawing still in progress releases its image
    // instead of storing it in the cleared map.
    this.disposedThumbnails = true;
    for (const thumbnail of this.thumbnails.values()) this.host.releaseThumbnail(thumbnail);
    this.thumbnails.clear();
  }

  // --- packing ------------------------------------------------------------------------------

  private pack(
    entries: readonly MergeUnitEntry[],
    positions: ReadonlyMap<string, CellPoint> = this.positions,
  ) {
    return MergeBoardPacker.pack(this.candidates, this.host.boardSize, entries, positions);
  }

  /**
   * Makes the map match the layout: ids that were not placed are dropped, the others get their new
   * cells. Without the first step, a deleted or refused entry would leave its cell behind.
   */
  rememberPositions(layout: MergeLayout): void {
    const placedIds = new Set(layout.placed.map((p) => p.entryId));
    for (const id of [...this.positions.keys()]) if (!placedIds.has(id)) this.positions.delete(id);
    for (const p of layout.placed) this.positions.set(p.entryId, { x: p.x, y: p.y });
  }

  private apply(entries: readonly MergeUnitEntry[], layout: MergeLayout): void {
    this.rememberPositions(layout);
    this.entries = entries;
    this.layout = layout;
    this.notifyListeners();
  }

  /**
   * Tries the board with the unit appended. One unplaced entry is enough to refuse the add, even
   * if it is an older one, and the board is then packed again from the entries it had.
   */
  readonly addCandidate = (unit: MergeUnit): void => {
    const entry: MergeUnitEntry = { entryId: `${unit.projectId}:${this.entryCounter}`, unit };
    this.entryCounter += 1;
    const entries = [...this.entries, entry];
    const layout = this.pack(entries);
    if (layout.unplaced.length > 0) {
      this.apply(this.entries, this.pack(this.entries));
      this.host.showMessage(NO_ROOM_TO_ADD, true);
      return;
    }
    this.apply(entries, layout);
  };

  /**
   * Packs what remains, with the remembered cells. Entries that no longer fit, for instance
   * because the gap was switched on since the last run, are taken off too, and the final run
   * covers just the kept ones so that entries and layout agree.
   */
  readonly deletePlacedUnit = (entryId: string): void => {
    let remaining = this.entries.filter((entry) => entry.entryId !== entryId);
    const trial = this.pack(remaining);
    if (trial.unplaced.length > 0) {
      const off = new Set(trial.unplaced.map((entry) => entry.entryId));
      remaining = remaining.filter((entry) => !off.has(entry.entryId));
      this.host.showMessage(RETURNED_TO_CANDIDATES, true);
    }
    this.apply(remaining, this.pack(remaining));
  };

  /**
   * The turned unit keeps its entry id and its place in the list. It takes the free cell nearest
   * to its old corner: a 1 x 3 unit turned at (51, 50) on a 52 board moves to y 49, because 52 - 3
   * = 49. If no cell is found or the full run leaves an entry out, the board stays as it was.
   */
  readonly rotatePlacedUnit = (entryId: string, rotation: MergeUnitRotation): void => {
    const placed = this.layout.placed.find((p) => p.entryId === entryId);
    if (placed === undefined) return;
    const rotated = placed.unit.rotated(rotation);
    const entries = this.entries.map((entry) =>
      entry.entryId === entryId ? { entryId, unit: rotated } : entry,
    );
    const { boardSize } = this.host;
    // The unit itself is left out, as its own old cells would otherwise block the turned shape.
    const occupied = MergeBoardPacker.occupiedCells(this.layout.placed, boardSize, entryId);
    const position = MergeBoardPacker.findNearestFreePosition(
      rotated,
      placed.x,
      placed.y,
      occupied,
      boardSize,
    );
    if (position !== null) {
      // A copy, so a failed attempt leaves the remembered positions untouched.
      const positions = new Map(this.positions);
      positions.set(entryId, position);
      const layout = this.pack(entries, positions);
      if (layout.unplaced.length === 0) {
        this.apply(entries, layout);
        return;
      }
    }
    this.host.showMessage(NO_ROOM_TO_ROTATE);
  };

  readonly setGapEnabled = (on: boolean): void => {
    // Must come before the placeable list is worked out below, which is meant to reflect the new
    // gap.
    MergeBoardPacker.gap = on ? 1 : 0;
    this.gapEnabled = on;
    // Units on the board stay where they are; the new gap applies from the next packing run.
    this.layout = {
      ...this.layout,
      placeable: MergeBoardPacker.placeableCandidates(
        this.candidates,
        this.layout.placed,
        this.host.boardSize,
      ),
    };
    this.notifyListeners();
  };

  // --- board gestures -------------------------------------------------------------------------

  /** The first placed unit whose frame (at least 5 x 5 cells) holds the point. */
  hitTestPlacedUnit(point: BoardPoint, side: number): PlacedUnit | null {
    if (point.x < 0 || point.y < 0 || point.x > side || point.y > side) return null;
    const { boardSize } = this.host;
    // Converts pixels to cells: on a 520 pixel side with 52 cells, x 105 becomes 10.5. The frame
    // is asked for with a side of boardSize, so it is in cells as well.
    const cx = (point.x / side) * boardSize;
    const cy = (point.y / side) * boardSize;
    return (
      this.layout.placed.find((p) => {
        const frame = unitFrameRect(p, boardSize, boardSize);
        return cx >= frame.left && cx < frame.right && cy >= frame.top && cy < frame.bottom;
      }) ?? null
    );
  }

  startDrag(point: BoardPoint, side: number): void {
    const hit = this.hitTestPlacedUnit(point, side);
    if (hit === null) return;
    this.drag = { entryId: hit.entryId, startCell: { x: hit.x, y: hit.y }, startPointer: point };
    this.notifyListeners();
  }

  updateDrag(point: BoardPoint, side: number): void {
    const drag = this.drag;
    if (drag === null) return;
    const placed = this.layout.placed.find((p) => p.entryId === drag.entryId);
    if (placed === undefined) return;
    const { boardSize } = this.host;
    const cell = side / boardSize;
    // With 10 pixel cells, a move of 26 pixels is 3 steps and one of -25 is -3. Math.round would
    // give -2 there, making left and right behave differently.
    const stepX = roundHalfAwayFromZero((point.x - drag.startPointer.x) / cell);
    const stepY = roundHalfAwayFromZero((point.y - drag.startPointer.y) / cell);
    // Keeps the whole unit on the board: one 10 cells wide on a 52 board stops at x 42.
    const tx = Math.min(Math.max(drag.startCell.x + stepX, 0), boardSize - placed.unit.width);
    const ty = Math.min(Math.max(drag.startCell.y + stepY, 0), boardSize - placed.unit.height);
    // Pointer moves within the same cell end here, without computing occupancy or redrawing.
    if (tx === placed.x && ty === placed.y) return;
    const occupied = MergeBoardPacker.occupiedCells(this.layout.placed, boardSize, drag.entryId);
    const position = dragPlacedUnit(occupied, placed, tx, ty, boardSize);
    if (position === null) return;
    // The packing run after the drop reads this cell, so the unit stays where it was let go if it
    // fits there.
    this.positions.set(drag.entryId, position);
    const moved = this.layout.placed.map((p) => (p.entryId === drag.entryId ? { ...p, ...position } : p));
    // No packing run during the drag: the placeable list keeps its old value until the drop, while
    // the merged codes are rebuilt because saving reads them from the layout.
    this.layout = {
      ...this.layout,
      placed: moved,
      mergedCodes: MergeBoardPacker.mergedCodes(moved, boardSize),
    };
    this.notifyListeners();
  }

  /**
   * The drag ends and listeners are told even if the unit did not move. A repack follows only when
   * it rests on another cell than at the start, so dragging it away and back costs nothing.
   */
  finishDrag(): void {
    const drag = this.drag;
    if (drag === null) return;
    this.drag = null;
    this.notifyListeners();
    const placed = this.layout.placed.find((p) => p.entryId === drag.entryId);
    if (placed !== undefined && (placed.x !== drag.startCell.x || placed.y !== drag.startCell.y)) {
      this.repackEntries();
    }
  }

  /**
   * Entries the run could not place leave the board, with a message. Positions are updated even if
   * the page is gone; entries and layout are not.
   */
  repackEntries(): void {
    const layout = this.pack(this.entries);
    if (layout.unplaced.length > 0) this.host.showMessage(RETURNED_TO_CANDIDATES, true);
    this.rememberPositions(layout);
    if (!this.host.isShown()) return;
    const placedIds = new Set(layout.placed.map((p) => p.entryId));
    this.entries = this.entries.filter((entry) => placedIds.has(entry.entryId));
    this.layout = layout;
    this.notifyListeners();
  }

  // --- saving ---------------------------------------------------------------------------------

  readonly saveMergedProject = async (): Promise<void> => {
    // A second call while one is running does nothing, so a double tap cannot store two records.
    if (this.saving || this.layout.placed.length === 0) return;
    this.saving = true;
    this.notifyListeners();
    const { host } = this;
    try {
      const codes = this.layout.mergedCodes;
      const png = encodeBeadGridPng(host.boardSize, host.boardSize, codes);
      let record = await host.createRecord(png, codes, host.boardSize);
      if (host.folderId !== null) record = record.copyWith({ folderId: host.folderId });
      // If the page went away while the image was being written, the record is not added to the
      // repository.
      if (!host.isShown()) return;
      await host.repository.addProject(record);
      if (!host.isShown()) return;
      const id = record.id;
      // The answer of addProject is not used; whether the record was stored is judged by its id in
      // the list.
      if (!host.repository.projects.some((r) => r.id === id)) host.showMessage(SAVE_NOT_LISTED, true);
      else host.openBeading(record);
    } catch (error) {
      if (host.isShown()) host.showMessage(SAVE_FAILED_PREFIX + String(error), true);
    } finally {
      if (host.isShown()) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  };
}
