import { createElement } from 'react';
import type { Navigator, Route } from '../../core/navigation';
import { ProgressDialog } from './ProgressDialog';
import { PROCESSING_MESSAGE, ProgressHolder } from './progressMessage';
import type { ProgressTimerSlot } from './progressTimerSlot';

/** What the progress of one creation needs of the page that runs it. */
export interface ProgressOwner {
  readonly mounted: boolean;
  readonly navigator: Navigator;
  readonly progressTimer: ProgressTimerSlot;
}

/**
 * The progress dialog of one creation and the value it shows. Showing and closing are
 * idempotent, and so is disposal, which happens once at the very end, after the dialog closed.
 */
export class CreationProgress {
  readonly holder = new ProgressHolder(PROCESSING_MESSAGE);
  private dialogShown = false;
  private disposed = false;
  // The dialog's own route: closing pops exactly it, and only while it is still on the stack.
  private dialogRoute: Route | null = null;

  constructor(private readonly owner: ProgressOwner) {}

  get isDialogShown(): boolean {
    return this.dialogShown;
  }

  /** Shows the dialog over the page; false when the page has gone. */
  showDialog(): boolean {
    if (this.dialogShown) return true;
    if (!this.owner.mounted) return false;
    const { navigator } = this.owner;
    void navigator.showDialog(createElement(ProgressDialog, { holder: this.holder }));
    // Adding a route is synchronous, so the top route now is the dialog's own. Taking it here
    // rather than when the dialog first draws means a close that comes before that still finds it.
    this.dialogRoute = navigator.current;
    this.dialogShown = true;
    return true;
  }

  closeDialog(): void {
    if (!this.dialogShown) return;
    this.owner.progressTimer.cancel();
    if (this.dialogRoute?.isActive) this.dialogRoute.pop();
    this.dialogRoute = null;
    this.dialogShown = false;
  }

  /** Sets the shown message; nothing once disposed. */
  publish(message: string, progress: number | null = null): void {
    if (this.disposed) return;
    this.holder.value = { message, progress };
  }

  dispose(): void {
    if (this.disposed) return;
    this.owner.progressTimer.cancel();
    this.holder.dispose();
    this.disposed = true;
  }
}
