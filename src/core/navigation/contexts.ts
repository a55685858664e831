import { createContext } from 'react';
import type { Navigator } from './navigator';
import type { Route } from './route';

export const NavigatorContext = createContext<Navigator | null>(null);
NavigatorContext.displayName = 'Navigator';

export const RouteContext = createContext<Route | null>(null);
RouteContext.displayName = 'Route';

/** The element a modal route's MUI Modal mounts into, inside the route's own layer. */
export const ModalContainerContext = createContext<HTMLElement | null>(null);
ModalContainerContext.displayName = 'ModalContainer';
