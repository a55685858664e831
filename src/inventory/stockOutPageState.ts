/*
 * Holds what the outbound page shows and carries out its booking. Loading fetches a snapshot and
 * builds a plan from it; choosing another kit rebuilds the plan from that same snapshot without a
 * new request. Confirming checks the plan, asks about shortages, posts the changes, and only then
 * raises the local marks of the booked projects. The page can close during any await, so messages
 * and redraws depend on the host still showing it.
 */
import { ChangeNotifier } from '../core/changeNotifier';
import { AppLogger } from '../core/logging/appLogger';
import { currentPaletteSubset } from '../core/currentPaletteSubset';
import { UserPrefs } from '../core/userPrefs';
import { showSnackMessage, type SnackContext } from '../core/ui/showSnackMessage';
import type { PaletteSubset } from '../model/paletteSubset';
import type { ProjectRecord } from '../model/projectRecord';
import { encodeBeadGridPng } from '../render/beadGridImage';
import type { ProjectRepository } from '../storage/projectRepository';
import { exceedsInventoryLimit, inventoryLimitMessage } from './inventoryQuantities';
import { ErrorCode, errorCodeMessage, type InventoryRequests } from './inventoryRequests';
import type { BeadInventorySnapshot } from './inventorySnapshot';
import {
  batchOutboundTitle,
  buildBatchOutboundPlan,
  buildOutboundPlan,
  outboundTitle,
  projectsWithOutboundColors,
  type OutboundPlan,
} from './outboundPlan';

/**
 * Limits the projects actually booked: those without a real colour are filtered out before the
 * count.
 */
export const MAX_BATCH_OUTBOUND = 100;

/** What the state needs of its page: whether it is still shown, and the ways to ask and to leave. */
export interface StockOutPageHost {
  /**
   * Can change during an await, so it is read again after each one instead of being remembered.
   */
  readonly shown: boolean;
  readonly snackContext: SnackContext;
  confirmForcedOutbound(shortageCount: number): Promise<boolean>;
  /**
   * Undefined means that nothing was chosen and the current kit stays.
   */
  choosePaletteSubset(current: PaletteSubset): Promise<PaletteSubset | undefined>;
  login(): Promise<boolean>;
  /** Closes the page; batch mode answers true. */
  close(result?: boolean): void;
}

/** The state of the "记录出库" page for one project or a batch. */
export class StockOutPageState extends ChangeNotifier {
  loading = true;
  busy = false;
  errorCode: ErrorCode | null = null;
  /**
   * Kept after loading so that a kit change can build a new plan without asking the server again.
   */
  snapshot: BeadInventorySnapshot | null = null;
  plan: OutboundPlan | null = null;
  previewPng: Uint8Array | null = null;
  paletteSubset: PaletteSubset = currentPaletteSubset();
  /** Set from the first tap of 确认出库 until it is settled, so a second tap sends nothing. */
  private confirming = false;

  constructor(
    readonly project: ProjectRecord | null,
    readonly projects: readonly ProjectRecord[] | null,
    private readonly repository: ProjectRepository,
    private readonly requests: InventoryRequests,
    private readonly host: StockOutPageHost,
  ) {
    super();
  }

  get isBatch(): boolean {
    return this.projects !== null;
  }

  get selectedProjects(): readonly ProjectRecord[] {
    if (this.projects !== null) return this.projects;
    return this.project === null ? [] : [this.project];
  }

  /** Whether the back action must wait: an outbound whose marks are not written yet. */
  get holdsBack(): boolean {
    return this.busy;
  }

  /**
   * Does nothing once the page is gone, so late answers cannot notify its listeners.
   */
  private redraw(): void {
    if (this.host.shown) this.notifyListeners();
  }

  private message(text: string): void {
    if (this.host.shown) showSnackMessage(this.host.snackContext, text);
  }

  /**
   * An arrow property keeps its this, so the page can hand it over directly as a callback.
   */
  readonly load = async (): Promise<void> => {
    this.loading = true;
    this.errorCode = null;
    this.redraw();
    const [code, snapshot] = await this.requests.fetchBeadInventorySummary();
    if (!this.host.shown) return;
    // Built before any field changes, so the redraw below shows the loading flag, error, plan and
    // preview of one answer together.
    const built = code === ErrorCode.ok && snapshot !== null ? this.buildPlan(snapshot) : null;
    this.loading = false;
    this.errorCode = code === ErrorCode.ok ? null : code;
    this.snapshot = code === ErrorCode.ok ? snapshot : null;
    this.plan = built?.plan ?? null;
    this.previewPng = built?.preview ?? null;
    this.redraw();
  };

  private buildPlan(
    snapshot: BeadInventorySnapshot,
  ): { plan: OutboundPlan; preview: Uint8Array | null } | null {
    // The single plan throws when the grid does not fill the project's size; turning that into
    // null leaves the page without a plan instead of failing the load.
    try {
      if (this.projects !== null) {
        return { plan: buildBatchOutboundPlan(this.paletteSubset, this.projects, snapshot), preview: null };
      }
      const project = this.project;
      if (project === null) return null;
      const plan = buildOutboundPlan(this.paletteSubset, project, snapshot);
      // The preview takes the grid as the kit shows it, so its colours match the plan's lines.
      const grid = plan.colorUsage?.effectiveGrid ?? project.beadGrid;
      return { plan, preview: encodeBeadGridPng(project.width, project.height, grid) };
    } catch (error) {
      AppLogger.warning('Outbound plan failed', error);
      return null;
    }
  }

