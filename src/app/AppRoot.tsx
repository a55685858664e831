/*
 * Builds the frame the whole app is drawn in. The models arrive ready-made as a prop and are
 * handed down through one context provider each, while the navigator and the messenger are created
 * here and live as long as this component. The navigator starts with LaunchGate as its first page,
 * and the host that draws the page stack sits inside the theme, the contexts and the message host.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type CSSProperties } from 'react';
import { BoardManagerContext, SimBoardOverlay } from '../board/screens';
import { CloudSyncContext } from '../cloud/cloudSyncContext';
import { appRouteObserver, Navigator, NavigatorHost } from '../core/navigation';
import { SnackHost } from '../core/ui/SnackHost';
import { SnackMessenger } from '../core/ui/snackMessenger';
import { BeadInventoryContext } from '../inventory/beadInventoryContext';
import { ProjectRepositoryContext } from '../storage/projectRepositoryContext';
import { linkCloudSync, type AppModels } from './appModels';
import { LaunchGate } from './LaunchGate';
import { appTheme } from './theme';

export const APP_TITLE = '珠艺坊';

/**
 * Relative positioning makes this box the reference for absolutely positioned layers inside it;
 * its percentage height needs an ancestor with a height of its own.
 */
const fill: CSSProperties = { position: 'relative', width: '100%', height: '100%' };

export interface AppRootProps {
  /** The app-wide models, made by start-up. */
  readonly models: AppModels;
}

/** The root view: the app-wide models, the theme, the page stack and the message host. */
export function AppRoot({ models }: AppRootProps) {
  // The initialiser function runs on the first render only, so later renders keep the same
  // navigator; building it in the component body would throw away the page stack each time.
  const [navigator] = useState(() => new Navigator(<LaunchGate />, { observers: [appRouteObserver] }));
  const [messenger] = useState(() => new SnackMessenger());

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  // Handing the repository to the controller again changes nothing after the first time.
  useEffect(() => linkCloudSync(models.cloudSync, models.repository), [models]);

  // SimBoardOverlay is a sibling of the page stack rather than a page in it, so navigating does
  // not unmount it.
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <ProjectRepositoryContext.Provider value={models.repository}>
        <BeadInventoryContext.Provider value={models.inventory}>
          <CloudSyncContext.Provider value={models.cloudSync}>
            <BoardManagerContext.Provider value={models.boardManager}>
              <SnackHost messenger={messenger}>
                <div style={fill}>
                  <NavigatorHost navigator={navigator} />
                </div>
                <SimBoardOverlay />
              </SnackHost>
            </BoardManagerContext.Provider>
          </CloudSyncContext.Provider>
        </BeadInventoryContext.Provider>
      </ProjectRepositoryContext.Provider>
    </ThemeProvider>
  );
}
