import type { BeadBoardManager, BoardEventSubscription } from '../board/beadBoardManager';
import { ChangeNotifier } from '../core/changeNotifier';
import { AppLogger } from '../core/logging/appLogger';
import { currentPaletteSubset } from '../core/currentPaletteSubset';
import { UserPrefs } from '../core/userPrefs';
import { isNoBeadId } from '../model/beadCodes';
import type { BeadColor } from '../model/beadColor';
import type { CellPoint } from '../model/cellPoint';
import { summarizeColorUsage } from '../model/colorUsage';
import { PaletteSubset } from '../model/paletteSubset';
import type { ProjectRecord } from '../model/projectRecord';
import { encodeBeadGridPng } from '../render/beadGridImage';
import { stampFont } from '../render/stampFont';
import type { ColorEntry } from './BeadingColorPanel';
import type { BoardSection } from '../model/boardSection';
import { planBoardDisplay } from './boardDisplaySync';
import {
  detailColorSortModeFromName,
  nextColorPosition,
  sortEntries,
  type _DetailColorSortMode,
} from './detailColorSortMode';
import { readPreferenceOr } from '../core/preferenceRead';

/** What the page state needs of the app around it; tests give their own. */
/** A progress mark the store refused. */
export const PROGRESS_SAVE_FAILED = '完成状态保存失败';

export interface BeadingPageEnvironment {
  readonly repository: {
    readonly projects: readonly ProjectRecord[];
    setColorsCompleted(
      id: string,
      ids: Iterable<string>,
      completed: boolean,
      options?: { sectionId?: string | null },
    ): Promise<boolean>;
    setMirrored(id: string, mirrored: boolean): Promise<boolean>;
  };
  readonly manager: BeadBoardManager;
  readonly readFile: (path: string) => Promise<Uint8Array>;
  readonly toast: (message: string, isError?: boolean) => void;
}

/**
 * The beading page's state apart from React: the colours of the shown record, the selection,
 * the board image that follows it, and the done marks and mirror flag it stores.
 */
export class BeadingPageState extends ChangeNotifier {
  paletteSubset: PaletteSubset = PaletteSubset.all;
  sortMode: _DetailColorSortMode = 'colorId';
  displayCodeOrigins: ReadonlyMap<string, readonly string[]> = new Map();
  loadGeneration = 0;
  colorCells: ReadonlyMap<BeadColor, readonly CellPoint[]> | null = null;
  colorEntries: readonly ColorEntry[] = [];
  currentColor: BeadColor | null = null;
  allColorsSelected = false;
  patternPng: Uint8Array | null = null;
  mirrored = false;
  showOriginal = false;
  pageVisible = true;
  allowShare: boolean;
  mounted = true;
  editorOpenedOnStart = false;
  private nextColorSubscription: BoardEventSubscription | null = null;
  /** Set by the view: scrolls chip i of the strip into view. */
  scrollChipIntoView: (index: number) => void = () => undefined;

  constructor(
    readonly project: ProjectRecord,
    readonly section: BoardSection | null,
    allowShare: boolean,
    private readonly env: BeadingPageEnvironment,
  ) {
    super();
    this.mirrored = project.isMirrored;
    this.paletteSubset = currentPaletteSubset();
    this.sortMode = detailColorSortModeFromName(
      readPreferenceOr(() => UserPrefs.getDetailColorSortMode(), ''),
    );
    this.allowShare = allowShare;
  }

  /** Starts the first load and listens to the board; answers the tear-down. */
  start(scrollChipIntoView: (index: number) => void = () => undefined): () => void {
    this.mounted = true;
    this.scrollChipIntoView = scrollChipIntoView;
    void this.loadColorUsage();
    const onBoardChanged = () => this.notifyListeners();
    const removeBoardListener = this.env.manager.addListener(onBoardChanged);
    this.listenNextColorRequests();
    return () => {
      this.mounted = false;
      removeBoardListener();
      this.clearBoardDisplay();
      this.cancelNextColorSubscription();
    };
  }

  get latestProject(): ProjectRecord {
    return this.env.repository.projects.find((p) => p.id === this.project.id) ?? this.project;
  }

  applySection(record: ProjectRecord): ProjectRecord {
    if (this.section !== null && record.isComplete) return this.section.toSubProject(record);
    return record;
  }

  get currentProject(): ProjectRecord {
    return this.applySection(this.latestProject);
  }

