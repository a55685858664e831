/*
 * Shows a large pattern as a two-by-two grid of sections and opens the one tapped. A section
 * larger than 52 on a side opens this same page again for its own quarters; a smaller one opens
 * the beading page, so a 208 pattern takes two steps and a 104 one takes one. The record is looked
 * up in the watched repository on each render, so saved changes show without being passed back.
 * Pages are pushed and awaited, and the code after each await refreshes what the page on top may
 * have changed: the palette kit or the right to share.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditIcon from '@mui/icons-material/Edit';
import FlipIcon from '@mui/icons-material/Flip';
import ShareIcon from '@mui/icons-material/Share';
import GridViewIcon from '@mui/icons-material/GridView';
import OpenWithIcon from '@mui/icons-material/OpenWith';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useRef, useState } from 'react';
import { currentPaletteSubset } from '../core/currentPaletteSubset';
import { useNavigator, useRoute } from '../core/navigation';
import { useSnackMessage } from '../core/ui/snackContext';
import { PositionAdjustmentPage } from '../editor/positionAdjust';
import type { ProjectRecord } from '../model/projectRecord';
import { ToolbarIconButton } from '../render/ToolbarIconButton';
import { ProjectRepositoryContext } from '../storage/projectRepositoryContext';
import { shareProject, useShareScreenContext } from '../share';
import { BeadingPage } from './BeadingPage';
import { FIXED_SECTIONS, splitIntoQuadrants, type BoardSection } from '../model/boardSection';
import { patternEditorPage } from './editorLink';
import { SectionTile, type TileCorner } from './SectionTile';

export interface LargePatternOverviewPageProps {
  /**
   * Supplies the id to look up, and serves as the fallback when the repository has no record with
   * that id.
   */
  readonly project: ProjectRecord;
  /**
   * Null for the whole pattern; otherwise the part whose quarters are shown. With a section, the
   * share, mirror, edit and position controls are left out.
   */
  readonly section: BoardSection | null;
  /**
   * Initial value only. Returning from the editor or the position page can turn sharing on later.
   */
  readonly allowShare: boolean;
  readonly openEditorOnStart: boolean;
}

/** Sections shown by the page: the quadrants of a 208 pattern, the quarters of a 104 one or of a quadrant. */
export function overviewSections(record: ProjectRecord, section: BoardSection | null): BoardSection[] {
  // Only the width is passed, so the section is taken to be square. The offsets keep the quarters
  // in coordinates of the whole pattern: for a section at x 104, y 0 the split starts from 104, 0
  // and not from 0, 0. The section's key goes along as prefix for the new ones.
  if (section !== null)
    return splitIntoQuadrants(section.width, { x0: section.x, y0: section.y, prefix: section.key });
  // Any size other than 208 x 208 gets the fixed sections. They are spread into a new array, so a
  // caller that changes the result does not alter the shared constant.
  return record.width === 208 && record.height === 208 ? splitIntoQuadrants(208) : [...FIXED_SECTIONS];
}

/**
 * Mirroring swaps left and right within a row and leaves the rows in place: mirrored, the top left
 * corner shows section 1 and the top right section 0. This relies on sections being ordered top
 * left, top right, bottom left, bottom right.
 */
const GRID: readonly { corner: TileCorner; index: number; mirroredIndex: number }[] = [
  { corner: 'topLeft', index: 0, mirroredIndex: 1 },
  { corner: 'topRight', index: 1, mirroredIndex: 0 },
  { corner: 'bottomLeft', index: 2, mirroredIndex: 3 },
  { corner: 'bottomRight', index: 3, mirroredIndex: 2 },
];

