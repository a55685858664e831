import type { Route } from './route';

/** Told by a navigator after every change of its stack, with the stack before and after. */
export interface NavigatorObserver {
  stackChanged(previous: readonly Route[], current: readonly Route[]): void;
}

/** What a view learns about its own route. Every method is optional. */
export interface RouteAware {
  /** The route is on the stack (told once, when subscribing). */
  didPush?(): void;
  /** The route has been popped or replaced. */
  didPop?(): void;
  /** A page now covers the route. Dialogs and sheets never count. */
  didPushNext?(): void;
  /** The last page above the route has gone; it is shown again. */
  didPopNext?(): void;
}

/** Tells subscribed views when pages cover their route and uncover it. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    const set = this.subscribers.get(route) ?? new Set<RouteAware>();
    if (set.has(aware)) return;
    set.add(aware);
    this.subscribers.set(route, set);
    aware.didPush?.();
    // A page pushed before the subscription was made still counts as covering it.
    if (route.isCoveredByPage) aware.didPushNext?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  stackChanged(previous: readonly Route[], current: readonly Route[]): void {
    const coveredBefore = coveredRoutes(previous);
    const coveredNow = coveredRoutes(current);
    for (const route of previous) {
      if (!current.includes(route)) this.tell(route, 'didPop');
    }
    for (const route of current) {
      if (!previous.includes(route)) continue;
      const before = coveredBefore.has(route);
      const now = coveredNow.has(route);
      if (!before && now) this.tell(route, 'didPushNext');
      if (before && !now) this.tell(route, 'didPopNext');
    }
  }

  private tell(route: Route, event: 'didPop' | 'didPushNext' | 'didPopNext'): void {
    for (const aware of [...(this.subscribers.get(route) ?? [])]) aware[event]?.();
  }
}

function coveredRoutes(stack: readonly Route[]): Set<Route> {
  const covered = new Set<Route>();
  let pageAbove = false;
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    if (pageAbove) covered.add(stack[i]);
    if (stack[i].kind === 'page') pageAbove = true;
  }
  return covered;
}

/** The app's one route observer; the app's navigator reports to it. */
export const appRouteObserver = new RouteObserver();