  async loadColorUsage(record: ProjectRecord = this.currentProject): Promise<void> {
    const generation = ++this.loadGeneration;
    const subset = this.paletteSubset;
    let usage;
    let bytes: Uint8Array;
    try {
      if (record.width * record.height !== record.beadGrid.length)
        throw new Error('Project grid data is not loaded');
      usage = summarizeColorUsage(record.beadGrid, record.width, record.height, subset);
      bytes =
        this.section === null && subset === PaletteSubset.all
          ? await this.env.readFile(record.imagePath)
          : encodeBeadGridPng(record.width, record.height, usage.effectiveGrid);
    } catch (error) {
      if (this.mounted) this.env.toast(`颜色信息加载失败: ${errorText(error)}`, true);
      return;
    }
    if (!this.mounted || generation !== this.loadGeneration || subset !== this.paletteSubset) return;
    this.patternPng = bytes;
    this.displayCodeOrigins = usage.mergedCodes;
    this.colorCells = usage.cellsByColor;
    this.colorEntries = sortEntries(usage.entries, this.sortMode);
    this.notifyListeners();
    this.syncBoardDisplay(false);
  }

  /** The codes whose chips carry the done mark, under the palette kit in force. */
  completedColorIdsInView(record: ProjectRecord = this.currentProject): Set<string> {
    const done = new Set(record.completedColorIds);
    if (this.paletteSubset === PaletteSubset.all) return done;
    const result = new Set<string>();
    for (const [code, origins] of this.displayCodeOrigins)
      if (origins.every((origin) => done.has(origin))) result.add(code);
    return result;
  }

  get allBeadPositions(): CellPoint[] {
    const cells: CellPoint[] = [];
    for (const [color, list] of this.colorCells ?? []) if (!isNoBeadId(color.code)) cells.push(...list);
    return cells;
  }

  get beadTotal(): number {
    return this.currentProject.beadGrid.filter((code) => !isNoBeadId(code)).length;
  }

  // --- board -------------------------------------------------------------------------------

  syncBoardDisplay(autoConnect = true): void {
    const record = this.currentProject;
    const manager = this.env.manager;
    const plan = planBoardDisplay({
      colorCells: this.colorCells,
      pageVisible: this.pageVisible,
      allColorsSelected: this.allColorsSelected,
      currentColor: this.currentColor,
      width: record.width,
      height: record.height,
      mirrored: this.mirrored,
      boardSize: manager.connectedDisplaySize,
      pinnedDisplaySize: manager.pinnedDevice?.displaySize ?? null,
      allBeadPositions: this.allColorsSelected ? this.allBeadPositions : [],
      colorEntries: this.colorEntries,
      completedCodes: this.completedColorIdsInView(record),
      font: stampFont,
      logError: (message) => AppLogger.error(message),
    });
    if (plan.kind === 'clear') this.clearBoardDisplay();
    else if (plan.kind === 'show') manager.showDisplayPattern(plan.pattern, { autoConnect });
  }

  clearBoardDisplay(): void {
    this.env.manager.showDisplayPattern(null, { autoConnect: false });
  }

  private listenNextColorRequests(): void {
    this.nextColorSubscription ??= this.env.manager.nextColorRequests.listen(() => this.onNextColorRequest());
  }

  private cancelNextColorSubscription(): void {
    this.nextColorSubscription?.cancel();
    this.nextColorSubscription = null;
  }

  private onNextColorRequest(): void {
    if (this.mounted && this.pageVisible && this.colorEntries.length > 0) this.selectNextColor();
  }

  onCoveredByPage(): void {
    this.pageVisible = false;
    this.cancelNextColorSubscription();
    this.clearBoardDisplay();
  }

  onShownAgain(): void {
    this.pageVisible = true;
    this.listenNextColorRequests();
    this.syncBoardDisplay(false);
  }

  // --- selection ---------------------------------------------------------------------------

  private selectionChanged(): void {
    this.notifyListeners();
    this.syncBoardDisplay(true);
  }

  readonly selectColor = (color: BeadColor): void => {
    this.allColorsSelected = false;
    this.currentColor = this.currentColor?.code === color.code ? null : color;
    this.selectionChanged();
  };

  readonly toggleAllColors = (): void => {
    this.currentColor = null;
    this.allColorsSelected = !this.allColorsSelected;
    this.selectionChanged();
  };

