import { useEffect, useState, type CSSProperties } from 'react';
import { browserHistory, type HistoryPort } from '../../platform/browserHistory';
import { useListenable } from '../useListenable';
import { ModalContainerContext, NavigatorContext, RouteContext } from './contexts';
import type { Navigator } from './navigator';
import type { Route } from './route';

const hostStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const pageStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

export interface NavigatorHostProps {
  navigator: Navigator;
  /** Where the back action comes from; `null` for none. The browser's history by default. */
  history?: HistoryPort | null;
}

/** Draws the navigator's stack: every route stays mounted, only the top one takes input. */
export function NavigatorHost({ navigator, history = browserHistory }: NavigatorHostProps) {
  useListenable(navigator);
  useEffect(() => (history === null ? undefined : navigator.attachHistory(history)), [navigator, history]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={hostStyle}>
        {navigator.mountedRoutes.map((route) =>
          route.kind === 'page' ? (
            <PageLayer key={route.id} route={route} />
          ) : (
            <ModalLayer key={route.id} route={route} />
          ),
        )}
      </div>
    </NavigatorContext.Provider>
  );
}

// The same element object is handed down on every redraw, so React leaves the page itself
// alone when only the stack around it changed.
function PageLayer({ route }: { route: Route }) {
  return (
    <div
      style={{ ...pageStyle, visibility: route.isCoveredByPage ? 'hidden' : 'visible' }}
      inert={!route.isCurrent}
      data-route-kind="page"
    >
      <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
    </div>
  );
}

// A dialog mounts its MUI Modal into this layer rather than into body, so a page pushed
// over it hides it and only the top route takes input, as for pages.
function ModalLayer({ route }: { route: Route }) {
  const [container, setContainer] = useState<HTMLElement | null>(null);
  return (
    <div
      ref={setContainer}
      style={{ display: 'contents', visibility: route.isCoveredByPage ? 'hidden' : 'visible' }}
      inert={!route.isCurrent}
      data-route-kind={route.kind}
    >
      {/* Rendered once the layer exists: the Modal's portal looks its container up on mount. */}
      {container !== null && (
        <ModalContainerContext.Provider value={container}>
          <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
        </ModalContainerContext.Provider>
      )}
    </div>
  );
}