  readonly login = async (): Promise<void> => {
    if ((await this.host.login()) && this.host.shown) await this.load();
  };

  readonly choosePaletteSubset = async (): Promise<void> => {
    const chosen = await this.host.choosePaletteSubset(this.paletteSubset);
    // Choosing the same kit again ends here, with no saving and no message.
    if (chosen === undefined || !this.host.shown || chosen === this.paletteSubset) return;
    this.paletteSubset = chosen;
    this.redraw();
    // Not awaited: the new kit applies at once, and a failed save only brings a message.
    UserPrefs.setDetailPaletteSubset(chosen.name).catch((error: unknown) => {
      this.message(`色板偏好保存失败: ${String(error)}`);
    });
    // Before a successful load there is nothing to rebuild; the load will use the new kit by
    // itself.
    if (this.snapshot !== null) {
      const built = this.buildPlan(this.snapshot);
      this.plan = built?.plan ?? null;
      this.previewPng = built?.preview ?? null;
      this.redraw();
    }
    this.message(chosen.codes === null ? '已切换为全部色号' : `已切换为 ${chosen.label}`);
  };

  readonly confirmOutbound = async (): Promise<void> => {
    if (this.confirming) return;
    this.confirming = true;
    // The finally covers each early return, refusals and cancelled dialogs included, so the button
    // works again after any of them.
    try {
      await this.runOutbound();
    } finally {
      this.confirming = false;
    }
  };

  private async runOutbound(): Promise<void> {
    // Held in a local variable so that the changes sent are those the user was asked about, even
    // if this.plan is replaced while the dialog is open.
    const plan = this.plan;
    if (this.busy || plan === null || plan.lines.length === 0) return;
    let booked: ProjectRecord[] = [];
    if (this.isBatch) {
      if (this.snapshot === null) return this.message('库存读取失败');
      // Uses the plan's own kit, so the projects are judged by the same colours as the lines.
      booked = projectsWithOutboundColors(this.selectedProjects, plan.paletteSubset, this.snapshot);
      if (booked.length === 0) return this.message('当前图纸没有可出库的真实色号。');
      if (booked.length > MAX_BATCH_OUTBOUND)
        return this.message('单次最多出库 100 张图纸，请减少选择后重试');
    }
    // A shortage does not reduce what is sent. With a need of 5 and a stock of 3 the change is
    // still -5, which is why the user must agree first.
    if (plan.hasShortage) {
      const forced = await this.host.confirmForcedOutbound(plan.shortageCount);
      if (!this.host.shown || !forced) return;
    }
    const changes = plan.toChanges();
    // Checked against the stocks before posting, so an excessive change is refused without a
    // request.
    if (exceedsInventoryLimit(changes, this.snapshot?.stocks ?? new Map()))
      return this.message(inventoryLimitMessage);
    const project = this.project;
    // Makes the non-null assertions on project below hold in single mode.
    if (!this.isBatch && project === null) return this.message('项目加载失败');

    // Set only once all questions are settled, so the back action is held for the request and the
    // marks but not for the dialog.
    this.busy = true;
    this.redraw();
    const [code, snapshot] = this.isBatch
      ? await this.requests.postInventoryChange(
          changes,
          batchOutboundTitle(booked.length),
          null,
          booked.map((p) => p.id),
        )
      : await this.requests.postInventoryChange(changes, outboundTitle(project!), project!.id);
    if (code !== ErrorCode.ok || snapshot === null) {
      // Nothing is marked on this path, and the plan stays, so the user can confirm again.
      this.busy = false;
      this.redraw();
      this.message(errorCodeMessage(code));
      return;
    }
    // The server has booked it: the marks follow whether or not the page is still there, or a
    // later undo would lower a mark that was never raised.
    const marked = this.isBatch
      ? await markProjectsOutbound(this.repository, booked)
      : await this.repository.incrementOutboundCount(project!.id);
    // Cleared before closing, because holdsBack reads it.
    this.busy = false;
    if (!this.host.shown) return;
    // A failed mark does not undo the booking, so the text still reports success and adds that the
    // local mark was not updated.
    this.message(marked ? '出库成功' : '出库成功，本地标记更新失败');
    this.host.close(this.isBatch ? true : undefined);
  }
}

/** Raises each project's mark by one, one after another; true when every one was written. */
export async function markProjectsOutbound(
  repository: ProjectRepository,
  projects: readonly ProjectRecord[],
): Promise<boolean> {
  // One failure does not stop the loop: if the second of three writes fails, the third is still
  // tried and the answer is false.
  let ok = true;
  for (const project of projects) {
    // Passes a function of the stored count, so the new value does not rest on the possibly older
    // project object.
    if (!(await repository.updateOutboundCount(project.id, (count) => count + 1))) ok = false;
  }
  return ok;
}
