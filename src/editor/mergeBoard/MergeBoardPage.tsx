/*
 * Joins one merge controller to the page: its host callbacks reach the repository, the messages
 * and the navigation, and the page draws what the controller holds. The controller is made on the
 * first render and kept for the page's life. Mounting starts the loading of candidates, and
 * unmounting releases their thumbnails. Board and candidate panel share this controller, so an
 * edit in one shows in the other.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactElement } from 'react';
import { useNavigator, useRoute } from '../../core/navigation';
import { useSnackMessage } from '../../core/ui/snackContext';
import { useListenable } from '../../core/useListenable';
import type { ProjectRecord } from '../../model/projectRecord';
import { PageHeader } from '../../render/PageHeader';
import { createProjectRecord } from '../../storage/projectImageFiles';
import { ProjectRepositoryContext } from '../../storage/projectRepositoryContext';
import { MergeBoardCanvas } from './MergeBoardCanvas';
import { MergeCandidatePanel } from './MergeCandidatePanel';
import { MergeBoardController } from './mergeBoardController';
import { releaseMergeThumbnail, renderMergeThumbnail, type MergeThumbnail } from './mergeThumbnail';

export interface MergeBoardPageProps {
  /** Where the merged project goes; null for the root. */
  readonly folderId: string | null;
  /**
   * Cells along each side: 52 gives 2704 cells, 104 gives 10816.
   */
  readonly boardSize: 52 | 104;
  /** The page the merged project opens on, in place of this one. */
  readonly beadingPageOf: (record: ProjectRecord) => ReactElement;
}

const ERROR_BACKGROUND = '#FF5252';

/** Gathers small square patterns on one board and saves them as one new project. */
export function MergeBoardPage({ folderId, boardSize, beadingPageOf }: MergeBoardPageProps) {
  const repository = ProjectRepositoryContext.useModel();
  const navigator = useNavigator();
  const route = useRoute();
  const snack = useSnackMessage();
  // The initialiser runs once, so the controller keeps the board size, folder and callbacks of the
  // first render. Another size or folder needs a newly mounted page.
  const [controller] = useState(
    () =>
      new MergeBoardController<MergeThumbnail>({
        boardSize,
        folderId,
        repository,
        // Asked at the time of the call, so the controller can find out after a wait whether the
        // page is still in front.
        isShown: () => route.isActive,
        showMessage: (text, isError = false) =>
          snack(text, isError ? { backgroundColor: ERROR_BACKGROUND } : undefined),
        // The board is square, so its one size serves as both width and height.
        createRecord: (png, codes, size) => createProjectRecord(png, codes, size, size),
        openBeading: (record) => void route.replace(beadingPageOf(record)),
        renderThumbnail: renderMergeThumbnail,
        releaseThumbnail: releaseMergeThumbnail,
      }),
  );
  useListenable(controller);

  // The load is not awaited; its progress shows through `loading`. The cleanup hands back the
  // thumbnails, which nothing else on this page does.
  useEffect(() => {
    void controller.loadCandidates();
    return () => controller.releaseThumbnails();
  }, [controller]);

  // An empty board cannot be saved, and a running save blocks a second one that would store the
  // project twice.
  const canSave = controller.layout.placed.length > 0 && !controller.saving;
  // The board is mounted only after loading and measures the column around it. That column's
  // `minHeight: 0` lets it shrink below its content, so the candidates scroll inside it instead of
  // stretching the page.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageHeader title={String(boardSize)} onBack={() => navigator.backAction()}>
        <Box
          component="label"
          sx={{ display: 'flex', alignItems: 'center', fontSize: 13, cursor: 'pointer', userSelect: 'none' }}
        >
          <Checkbox
            size="small"
            checked={controller.gapEnabled}
            onChange={(event) => controller.setGapEnabled(event.target.checked)}
            sx={{ p: 0.5 }}
          />
          间隔
        </Box>
        <Button
          aria-label="保存"
          disabled={!canSave}
          onClick={() => void controller.saveMergedProject()}
          sx={{ ml: 2, mr: 1, minWidth: 56 }}
        >
          {controller.saving ? <CircularProgress size={18} /> : '保存'}
        </Button>
      </PageHeader>
      {controller.loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <MergeBoardCanvas controller={controller} />
          <Box sx={{ fontSize: 13, color: '#666666', textAlign: 'center', mx: 2, mb: 1 }}>
            {controller.hintText}
          </Box>
          <MergeCandidatePanel controller={controller} />
        </Box>
      )}
    </Box>
  );
}
