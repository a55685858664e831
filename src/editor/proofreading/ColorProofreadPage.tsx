/*
 * Shows the state of a ColorProofreadController and passes the user's actions back to it. The
 * request comes in as props and goes to the controller with the app's services and three functions
 * for the route: whether it is shown, how to leave with a result, and how to ask before leaving.
 * From then on data flows one way: the controller notifies, the page draws again, and the tile
 * grid, selection bar, colour row and colour strip get their values from it. Changes of selection,
 * sort order and colour are made by controller calls, so the page keeps no state of its own beyond
 * the controller.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { keyframes } from '@emotion/react';
import { useEffect, useState } from 'react';
import { AppLogger } from '../../core/logging/appLogger';
import { useBackGuard, useNavigator, useRoute } from '../../core/navigation';
import { useListenable } from '../../core/useListenable';
import { appImageOps } from '../../storage/imageOps';
import { PatternColorStrip } from '../colorStrip';
import type { ColorProofreadRequest, ColorProofreadResult } from './colorProofreadHandOver';
import {
  ColorProofreadController,
  type ColorProofreadServices,
  type LeaveAnswer,
} from './colorProofreadController';
import { ColorRow } from './ColorRow';
import { LeaveProofreadDialog } from './LeaveProofreadDialog';
import { loadOriginalPixels } from './original/loadOriginalPixels';
import { PageToastView } from './PageToastView';
import { DISABLED_GREY, THEME_PURPLE } from './proofreadStyle';
import { SelectionBar } from './SelectionBar';
import { ProofreadSimilaritySort } from './sort/proofreadSimilaritySort';
import { SORT_MODE_LABEL } from './sortMode';
import { EmptyTileGrid, ProofreadTileGrid } from './tileGrid/ProofreadTileGrid';

/**
 * The percentage refers to the strip's own height, so it starts just below its final place
 * whatever it contains; the page's hidden overflow cuts off the part outside.
 */
const stripSlideIn = keyframes`from { transform: translateY(100%); } to { transform: none; }`;

/**
 * Built once for the module and shared by the pages opened, so it must hold no state of a single
 * page. The calls are wrapped in functions so that appImageOps, AppLogger and
 * ProofreadSimilaritySort keep their receiver.
 */
const appServices: ColorProofreadServices = {
  recolorCells: (png, cells, color) => appImageOps.recolorCells(png, cells, color),
  sortCells: (rows, cols, original, cells, colorMode) =>
    ProofreadSimilaritySort.run(rows, cols, original, cells, colorMode),
  loadOriginal: loadOriginalPixels,
  logError: (error) => AppLogger.error(error),
};

/**
 * The props are the request itself and reach the controller whole, so a field added to the request
 * needs no change here.
 */
export type ColorProofreadPageProps = ColorProofreadRequest;

/**
 * Checks the pattern colour by colour against the original photo: the cells of the current
 * colour as tiles of the photo, from which the user picks those that belong to another colour
 * and moves them with 改为. Closes with the changed pattern, or without a result.
 */
