import type { ReactNode } from 'react';
import type { HistoryPort } from '../../platform/browserHistory';
import { ChangeNotifier } from '../changeNotifier';
import { HistorySync } from './historySync';
import { Route, type RouteKind, type RouteOwner } from './route';
import { appRouteObserver, type NavigatorObserver } from './routeObserver';

// A closing dialog is unmounted when its exit animation reports the end; this bounds the
// wait for one whose view never does.
const CLOSE_FALLBACK_MS = 1000;

export interface NavigatorOptions {
  /** Told of every stack change; the app's route observer unless given. */
  observers?: readonly NavigatorObserver[];
}

/**
 * The app's stack of pages, dialogs and sheets. Every route stays mounted while it is on the
 * stack, so covered pages keep their state; only the top one takes input.
 */
export class Navigator extends ChangeNotifier implements RouteOwner {
  private active: readonly Route[];
  // The active routes plus dialogs still animating out, in stack order.
  private mounted: readonly Route[];
  private readonly observers: readonly NavigatorObserver[];
  private readonly rootBackHandlers: Array<() => boolean> = [];
  private readonly closeTimers = new Map<Route, ReturnType<typeof setTimeout>>();
  private rootEntrySuppressed = false;
  private history: HistorySync | null = null;

  constructor(root: ReactNode, options: NavigatorOptions = {}) {
    super();
    const route = new Route(this, 'page', root);
    this.active = [route];
    this.mounted = [route];
    this.observers = options.observers ?? [appRouteObserver];
  }

  get activeRoutes(): readonly Route[] {
    return this.active;
  }

  /** What the host draws: the active routes and the dialogs still closing. */
  get mountedRoutes(): readonly Route[] {
    return this.mounted;
  }

  get root(): Route {
    return this.active[0];
  }

  get current(): Route {
    return this.active[this.active.length - 1];
  }

  /** Resolves with the page's result when it pops, `undefined` when it leaves without one. */
  push<R = unknown>(page: ReactNode): Promise<R | undefined> {
    return this.add<R>('page', page);
  }

  /** Resolves with the dialog's answer, `undefined` when it is closed without one. */
  showDialog<T = unknown>(dialog: ReactNode): Promise<T | undefined> {
    return this.add<T>('dialog', dialog);
  }

  /** Resolves with the sheet's answer, `undefined` when it is closed without one. */
  showModalSheet<T = unknown>(sheet: ReactNode): Promise<T | undefined> {
    return this.add<T>('sheet', sheet);
  }

  /** Pops the top route; the root stays. */
  pop(result?: unknown): void {
    this.popRoute(this.current, result);
  }

  /** Puts a page in place of the top route. */
  replace<R = unknown>(page: ReactNode, result?: unknown): Promise<R | undefined> {
    return this.replaceRoute<R>(this.current, page, result);
  }

  popRoute(route: Route, result: unknown): void {
    const index = this.active.indexOf(route);
    if (index <= 0) return;
    this.change(() => this.removeFrom(index, result));
  }

  replaceRoute<S>(route: Route, page: ReactNode, result: unknown): Promise<S | undefined> {
    const index = this.active.indexOf(route);
    if (index < 0) return Promise.resolve(undefined);
    const next = new Route<S>(this, 'page', page);
    this.change(() => {
      const at = this.mounted.indexOf(route);
      this.removeFrom(index, result);
      this.active = [...this.active, next];
      // Drawn in the replaced route's place (after it, while a dialog animates out).
      const position = route.kind === 'page' ? at : at + 1;
      this.mounted = [...this.mounted.slice(0, position), next, ...this.mounted.slice(position)];
    });
    return next.result;
  }

  /**
   * The platform's back action: a guarded top route stays (its guard is told); otherwise
   * the top route closes without a result; at the root the root back handlers are asked,
   * newest first. Returns false when nothing in the app took it.
   */
  backAction(): boolean {
    const top = this.current;
    if (top.isGuarded) {
      report(() => top.refuseBack());
      return true;
    }
    if (top !== this.root) {
      this.popRoute(top, undefined);
      return true;
    }
    for (const handler of [...this.rootBackHandlers].reverse()) {
      let handled = false;
      report(() => (handled = handler()));
      if (handled) return true;
    }
    return false;
  }

  /** A handler for the back action at the root; returns true when it took it. */
  addRootBackHandler(handler: () => boolean): () => void {
    this.rootBackHandlers.push(handler);
    this.rootEntrySuppressed = false;
    this.history?.sync();
    return () => {
      const index = this.rootBackHandlers.indexOf(handler);
      if (index >= 0) this.rootBackHandlers.splice(index, 1);
      this.history?.sync();
    };
  }

  backGuardsChanged(): void {
    this.history?.sync();
  }

  /** A closing dialog's exit animation has ended: unmount it. */
  finishClosing(route: Route): void {
    if (route.isActive || !this.mounted.includes(route)) return;
    clearTimeout(this.closeTimers.get(route));
    this.closeTimers.delete(route);
    this.mounted = this.mounted.filter((r) => r !== route);
    this.notifyListeners();
  }

  /** Lets the session history carry the back action; returns the detach. */
  attachHistory(port: HistoryPort): () => void {
    this.history?.stop();
    const sync = new HistorySync(port, {
      wantedDepth: () => this.wantedHistoryDepth(),
      onBack: () => {
        const handled = this.backAction();
        // Keep no root entry until something changes, so the next back press leaves.
        if (!handled) this.rootEntrySuppressed = true;
        return handled;
      },
    });
    this.history = sync;
    sync.start();
    return () => {
      sync.stop();
      if (this.history === sync) this.history = null;
    };
  }

  private wantedHistoryDepth(): number {
    // Each route above the root owns one entry, which is also the sentinel its guard
    // needs; the root has one while something there takes the back action. The entries
    // are alike, so only their number matters.
    const rootTakesBack =
      (this.root.isGuarded || this.rootBackHandlers.length > 0) && !this.rootEntrySuppressed;
    return this.active.length - 1 + (rootTakesBack ? 1 : 0);
  }

  private add<R>(kind: RouteKind, element: ReactNode): Promise<R | undefined> {
    const route = new Route<R>(this, kind, element);
    this.change(() => {
      this.active = [...this.active, route];
      this.mounted = [...this.mounted, route];
    });
    return route.result;
  }

  // Routes above the one removed close first, without a result.
  private removeFrom(index: number, result: unknown): void {
    const removed = this.active.slice(index);
    this.active = this.active.slice(0, index);
    for (let i = removed.length - 1; i >= 0; i -= 1) {
      const route = removed[i];
      route.finish(i === 0 ? result : undefined);
      if (route.kind === 'page') {
        this.mounted = this.mounted.filter((r) => r !== route);
      } else {
        this.closeTimers.set(
          route,
          setTimeout(() => this.finishClosing(route), CLOSE_FALLBACK_MS),
        );
      }
    }
  }

  private change(mutate: () => void): void {
    const previous = this.active;
    mutate();
    this.rootEntrySuppressed = false;
    const current = this.active;
    for (const observer of this.observers) report(() => observer.stackChanged(previous, current));
    this.notifyListeners();
    this.history?.sync();
  }
}

// A faulty page callback must not leave the stack and the history out of step.
function report(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error('A navigation callback threw.', error);
  }
}
