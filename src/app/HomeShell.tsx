/*
 * Lays out the two main pages above a bottom bar and passes messages between them. The selected
 * tab and the home page's selection mode are the only state; from them follow which page is shown,
 * whether the bar is drawn and whether back is intercepted. Calls down to the pages go through
 * refs to their handles, and news from the home page comes back through callbacks.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { AppLogger } from '../core/logging/appLogger';
import { useRootBackHandler } from '../core/navigation';
import { HomePage, type HomePageState } from '../home/homePage';
import { MinePage, type MinePageState } from '../home/minePage';
import { _HomeTabItem } from './HomeTabItem';
import { SEED_COLOR } from './theme';

export interface HomeShellProps {
  /** Completes once the first-run terms are accepted. */
  termsAccepted: Promise<void>;
}

const HOME_TAB = 0;
const MINE_TAB = 1;

/**
 * The create button measures 108 by 46, so these sizes leave 8 pixels on each side of it and 4
 * above and below. The safe-area padding is added outside the 54.
 */
const BAR_HEIGHT = 54;
const CENTRE_SLOT_WIDTH = 124;

/**
 * The two tabs 首页 and 我的 with the create button between them. Both pages stay mounted, so
 * switching tabs keeps each page's state; back on 我的 returns to 首页 instead of leaving.
 */
export function HomeShell({ termsAccepted }: HomeShellProps) {
  const [tabIndex, setTabIndex] = useState(HOME_TAB);
  const [homeSelectionMode, setHomeSelectionMode] = useState(false);
  const homeKey = useRef<HomePageState>(null);
  const mineKey = useRef<MinePageState>(null);

  // Does nothing while the page's handle is not set, since the optional chain skips the catch as
  // well. A failed refresh is only logged, so it cannot surface as an unhandled rejection.
  const refreshMinePage = useCallback(() => {
    mineKey.current?.refreshUpdateInfo().catch((error: unknown) => AppLogger.error(error));
  }, []);

  const selectTab = useCallback(
    (index: number) => {
      setTabIndex(index);
      // Runs on every selection of 我的, even when it is already showing: React skips the unchanged
      // state, but the refresh still happens.
      if (index === MINE_TAB) refreshMinePage();
    },
    [refreshMinePage],
  );

  const onSelectionModeChanged = useCallback((mode: boolean) => setHomeSelectionMode(mode), []);

  // The handler exists only on 我的, where returning true reports the back action as handled. On 首页
  // null is passed, which leaves the action to whatever comes next.
  useRootBackHandler(
    tabIndex === MINE_TAB
      ? () => {
          selectTab(HOME_TAB);
          return true;
        }
      : null,
  );

  // Selection mode counts only while 首页 is showing. With the mode on and 我的 selected the bar
  // stays; otherwise the user would have no tab to return with.
  const showBar = !(homeSelectionMode && tabIndex === HOME_TAB);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <TabPage shown={tabIndex === HOME_TAB}>
          <HomePage
            ref={homeKey}
            termsAccepted={termsAccepted}
            isActive={tabIndex === HOME_TAB}
            onSelectionModeChanged={onSelectionModeChanged}
            onAppInfoUpdated={refreshMinePage}
          />
        </TabPage>
        <TabPage shown={tabIndex === MINE_TAB}>
          <MinePage ref={mineKey} />
        </TabPage>
      </Box>
      {showBar && (
        <Box
          component="nav"
          role="tablist"
          sx={{
            flexShrink: 0,
            bgcolor: '#FFFFFF',
            pb: 'env(safe-area-inset-bottom)',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
          }}
        >
          <Box sx={{ height: BAR_HEIGHT, display: 'flex', alignItems: 'stretch' }}>
            <_HomeTabItem label="首页" selected={tabIndex === HOME_TAB} onTap={() => selectTab(HOME_TAB)} />
            <Box
              sx={{
                width: CENTRE_SLOT_WIDTH,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Button
                variant="contained"
                disableElevation
                aria-label="新建图纸"
                onClick={() => homeKey.current?.openCreateSheet(tabIndex === MINE_TAB)}
                sx={{
                  width: 108,
                  height: 46,
                  minWidth: 0,
                  p: 0,
                  borderRadius: '16px',
                  bgcolor: SEED_COLOR,
                  color: '#FFFFFF',
                }}
              >
                <AddIcon sx={{ fontSize: 32 }} />
              </Button>
            </Box>
            <_HomeTabItem label="我的" selected={tabIndex === MINE_TAB} onTap={() => selectTab(MINE_TAB)} />
          </Box>
        </Box>
      )}
    </Box>
  );
}

// A hidden tab stays mounted (its state lives on) but takes no input.
function TabPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  // The explicit display value is needed because a plain block display from sx would override the
  // browser's own style for hidden. inert keeps focus and clicks out of the page, and absolute
  // positioning stacks both pages in the same area.
  return (
    <Box
      role="tabpanel"
      hidden={!shown}
      inert={!shown}
      sx={{ position: 'absolute', inset: 0, display: shown ? 'block' : 'none' }}
    >
      {children}
    </Box>
  );
}
