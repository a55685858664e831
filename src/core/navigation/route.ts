import type { ReactNode } from 'react';

/** Pages fill the screen; dialogs and sheets are modal routes drawn over the page below. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** What a route needs of the navigator that holds it. */
export interface RouteOwner {
  readonly activeRoutes: readonly Route[];
  popRoute(route: Route, result: unknown): void;
  replaceRoute<S>(route: Route, page: ReactNode, result: unknown): Promise<S | undefined>;
  backGuardsChanged(): void;
}

interface BackGuard {
  readonly onRefused: () => void;
}

let nextRouteId = 1;

/**
 * One entry of the navigation stack. Views reach their own through `useRoute()`; async work
 * checks `isActive` after each wait and stops quietly once its route has gone.
 */
export class Route<R = unknown> {
  readonly id = nextRouteId++;
  /** False from the moment the route is popped, even while a dialog still animates out. */
  private active = true;
  private readonly guards: BackGuard[] = [];
  // Typed loosely so that a route of any result type is a `Route`; `finish` is the only caller.
  private settle!: (result: unknown) => void;
  readonly result: Promise<R | undefined> = new Promise((resolve) => {
    this.settle = (result) => resolve(result as R | undefined);
  });

  constructor(
    readonly owner: RouteOwner,
    readonly kind: RouteKind,
    readonly element: ReactNode,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  /** The top of the stack: the route the back action goes to. */
  get isCurrent(): boolean {
    const routes = this.owner.activeRoutes;
    return routes[routes.length - 1] === this;
  }

  /** Whether a page lies above this route, hiding it. */
  get isCoveredByPage(): boolean {
    const routes = this.owner.activeRoutes;
    const index = routes.indexOf(this);
    return index >= 0 && routes.slice(index + 1).some((route) => route.kind === 'page');
  }

  /** Leaves with a result; routes above it close without one. Does nothing once gone. */
  pop(result?: R): void {
    this.owner.popRoute(this, result);
  }

  /** Puts a page in this route's place; this route's caller gets `result` at once. */
  replace<S = unknown>(page: ReactNode, result?: R): Promise<S | undefined> {
    return this.owner.replaceRoute<S>(this, page, result);
  }

  /**
   * Refuses the back action while registered: the route stays and the newest guard's
   * `onRefused` runs (a page may then leave in its own way). Returns the removal.
   */
  addBackGuard(onRefused: () => void = () => {}): () => void {
    const guard = { onRefused };
    this.guards.push(guard);
    this.owner.backGuardsChanged();
    return () => {
      const index = this.guards.indexOf(guard);
      if (index < 0) return;
      this.guards.splice(index, 1);
      this.owner.backGuardsChanged();
    };
  }

  get isGuarded(): boolean {
    return this.guards.length > 0;
  }

  /** @internal The navigator runs this when the back action reaches a guarded route. */
  refuseBack(): void {
    this.guards[this.guards.length - 1]?.onRefused();
  }

  /** @internal The navigator's half of popping. */
  finish(result: unknown): void {
    if (!this.active) return;
    this.active = false;
    this.settle(result);
  }
}
