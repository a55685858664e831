import { ChangeNotifier } from '../../core/changeNotifier';
import type { ProjectRecord } from '../../model/projectRecord';
import { countBeadsPushedOff, shiftedRecord, shiftGrid } from './positionShift';
import { writeAdjustedProject, type AdjustedProjectServices } from './writeAdjustedProject';

export const SAVE_FAILED_PREFIX = '保存失败: ';

/** What the page hands its controller: the record on show, its dialogs and its way out. */
export interface PositionAdjustmentHost {
  /** The repository's current record of the project (or the one the page was opened with). */
  record(): ProjectRecord;
  isShown(): boolean;
  /** 确认裁剪: true only for 确认保存. */
  confirmBeadLoss(): Promise<boolean>;
  close(): void;
  showMessage(text: string): void;
}

/**
 * The offset of the position adjustment page and its save. The offset has no limit: the pattern
 * may be moved partly or wholly off the board, and saving warns before beads are lost.
 */
export class PositionAdjustmentController extends ChangeNotifier {
  dx = 0;
  dy = 0;
  saving = false;
  /**
   * The record a running save started from. The preview keeps drawing it: the stored record is
   * already the shifted one when the repository tells the page, a moment before it closes.
   */
  savingFrom: ProjectRecord | null = null;
  private preview: { record: ProjectRecord; dx: number; dy: number; grid: readonly string[] } | null = null;

  constructor(
    private readonly host: PositionAdjustmentHost,
    private readonly services: Omit<AdjustedProjectServices, 'isShown'>,
  ) {
    super();
  }

  get hasOffset(): boolean {
    return this.dx !== 0 || this.dy !== 0;
  }

  readonly moveBy = (ddx: number, ddy: number): void => {
    this.dx += ddx;
    this.dy += ddy;
    this.notifyListeners();
  };

  readonly resetOffset = (): void => {
    this.dx = 0;
    this.dy = 0;
    this.notifyListeners();
  };

  /** The shifted grid the preview draws, kept until the offset or the record changes. */
  previewGrid(record: ProjectRecord): readonly string[] {
    const p = this.preview;
    if (p !== null && p.record === record && p.dx === this.dx && p.dy === this.dy) return p.grid;
    const grid = shiftGrid(record.beadGrid, record.width, record.height, this.dx, this.dy, '');
    this.preview = { record, dx: this.dx, dy: this.dy, grid };
    return grid;
  }

  readonly save = async (): Promise<void> => {
    if (!this.hasOffset || this.saving) return;
    const shown = this.host.record();
    if (countBeadsPushedOff(shown, this.dx, this.dy) > 0 && !(await this.host.confirmBeadLoss())) return;
    if (!this.host.isShown()) return;
    this.saving = true;
    this.savingFrom = shown;
    this.notifyListeners();
    // The offset saved is the one of this moment, whatever a drag does meanwhile.
    const { dx, dy } = this;
    try {
      const next = shiftedRecord(shown, dx, dy);
      await writeAdjustedProject({ ...this.services, isShown: this.host.isShown }, dx, dy, shown, next);
      if (this.host.isShown()) this.host.close();
    } catch (error) {
      if (this.host.isShown()) this.host.showMessage(SAVE_FAILED_PREFIX + String(error));
    } finally {
      if (this.host.isShown()) {
        this.saving = false;
        this.savingFrom = null;
        this.notifyListeners();
      }
    }
  };
}
