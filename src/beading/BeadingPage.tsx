/*
 * Draws the beading screen and passes user input on to a BeadingPageState, which holds what is
 * shown: the record, colour entries, selection, sort mode, palette and mirroring. The component
 * creates that state once, subscribes to it and reads its properties while rendering, so a tap
 * travels to a state method and comes back as a re-render. Until state.patternPng is set, a
 * spinner stands in for the canvas and the colour panel. Sheets are awaited here, and their
 * answers reach the state if the route is still active. A null section means the whole pattern,
 * which is the case that offers mirroring and editing.
 */
import EditIcon from '@mui/icons-material/Edit';
import FlipIcon from '@mui/icons-material/Flip';
import ImageIcon from '@mui/icons-material/Image';
import ShareIcon from '@mui/icons-material/Share';
import SouthIcon from '@mui/icons-material/South';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { BeadBoardManager } from '../board/beadBoardManager';
import { DisplaySize } from '../board/protocol';
import { BluetoothIconButton, DeviceManagementPage, useBoardManager } from '../board/screens';
import { useNavigator, useRoute, useRouteAware } from '../core/navigation';
import { useToast } from '../core/ui/snackContext';
import { useListenable } from '../core/useListenable';
import { isNoBeadId } from '../model/beadCodes';
import type { CellPoint } from '../model/cellPoint';
import { PaletteSubset } from '../model/paletteSubset';
import type { ProjectRecord } from '../model/projectRecord';
import { appFiles } from '../platform/defaultAppFiles';
import { ToolbarIconButton } from '../render/ToolbarIconButton';
import { ProjectRepositoryContext } from '../storage/projectRepositoryContext';
import { shareProject, useShareScreenContext } from '../share';
import { BlueprintCanvasInteractionMode, EditorCanvas, TransformationController } from '../editor/canvas';
import { BeadingColorPanel } from './BeadingColorPanel';
import { PaletteSubsetSheet, SortSheet } from './BeadingSheets';
import { BeadingPageState } from './beadingPageState';
import type { BoardSection } from '../model/boardSection';
import { CHIP_WIDTH } from './ColorChipItem';
import { ConnectBoardBar } from './ConnectBoardBar';
import { SORT_MODE_LABELS, type _DetailColorSortMode } from './detailColorSortMode';
import { patternEditorPage } from './editorLink';
import { animateScrollLeft } from './scrollStrip';

export interface BeadingPageProps {
  /**
   * Goes into the state on the first render; drawing then uses state.currentProject, so a
   * different record passed while the page stays mounted does not change what is shown.
   */
  readonly project: ProjectRecord;
  /**
   * Null means the whole pattern. With a section, the share, mirror and edit buttons are left out
   * and the original image is cropped to the section's rectangle.
   */
  readonly section: BoardSection | null;
  /**
   * Starting value for the state. The share button reads state.allowShare, not this prop, and also
   * needs a null section.
   */
  readonly allowShare: boolean;
  /**
   * Ignored when a section is given, because there is then no editor to push.
   */
  readonly openEditorOnStart: boolean;
}

const SCROLL_MS = 120;