  readonly onCanvasCellTap = (_x: number, _y: number, color: BeadColor | null): void => {
    if (color === null) return;
    this.allColorsSelected = false;
    if (this.currentColor?.code === color.code) this.currentColor = null;
    else {
      this.currentColor = color;
      const index = this.colorEntries.findIndex((e) => e.color.code === color.code);
      if (index >= 0) this.scrollChipIntoView(index);
    }
    this.selectionChanged();
  };

  readonly selectNextColor = (): void => {
    const n = this.colorEntries.length;
    const index =
      this.currentColor === null
        ? -1
        : this.colorEntries.findIndex((e) => e.color.code === this.currentColor!.code);
    const next = nextColorPosition(n, this.allColorsSelected, index);
    if (next === null) return;
    if (next === n) {
      this.allColorsSelected = true;
      this.currentColor = null;
    } else {
      this.allColorsSelected = false;
      this.currentColor = this.colorEntries[next].color;
    }
    this.selectionChanged();
    this.scrollChipIntoView(next);
  };

  /**
   * Opens the editor (whole patterns only) with the board dark, then takes the record again from
   * the repository. `pushEditor` resolves when the editor is closed.
   */
  async openEditor(
    initialCell: CellPoint | null,
    pushEditor: (record: ProjectRecord, initialCell: CellPoint | null) => Promise<unknown>,
  ): Promise<void> {
    if (this.section !== null) return;
    this.clearBoardDisplay();
    await pushEditor(this.latestProject, initialCell);
    if (!this.mounted) return;
    const latest = this.latestProject;
    if (!this.allowShare && !latest.isFromShare) {
      this.allowShare = true;
      this.notifyListeners();
    }
    await this.loadColorUsage(this.applySection(latest));
  }

  /** Opens the editor once after the page is first shown, when the opener asked for it. */
  openEditorOnStart(
    pushEditor: (record: ProjectRecord, initialCell: CellPoint | null) => Promise<unknown>,
  ): void {
    if (this.section !== null || this.editorOpenedOnStart) return;
    this.editorOpenedOnStart = true;
    void this.openEditor(null, pushEditor);
  }

  // --- marks and options --------------------------------------------------------------------

  readonly toggleColorCompleted = (color: BeadColor): void => {
    if (isNoBeadId(color.code)) return;
    const origins = this.displayCodeOrigins.get(color.code) ?? [color.code];
    const completed = new Set(this.currentProject.completedColorIds);
    const done = origins.every((code) => completed.has(code));
    void this.env.repository
      .setColorsCompleted(this.project.id, origins, !done, { sectionId: this.section?.key ?? null })
      .then((stored) => {
        // The chip stays as it was; without a word the long press would look ignored.
        if (!stored && this.mounted) this.env.toast(PROGRESS_SAVE_FAILED, true);
      });
  };

  async setMirrored(value: boolean): Promise<void> {
    if (value === this.mirrored) return;
    this.mirrored = value;
    this.notifyListeners();
    this.syncBoardDisplay(false);
    const saved = await this.env.repository.setMirrored(this.project.id, value);
    if (!saved && this.mounted) {
      this.mirrored = !value;
      this.notifyListeners();
      this.syncBoardDisplay(false);
      this.env.toast('镜像状态保存失败', true);
    }
  }

  toggleShowOriginal(): void {
    this.showOriginal = !this.showOriginal;
    this.notifyListeners();
  }

  setSortMode(mode: _DetailColorSortMode): void {
    if (mode === this.sortMode) return;
    const code = this.currentColor?.code ?? null;
    this.sortMode = mode;
    this.colorEntries = sortEntries(this.colorEntries, mode);
    this.notifyListeners();
    UserPrefs.setDetailColorSortMode(mode).catch((error: unknown) =>
      this.env.toast(`排序偏好保存失败: ${errorText(error)}`, true),
    );
    if (code !== null) {
      const index = this.colorEntries.findIndex((e) => e.color.code === code);
      if (index >= 0) this.scrollChipIntoView(index);
    }
  }

  setPaletteSubset(subset: PaletteSubset): void {
    if (subset === this.paletteSubset) return;
    this.paletteSubset = subset;
    this.currentColor = null;
    this.allColorsSelected = false;
    this.displayCodeOrigins = new Map();
    this.notifyListeners();
    UserPrefs.setDetailPaletteSubset(subset.name).catch((error: unknown) =>
      this.env.toast(`色板偏好保存失败: ${errorText(error)}`, true),
    );
    this.clearBoardDisplay();
    void this.loadColorUsage();
    this.env.toast(subset === PaletteSubset.all ? '已切换为全部色号' : `已切换为 ${subset.label}`);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
