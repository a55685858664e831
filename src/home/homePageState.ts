import { CloudSyncController } from '../cloud/cloudSyncController';
import { ChangeNotifier } from '../core/changeNotifier';
import { currentPaletteSubset } from '../core/currentPaletteSubset';
import { AppLogger } from '../core/logging/appLogger';
import type { Navigator } from '../core/navigation';
import { showSnackMessage, type SnackContext } from '../core/ui/showSnackMessage';
import { PaletteSubset } from '../model/paletteSubset';
import type { ProjectFolder } from '../model/projectFolder';
import type { ProjectRecord } from '../model/projectRecord';
import { WebImagePicker, type ImagePicker } from '../platform/imagePicker';
import type { ProjectRepository } from '../storage/projectRepository';
import type { CreateFlowHost } from '../create/flow/createFlow';
import { ProgressTimerSlot } from '../create/progress/progressTimerSlot';
import { showCreateFolderDialog, showRenameFolderDialog } from './folders/folderDialogs';
import { showFolderMenu } from './folders/folderFlows';
import { homeMenuItems, type HomeMenuItem, type HomeMenuKey } from './homeMenu';
import { openMergeBoard } from './mergeBoardEntry';
import { showProjectActions } from './projectActions/projectActionFlows';
import {
  deleteSelected,
  moveSelected,
  syncSelected,
  selectionIsAll,
  toggleSelectAll,
} from './selection/selectionFlows';
import { showSelectionStatistics } from './selection/selectionStatistics';
import { checkAppInfo, type AppInfoCheckHost } from './appInfoCheck';
import { getNoticeInfo, type NoticeInfo } from '../server/appInfo';
import { appProjectPages, projectPageKind, type ProjectPageFactory } from './projectPages';

/** What the shell hands the home page. */
export interface HomePageWidget {
  /** Completes once the first-run terms are accepted. */
  readonly termsAccepted: Promise<void>;
  /** Whether 首页 is the tab on show. */
  readonly isActive: boolean;
  /** Told each new selection mode, and false whenever a folder opens or the page returns to the root. */
  readonly onSelectionModeChanged: (selectionMode: boolean) => void;
  /** Called after new app information was fetched and stored. */
  readonly onAppInfoUpdated: () => void;
}

export interface HomePageStateOptions {
  readonly repository: ProjectRepository;
  /** The app's cloud sync engine; one that is never started when a test gives none. */
  readonly cloudSync?: CloudSyncController;
  /** The page stack the home page is on. */
  readonly navigator: Navigator;
  /** The home page's handle for messages. */
  readonly snackContext: SnackContext;
  readonly widget: HomePageWidget;
  /** The pages a loaded project opens on; the app's beading pages unless a test gives others. */
  readonly projectPages?: ProjectPageFactory;
  /** The browser's file chooser unless a test gives another. */
  readonly imagePicker?: ImagePicker;
}

// The creation pages load on first use, not with the home page.
const createFlow = () => import('../create/flow/createFlow');

export const PROJECT_LOAD_FAILED = '项目加载失败';

/**
 * The home page's state: the open folder, the selection and the project being opened. The
 * view redraws whenever it notifies; the project lists themselves live in the repository.
 */
export class HomePageState extends ChangeNotifier implements CreateFlowHost, AppInfoCheckHost {
  selectionMode = false;
  /** The notice the banner shows at the root. */
  notice: NoticeInfo | null = null;
  /** Set while `checkAppInfo` runs, so only one runs at a time. */
  fetchingAppInfo = false;
  /** In the order the ids were selected. */
  readonly selectedProjectIds = new Set<string>();
  readonly selectedFolderIds = new Set<string>();
  /** The kit the selection statistics count in. */
  paletteSubset: PaletteSubset = PaletteSubset.all;
  /** The open folder; null at the root. */
  currentFolderId: string | null = null;
  /** Set only while `openProject` waits for its record. */
  openingProjectId: string | null = null;
  /** The create flow's recognition progress timer; cancelled when the page goes. */
  readonly progressTimer = new ProgressTimerSlot();
  /** The one gallery picker of the create flow. */
  readonly imagePicker: ImagePicker;