function OptionChip({
  icon,
  label,
  onTap,
  enabled = true,
}: {
  icon: React.ReactNode;
  label: string;
  onTap: () => void;
  /**
   * When false, the button is disabled as well as faded, so onTap cannot fire.
   */
  enabled?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={!enabled}
      sx={{
        opacity: enabled ? 1 : 0.5,
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: 3,
        bgcolor: 'background.paper',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.06)',
        fontSize: 15,
      }}
    >
      {icon}
      <Box
        sx={{
          flex: 1,
          textAlign: 'left',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </Box>
      <ChevronRightIcon fontSize="small" />
    </ButtonBase>
  );
}

/** The first screen of a large pattern: its sections with their progress, each opened for beading. */
export function LargePatternOverviewPage({
  project,
  section,
  allowShare,
  openEditorOnStart,
}: LargePatternOverviewPageProps) {
  const repository = ProjectRepositoryContext.useWatchedModel();
  const navigator = useNavigator();
  const route = useRoute();
  const snack = useSnackMessage();
  // The function itself is passed, so React calls it for the first render only. Later changes to
  // the kit are picked up by reloadPaletteSubset.
  const [subset, setSubset] = useState(currentPaletteSubset);
  const [shareAllowed, setAllowShare] = useState(allowShare);
  const shareContext = useShareScreenContext();
  // Remembers that the automatic opening has been done, so a second run of the mount effect, as in
  // React's development strict mode, does not push a second editor.
  const editorOpened = useRef(false);

  // Found again by id on each render, because an edit, a move or a mirror change is saved in the
  // repository and not in the prop.
  const p = repository.projects.find((r) => r.id === project.id) ?? project;
  const mirrored = p.isMirrored;
  const sections = overviewSections(p, section);
  // Measures what this page covers, the section if there is one and the pattern otherwise. When
  // true, the option to bead all 104 x 104 at once is offered above the grid.
  const isBoard104 =
    section !== null ? section.width === 104 && section.height === 104 : p.width === 104 && p.height === 104;
  const showHeader = isBoard104 || (section === null && p.width === 208 && p.height === 208);

  // The kit can be changed on a beading page opened from here, and this page is not told. It is
  // therefore read again after such a page closes, and set only if it differs.
  const reloadPaletteSubset = () => {
    if (!route.isActive) return;
    const s = currentPaletteSubset();
    if (s !== subset) setSubset(s);
  };

  const editorFactory = section === null ? patternEditorPage : null;
  // The push settles when the editor closes. The record is then looked up afresh, since p still
  // belongs to the render in which the button was pressed. Sharing is switched on if the record no
  // longer counts as coming from a share; it is not switched off here.
  const openEditor = async () => {
    if (editorFactory === null) return;
    await navigator.push(editorFactory(p, null));
    if (!route.isActive) return;
    const r = repository.projects.find((x) => x.id === project.id) ?? p;
    if (!r.isFromShare) setAllowShare(true);
  };

  useEffect(() => {
    if (!openEditorOnStart || editorOpened.current) return;
    editorOpened.current = true;
    // openEditor returns at once when a section is given, so the start flag has no effect on a
    // section page.
    requestAnimationFrame(() => void openEditor());
    // Only after the first frame of a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // No local state is set: the button and the grid read p.isMirrored, which changes with the saved
  // record. A false result means the change was not saved, and the message is shown only while
  // this page is still the active one.
  const setMirrored = async () => {
    const saved = await repository.setMirrored(p.id, !p.isMirrored);
    if (!saved && route.isActive) snack('镜像状态保存失败');
  };

  // A 104-wide section is above 52 and leads to another overview, whose 52-wide quarters fail the
  // test and go to the beading page. Both are opened with sharing and automatic editing off.
  const open = async (target: BoardSection) => {
    const page =
      target.width > 52 || target.height > 52 ? (
        <LargePatternOverviewPage project={p} section={target} allowShare={false} openEditorOnStart={false} />
      ) : (
        <BeadingPage project={p} section={target} allowShare={false} openEditorOnStart={false} />
      );
    await navigator.push(page);
    reloadPaletteSubset();
  };

  // The position page saves the moved pattern itself; the record is read again from the repository.
  const openPositionAdjustment = async () => {
    await navigator.push(<PositionAdjustmentPage project={p} />);
    if (!route.isActive) return;
    const r = repository.projects.find((x) => x.id === project.id) ?? p;
    if (!r.isFromShare) setAllowShare(true);
  };

  // Passes the section on unchanged and skips the size test in open, so a 104 pattern or section
  // is beaded in one piece instead of being split again.
  const openWhole = async () => {
    await navigator.push(
      <BeadingPage project={p} section={section} allowShare={false} openEditorOnStart={false} />,
    );
    reloadPaletteSubset();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar sx={{ px: 0.5, minHeight: 56 }}>
          <IconButton aria-label="返回" onClick={() => navigator.backAction()}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0, ml: 0.5 }}>
            <Box
              sx={{
                fontSize: 17,
                fontWeight: 600,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              选择分区
            </Box>
            <Box
              sx={{
                fontSize: 12,
                color: 'text.secondary',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {section === null ? p.sizeLabel : `${p.sizeLabel} ${section.label}`}
            </Box>
          </Box>
          {shareAllowed && section === null && (
            <ToolbarIconButton
              icon={ShareIcon}
              label="分享"
              selected={false}
              onPressed={() => void shareProject(shareContext, p)}
            />
          )}
          {section === null && (
            <ToolbarIconButton
              icon={FlipIcon}
              label="镜像"
              selected={mirrored}
              onPressed={() => void setMirrored()}
            />
          )}
          {editorFactory !== null && (
            <ToolbarIconButton
              icon={EditIcon}
              label="编辑"
              selected={false}
              onPressed={() => void openEditor()}
            />
          )}
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          p: 2,
          gap: 2,
        }}
      >
        {showHeader && (
          <Box sx={{ visibility: isBoard104 ? 'visible' : 'hidden', display: isBoard104 ? 'block' : 'none' }}>
            {isBoard104 && (
              <OptionChip
                icon={<GridViewIcon color="primary" />}
                label={section === null ? '整张拼 104x104' : '整块拼 104x104'}
                onTap={() => void openWhole()}
              />
            )}
          </Box>
        )}
        <Box
          data-testid="section-grid"
          sx={{
            position: 'relative',
            width: '100%',
            aspectRatio: '1 / 1',
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gridTemplateRows: '1fr 1fr',
            gap: '2px',
            borderRadius: 2,
            overflow: 'hidden',
            bgcolor: 'divider',
          }}
        >
          {GRID.map(({ corner, index, mirroredIndex }) => {
            // Only the choice of section depends on mirroring. The corner stays that of the screen
            // position, so the tile gets both the place it occupies and the section it shows
            // there.
            const shown = sections[mirrored ? mirroredIndex : index];
            return (
              <SectionTile
                key={corner}
                project={p}
                section={shown}
                corner={corner}
                mirrored={mirrored}
                subset={subset}
                onOpen={(s) => void open(s)}
              />
            );
          })}
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              background:
                'linear-gradient(to right, transparent calc(50% - 1px), rgba(0,0,0,0.35) calc(50% - 1px), rgba(0,0,0,0.35) calc(50% + 1px), transparent calc(50% + 1px)), linear-gradient(to bottom, transparent calc(50% - 1px), rgba(0,0,0,0.35) calc(50% - 1px), rgba(0,0,0,0.35) calc(50% + 1px), transparent calc(50% + 1px))',
            }}
          />
        </Box>
        {section === null && (
          <Box sx={{ px: 'env(safe-area-inset-left)' }}>
            <OptionChip
              icon={<OpenWithIcon color="primary" />}
              label="调整位置"
              enabled={p.isComplete}
              onTap={() => void openPositionAdjustment()}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
}
