export { Navigator, type NavigatorOptions } from './navigator';
export { Route, type RouteKind } from './route';
export { appRouteObserver, RouteObserver, type NavigatorObserver, type RouteAware } from './routeObserver';
export { NavigatorHost, type NavigatorHostProps } from './NavigatorHost';
export {
  useBackGuard,
  useModalRoute,
  useNavigator,
  useRootBackHandler,
  useRoute,
  useRouteAware,
  type ModalRouteState,
} from './hooks';
export { useUnsavedChangesGuard } from './unsavedChanges';
export { RouteDialog, RouteSheet, type RouteDialogProps, type RouteSheetProps } from './RouteDialog';
export { lazyPage } from './lazyPage';