  /** The shell's latest props. */
  private widget: HomePageWidget;
  readonly repository: ProjectRepository;
  readonly cloudSync: CloudSyncController;
  readonly navigator: Navigator;
  readonly snackContext: SnackContext;
  private readonly projectPages: ProjectPageFactory;
  private isMounted = false;

  constructor(options: HomePageStateOptions) {
    super();
    this.repository = options.repository;
    this.cloudSync = options.cloudSync ?? new CloudSyncController();
    this.navigator = options.navigator;
    this.snackContext = options.snackContext;
    this.widget = options.widget;
    this.projectPages = options.projectPages ?? appProjectPages;
    this.imagePicker = options.imagePicker ?? new WebImagePicker();
  }

  /** Whether the page is still on screen; flows check it after every wait. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** Takes the shell's newest props. */
  didUpdateWidget(widget: HomePageWidget): void {
    this.widget = widget;
  }

  /** Runs once the page is inserted. */
  setUp(): void {
    this.isMounted = true;
    this.currentFolderId = null;
    this.paletteSubset = currentPaletteSubset();
    this.notice = getNoticeInfo();
    // The first load waits for the current piece of work to finish, behind the splash.
    queueMicrotask(() => {
      if (!this.isMounted) return;
      this.repository.ensureLoaded().catch((error: unknown) => AppLogger.error(error));
    });
    // Runs beside everything else: a slow or absent service never holds up the page.
    this.widget.termsAccepted
      .then(() => {
        if (this.isMounted) return this.checkAppInfo();
      })
      .catch((error: unknown) => AppLogger.error(error));
  }

  /** Fetches the app information when due; see `checkAppInfo`. */
  checkAppInfo(): Promise<void> {
    return checkAppInfo(this);
  }

  /** Tells the shell that new app information was stored. */
  onAppInfoRefreshed(): void {
    this.widget.onAppInfoUpdated();
  }

  /** Runs when the page goes. */
  tearDown(): void {
    this.isMounted = false;
    this.progressTimer.cancel();
  }

  /** Asks the view to draw again. */
  requestRebuild(): void {
    if (this.isMounted) this.notifyListeners();
  }

  // --- opening a project ----------------------------------------------------------------------

  /**
   * Loads the full record and pushes the page that shows it; completes when that page closes,
   * or at once when nothing opens. One project opens at a time: other requests meanwhile are
   * dropped. A failure of the load reaches the caller.
   */
  async openProject(project: ProjectRecord, allowShare = false, openEditorOnStart = false): Promise<void> {
    if (this.openingProjectId !== null) return;
    this.openingProjectId = project.id;
    this.requestRebuild();
    let record: ProjectRecord | null;
    try {
      record = await this.repository.loadFullProject(project.id);
    } finally {
      // Also after a failed load, so a later tap can open a project again.
      this.openingProjectId = null;
    }
    if (!this.isMounted) return;
    this.requestRebuild();
    if (record === null || !record.isComplete) {
      showSnackMessage(this.snackContext, PROJECT_LOAD_FAILED);
      return;
    }
    const page = this.projectPages(projectPageKind(record), record, { allowShare, openEditorOnStart });
    if (page === null) return;
    await this.navigator.push(page);
    this.rereadPaletteSubset();
  }

  /** The kit is one preference shared with the pages this page opens; they may have changed it. */
  rereadPaletteSubset(): void {
    this.paletteSubset = currentPaletteSubset();
    this.notice = getNoticeInfo();
  }

  /** A tap on a project card. */
  readonly _onProjectTap = (project: ProjectRecord): void => {
    this.openProject(project, true)
      .then(() => this.requestRebuild())
      .catch((error: unknown) => AppLogger.error(error));
  };

  // --- creating a project -------------------------------------------------------------------

  /** The shell's create button; from the 我的 tab the new project goes to the root. */
  openCreateSheet(onMineTab: boolean): void {
    createFlow()
      .then((flow) => flow.openCreateSheet(this, onMineTab))
      .catch((error: unknown) => AppLogger.error(error));
  }

  async showCreateSheet(folderId: string | null): Promise<void> {
    return (await createFlow()).showCreateSheet(this, folderId);
  }

  async createProjectFromPickedImage(isBlueprint: boolean, folderId: string | null): Promise<void> {
    return (await createFlow()).createProjectFromPickedImage(this, isBlueprint, folderId);
  }

  // --- position and selection -------------------------------------------------------------------

