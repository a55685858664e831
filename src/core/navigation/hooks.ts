import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { ModalContainerContext, NavigatorContext, RouteContext } from './contexts';
import type { Navigator } from './navigator';
import type { Route } from './route';
import { appRouteObserver, type RouteAware, type RouteObserver } from './routeObserver';

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator is used outside a NavigatorHost.');
  return navigator;
}

/**
 * The route of the calling view. The view redraws when the route becomes or stops being
 * the current one, is covered or uncovered, or leaves the stack.
 */
export function useRoute<R = unknown>(): Route<R> {
  const route = useContext(RouteContext);
  const navigator = useNavigator();
  if (route === null) throw new Error('useRoute is used outside a route.');
  const subscribe = useCallback((onChange: () => void) => navigator.addListener(onChange), [navigator]);
  useSyncExternalStore(subscribe, () => routeFlags(route));
  return route as Route<R>;
}

function routeFlags(route: Route): number {
  return (route.isActive ? 1 : 0) | (route.isCurrent ? 2 : 0) | (route.isCoveredByPage ? 4 : 0);
}

/** Keeps a callback's newest version for handlers registered once. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * While `refuse` is true the back action does not leave the calling view's route;
 * `onRefused` runs instead (for example to ask before leaving).
 */
export function useBackGuard(refuse: boolean, onRefused?: () => void): void {
  const route = useRoute();
  const latest = useLatest(onRefused);
  useEffect(() => {
    if (!refuse) return undefined;
    return route.addBackGuard(() => latest.current?.());
  }, [route, refuse, latest]);
}

/**
 * Takes the back action when it reaches the root, while `handler` is given; the handler
 * returns true when it took it. Without one, back at the root leaves the app as usual.
 */
export function useRootBackHandler(handler: (() => boolean) | null): void {
  const navigator = useNavigator();
  const latest = useLatest(handler);
  const enabled = handler !== null;
  useEffect(() => {
    if (!enabled) return undefined;
    return navigator.addRootBackHandler(() => latest.current?.() ?? false);
  }, [navigator, enabled, latest]);
}

/** Subscribes the calling view to the route observer's news about its route. */
export function useRouteAware(aware: RouteAware, observer: RouteObserver = appRouteObserver): void {
  const route = useRoute();
  const latest = useLatest(aware);
  useEffect(() => {
    const subscriber: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(subscriber, route);
    return () => observer.unsubscribe(subscriber);
  }, [observer, route, latest]);
}

/** What a dialog or sheet view wires into its MUI Dialog or Drawer. */
export interface ModalRouteState<T> {
  /** False once the route has been closed; the view then plays its exit animation. */
  readonly open: boolean;
  /** Where the MUI Modal mounts (its `container`), so it stacks with the routes. */
  readonly container: HTMLElement | null;
  /** Closes with an answer; without one the caller gets `undefined`. */
  close(answer?: T): void;
  /** The back action, as the platform's back button gives it (guards apply). */
  requestBack(): void;
  /** Pass to the transition's `onExited`: the route unmounts when its animation ends. */
  onExited(): void;
}

export function useModalRoute<T = unknown>(): ModalRouteState<T> {
  const route = useRoute<T>();
  const navigator = useNavigator();
  const container = useContext(ModalContainerContext);
  return {
    open: route.isActive,
    container,
    close: (answer) => route.pop(answer),
    requestBack: () => {
      if (route.isCurrent) navigator.backAction();
    },
    onExited: () => navigator.finishClosing(route),
  };
}