export function ColorProofreadPage(props: ColorProofreadPageProps) {
  // The type parameter ties the value given to route.pop to the result the opener waits for.
  const route = useRoute<ColorProofreadResult>();
  const navigator = useNavigator();
  // The initializer runs at the first render only, so the controller and the user's selection
  // outlive redraws. Props that change later do not reach it; another request needs a newly
  // mounted page.
  const [controller] = useState(
    () =>
      new ColorProofreadController(props, appServices, {
        // Asked at the time of the call, so work that finishes late can learn that the page has
        // gone before it touches the route.
        isShown: () => route.isActive,
        leave: (result) => route.pop(result),
        // The controller decides when to ask and what the answer means; the page just supplies the
        // dialog.
        confirmLeave: () => navigator.showDialog<LeaveAnswer>(<LeaveProofreadDialog />),
      }),
  );
  // The values read below are fields and getters of the controller, not React state, so a change
  // shows up only through this subscription.
  useListenable(controller);
  // Attached after mounting and not in the initializer, so that detach has a matching call. In
  // development React's StrictMode runs attach, detach and attach on the same controller, so the
  // pair has to bear being repeated.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  // The guard stays on as long as the page is mounted, so going back is left to handleBack, which
  // has confirmLeave and leave to work with. Switching it off while nothing is selected would take
  // that decision away from the controller.
  useBackGuard(true, () => void controller.handleBack());

  // Both may be null. Without an original the page shows the spinner, or the failure text once
  // originalFailed is set, and no tiles or bars; an original whose image is null still gets the
  // bars, with an empty grid. Without a current colour the strip stays closed even if stripOpen is
  // true.
  const { original, currentColor } = controller;
  // The strip is laid over the bottom of the page, not placed in the column: opening it covers the
  // bars and leaves the tile grid its size and scroll position. It is mounted when it opens, which
  // is what starts its slide-in each time.
  return (
    <div
      data-testid="color-proofread-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F7',
        overflow: 'hidden',
      }}
    >
      <header
        style={{
          height: 56,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px 0 4px',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          boxSizing: 'content-box',
        }}
      >
        <IconButton aria-label="返回" onClick={() => route.isCurrent && navigator.backAction()}>
          <ArrowBackIcon />
        </IconButton>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, fontSize: 12 }}>
          {['色块从图纸中识别并裁切', '选出不属于当前色号的色块，点“改为”'].map((line) => (
            <span key={line} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {line}
            </span>
          ))}
        </div>
        <Button
          disabled={controller.recoloring}
          onClick={() => controller.finish()}
          sx={{
            minWidth: 48,
            fontSize: 16,
            fontWeight: 700,
            color: THEME_PURPLE,
            '&.Mui-disabled': { color: DISABLED_GREY },
          }}
        >
          完成
        </Button>
      </header>
      {original === null ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#757575',
          }}
        >
          {controller.originalFailed ? '原图无法读取' : <CircularProgress sx={{ color: THEME_PURPLE }} />}
        </div>
      ) : (
        <>
          {controller.visibleCells.length === 0 || original.image === null ? (
            <EmptyTileGrid />
          ) : (
            <ProofreadTileGrid
              cells={controller.visibleCells}
              selection={controller.selection}
              image={original.image}
              cols={controller.cols}
              rows={controller.rows}
              tapsEnabled={controller.tapsEnabled}
              onSelectionChange={(selection) => controller.setSelection(selection)}
              scrollToTopRequest={controller.tilesScrollRequest}
            />
          )}
          <div style={{ height: 1, background: '#E0E0E0', flexShrink: 0 }} />
          <SelectionBar
            allSelected={controller.allVisibleSelected}
            selectedCount={controller.selection.size}
            listButtonsEnabled={controller.listButtonsEnabled}
            sortLabel={controller.sorting ? '排序中' : SORT_MODE_LABEL[controller.sortMode]}
            recolorEnabled={controller.recolorEnabled}
            recoloring={controller.recoloring}
            onSelectAll={() => controller.toggleSelectAll()}
            onInvert={() => controller.invertSelection()}
            onSort={() => void controller.cycleSortMode()}
            onRecolor={() => controller.openStrip()}
          />
          <ColorRow
            colors={controller.sortedColors}
            current={currentColor}
            countOf={(color) => controller.countOf(color)}
            chipsEnabled={controller.chipsEnabled}
            nextEnabled={controller.nextColorEnabled}
            onSelect={(color) => controller.selectColor(color)}
            onNext={() => controller.selectNextColor()}
            scrollRequest={controller.colorRowScrollRequest}
          />
        </>
      )}
      {controller.stripOpen && currentColor !== null && (
        <Paper
          elevation={16}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            borderRadius: '16px 16px 0 0',
            overflow: 'hidden',
            zIndex: 10,
            animation: `${stripSlideIn} 200ms ease-out`,
          }}
        >
          <PatternColorStrip
            currentColor={currentColor}
            onSelected={(color) => void controller.recolorSelected(color)}
            onCancel={() => controller.closeStrip()}
            colors={controller.stripColors}
            showAllColors={controller.showAllColors}
            onShowAllColorsChanged={(showAll) => controller.setShowAllColors(showAll)}
            removeLabel="移除"
            title="替换色号"
            showPreviewHint
            selectOnTap={false}
            showRemoveOption
          />
        </Paper>
      )}
      <PageToastView toast={controller.toast} />
    </div>
  );
}