  _setSelectionMode(value: boolean): void {
    if (value === this.selectionMode) return;
    this.selectionMode = value;
    this.clearSelection();
    this.requestRebuild();
    this.widget.onSelectionModeChanged(value);
  }

  readonly _toggleSelectionMode = (): void => {
    this._setSelectionMode(!this.selectionMode);
  };

  readonly _openFolder = (folder: ProjectFolder): void => {
    this.moveTo(folder.id);
  };

  readonly _goToRoot = (): void => {
    this.moveTo(null);
  };

  readonly _toggleProjectSelection = (projectId: string): void => {
    toggle(this.selectedProjectIds, projectId);
    this.requestRebuild();
  };

  readonly _toggleFolderSelection = (folderId: string): void => {
    toggle(this.selectedFolderIds, folderId);
    this.requestRebuild();
  };

  /** 全选 or 清空: whether the selection holds as many items as the page shows. */
  get allSelected(): boolean {
    return selectionIsAll(this);
  }

  readonly _toggleSelectAll = (): void => {
    toggleSelectAll(this);
  };

  readonly _showSelectionStatistics = (): void => {
    showSelectionStatistics(this).catch(logError);
  };

  readonly _moveSelected = (): void => {
    moveSelected(this).catch(logError);
  };

  readonly _syncSelected = (): void => {
    syncSelected(this).catch(logError);
  };

  readonly _deleteSelected = (): void => {
    deleteSelected(this).catch(logError);
  };

  private moveTo(folderId: string | null): void {
    this.currentFolderId = folderId;
    this.selectionMode = false;
    this.clearSelection();
    this.requestRebuild();
    this.widget.onSelectionModeChanged(false);
  }

  private clearSelection(): void {
    this.selectedProjectIds.clear();
    this.selectedFolderIds.clear();
  }

  // --- long presses -------------------------------------------------------------------------

  /** A long press on a project card outside selection mode: where its action sheet opens. */
  readonly _showProjectActions = (project: ProjectRecord): void => {
    showProjectActions(this, project).catch(logError);
  };

  /** A long press on a folder card outside selection mode: where its folder sheet opens. */
  readonly _showFolderMenu = (folder: ProjectFolder): void => {
    showFolderMenu(this, folder).catch(logError);
  };

  // --- back ---------------------------------------------------------------------------------

  /** Back is the page's while 首页 shows and it is in selection mode or inside a folder. */
  takesBack(isActiveTab: boolean = this.widget.isActive): boolean {
    return isActiveTab && (this.selectionMode || this.currentFolderId !== null);
  }

  /** One back press leaves selection mode, else returns to the root. Answers whether it took it. */
  readonly handleBack = (): boolean => {
    if (!this.takesBack()) return false;
    if (this.selectionMode) this._toggleSelectionMode();
    else this._goToRoot();
    return true;
  };

  // --- the header ---------------------------------------------------------------------------------

  /** The open folder among the repository's folders; undefined at the root or when it is gone. */
  get currentFolder(): ProjectFolder | undefined {
    const id = this.currentFolderId;
    return id === null ? undefined : this.repository.folders.find((folder) => folder.id === id);
  }

  /** The overflow menu's entries, each one that has somewhere to go. */
  get menuItems(): HomeMenuItem[] {
    const actions = this.menuActions();
    return homeMenuItems({
      atRoot: this.currentFolderId === null,
      folderExists: this.currentFolder !== undefined,
    }).filter((item) => actions[item.key] !== undefined);
  }

  readonly _onMenuSelected = (key: HomeMenuKey): void => {
    this.menuActions()[key]?.();
  };

  private menuActions(): Partial<Record<HomeMenuKey, () => void>> {
    return {
      create_folder: () => {
        showCreateFolderDialog(this.navigator, this.repository).catch(logError);
      },
      rename_folder: () => {
        const folder = this.currentFolder;
        if (folder !== undefined)
          showRenameFolderDialog(this.navigator, this.repository, folder).catch(logError);
      },
      merge_projects: () => {
        openMergeBoard(this).catch(logError);
      },
      select_projects: this._toggleSelectionMode,
    };
  }
}

function logError(error: unknown): void {
  AppLogger.error(error);
}

function toggle(set: Set<string>, id: string): void {
  if (!set.delete(id)) set.add(id);
}