/** The screen on which one pattern (or one section of it) is beaded colour by colour. */
export function BeadingPage({ project, section, allowShare, openEditorOnStart }: BeadingPageProps) {
  const repository = ProjectRepositoryContext.useWatchedModel();
  const manager: BeadBoardManager = useBoardManager();
  const navigator = useNavigator();
  const shareContext = useShareScreenContext();
  const route = useRoute();
  const toast = useToast();
  const theme = useTheme();
  const stripRef = useRef<HTMLDivElement | null>(null);
  // The lazy initializer keeps one controller for the life of the page; building it in the render
  // body would hand the canvas a different object on each render.
  const [canvasTransform] = useState(() => new TransformationController());
  // The initializer runs once per mount, so the state keeps the project, section, repository,
  // manager and toast of the first render. Its identity stays fixed too, which is why the effects
  // below can depend on [state] without starting again on each re-render.
  const [state] = useState(
    () =>
      new BeadingPageState(project, section, allowShare, {
        repository,
        manager,
        readFile: (path) => appFiles.read(path),
        toast: (message, isError) => toast(message, isError),
      }),
  );
  useListenable(state);
  // A ref, not React state: it must block a second tap at once, before any re-render, and changing
  // it needs no redraw.
  const openingDevicePage = useRef(false);

  // The callback given to start scrolls the colour strip to a chip index. Whatever start returns
  // becomes the effect's cleanup, so it runs when the page unmounts. Waiting for an animation
  // frame lets React commit first, so the strip is measured with its current chips.
  useEffect(
    () =>
      state.start((index) =>
        requestAnimationFrame(() => {
          // The strip is null while the spinner is shown, since the colour panel is not rendered
          // then. The page may also have gone between the request and the frame, hence the check
          // of state.mounted.
          const strip = stripRef.current;
          if (!state.mounted || strip === null) return;
          // Largest possible scroll offset. Zero or less means that all chips fit and there is
          // nothing to scroll.
          const max = strip.scrollWidth - strip.clientWidth;
          if (max <= 0) return;
          // Centres the chip, clamped to the scrollable range. With index 10 and a strip 360 wide,
          // the chip's middle is at 10 * 58 + 29 = 609, so the target is 609 - 180 = 429. Index 0
          // gives 29 - 180 = -151, raised to 0; a chip near the end is held at max.
          const target = Math.min(
            max,
            Math.max(0, index * CHIP_WIDTH - strip.clientWidth / 2 + CHIP_WIDTH / 2),
          );
          animateScrollLeft(strip, target, SCROLL_MS);
        }),
      ),
    [state],
  );

  useRouteAware({
    didPushNext: () => state.onCoveredByPage(),
    didPopNext: () => state.onShownAgain(),
  });

  // Null doubles as the "editing is not offered" flag: the edit button, openEditor and the start
  // effect all test it, so a section page has no way into the editor from here.
  const editorFactory = section === null ? patternEditorPage : null;
  // Handed to the state, which decides when to call it and with which record. The promise settles
  // when the push does, so the state can wait for it.
  const pushEditor = (record: ProjectRecord, cell: CellPoint | null) =>
    editorFactory === null ? Promise.resolve() : navigator.push(editorFactory(record, cell));
  const openEditor = (cell: CellPoint | null) => {
    if (editorFactory !== null) void state.openEditor(cell, pushEditor);
  };

  // Runs once per mount, because state keeps its identity. The frame's delay lets the page appear
  // before the editor covers it.
  useEffect(() => {
    if (openEditorOnStart && editorFactory !== null)
      requestAnimationFrame(() => state.openEditorOnStart(pushEditor));
    // Only after the first frame of a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Both quick taps on the connect bar would otherwise push a device page each. The flag is
  // cleared in finally, so a rejected push does not leave the bar dead.
  const openDeviceManagement = async () => {
    if (openingDevicePage.current) return;
    openingDevicePage.current = true;
    try {
      await navigator.push(<DeviceManagementPage showPurchaseLink />);
    } finally {
      openingDevicePage.current = false;
    }
  };

  const showSortSheet = async () => {
    const mode = await navigator.showModalSheet<_DetailColorSortMode>(<SortSheet current={state.sortMode} />);
    // Undefined means the sheet was closed without a choice, so the present mode stays. The route
    // check drops an answer that arrives after this page has stopped being the active one.
    if (mode !== undefined && route.isActive) state.setSortMode(mode);
  };
  // Same contract as the sort sheet: the answer is applied if a kit was picked and the page is
  // still active.
  const showPaletteSheet = async () => {
    const subset = await navigator.showModalSheet<PaletteSubset>(
      <PaletteSubsetSheet current={state.paletteSubset} />,
    );
    if (subset !== undefined && route.isActive) state.setPaletteSubset(subset);
  };

  const shown = state.currentProject;
  const entries = state.colorEntries;
  // Empty cells have an entry of their own in the list, so they are left out of the colour count
  // in the summary: 12 entries with one of them a no-bead code read as 11.
  const realCount = entries.filter((e) => !isNoBeadId(e.color.code)).length;
  const beadTotal = state.beadTotal;
  // Tested on the record being shown. When true, the connect bar changes its text and asks for a
  // board of size n104; any other size accepts whichever board is pinned.
  const is104 = shown.width === 104 && shown.height === 104;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar sx={{ px: 0.5, minHeight: 56 }}>
          <IconButton aria-label="返回" onClick={() => navigator.backAction()}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <BluetoothIconButton />
          {state.allowShare && section === null && (
            <ToolbarIconButton
              icon={ShareIcon}
              label="分享"
              selected={false}
              onPressed={() => void shareProject(shareContext, state.latestProject)}
            />
          )}
          {shown.originalImagePath !== null && (
            <ToolbarIconButton
              icon={ImageIcon}
              label="原图"
              selected={state.showOriginal}
              onPressed={() => state.toggleShowOriginal()}
            />
          )}
          {section === null && (
            <ToolbarIconButton
              icon={FlipIcon}
              label="镜像"
              selected={state.mirrored}
              onPressed={() => void state.setMirrored(!state.mirrored)}
            />
          )}
          {editorFactory !== null && (
            <ToolbarIconButton
              icon={EditIcon}
              label="编辑"
              selected={false}
              onPressed={() => openEditor(null)}
            />
          )}
        </Toolbar>
      </AppBar>
      {state.patternPng === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <>
          {/* The bar and the hint get rows of their own: over the canvas they hid a zoomed pattern. */}
          <ConnectBoardBar
            manager={manager}
            onTap={() => void openDeviceManagement()}
            requiredSize={is104 ? DisplaySize.n104 : null}
            text={is104 ? '连接104拼豆板开始拼豆' : '连接拼豆板开始拼豆'}
          />
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }} data-testid="beading-canvas">
            <EditorCanvas
              project={shown}
              transformationController={canvasTransform}
              showOriginal={state.showOriginal}
              patternPng={state.patternPng}
              originalCrop={section?.normalizedRect(state.latestProject) ?? null}
              colorCells={state.colorCells}
              highlightColor={state.allColorsSelected ? null : state.currentColor}
              selectedCells={[]}
              highlightCells={state.allColorsSelected ? state.allBeadPositions : null}
              highlightOutlineColor={theme.palette.primary.main}
              mirrored={state.mirrored}
              dimOpacity={0.5}
              interactionMode={BlueprintCanvasInteractionMode.select}
              onCellTap={state.onCanvasCellTap}
              onCellLongPress={(x, y) => {
                // Long-pressing a cell opens the editor at that cell, for a whole pattern only.
                // The cell passed on is in the coordinates the canvas reports.
                if (section === null) openEditor({ x, y });
              }}
            />
          </Box>
          <Box
            sx={{
              px: 1.5,
              py: 0.5,
              display: 'flex',
              alignItems: 'center',
              gap: 0.25,
              fontSize: 12,
              color: 'text.secondary',
              pointerEvents: 'none',
            }}
          >
            长按色号标记完成
            <SouthIcon sx={{ fontSize: 14 }} />
          </Box>
          <BeadingColorPanel
            entries={entries}
            currentColor={state.currentColor}
            allSelected={state.allColorsSelected}
            beadTotal={beadTotal}
            completedCodes={state.completedColorIdsInView(shown)}
            scrollRef={stripRef}
            onSelectColor={state.selectColor}
            onToggleCompleted={state.toggleColorCompleted}
            onSelectAll={state.toggleAllColors}
            onNextColor={entries.length > 0 ? state.selectNextColor : null}
            summaryText={`${realCount} 色号 · ${beadTotal} 豆`}
            paletteLabel={state.paletteSubset === PaletteSubset.all ? '全部色号' : state.paletteSubset.label}
            paletteActive={state.paletteSubset !== PaletteSubset.all}
            onOpenPalette={() => void showPaletteSheet()}
            sortLabel={SORT_MODE_LABELS[state.sortMode]}
            sortActive={state.sortMode !== 'colorId'}
            onOpenSort={() => void showSortSheet()}
          />
        </>
      )}
    </Box>
  );
}
