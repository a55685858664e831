/*
 * Draws the page on which a whole pattern is moved over its board and saved. Drags on the preview
 * and the buttons of the panel both end in the controller's moveBy; the controller then notifies
 * the page, which draws again from previewGrid. For a save the controller calls back: it takes the
 * current record, the bead-loss warning and the way out from the host functions given here, and
 * writes through the services beside them. The route is popped by the controller once the save
 * succeeds, not by the button.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppLogger } from '../../core/logging/appLogger';
import { useBackGuard, useNavigator, useRoute } from '../../core/navigation';
import { useSnackMessage } from '../../core/ui/snackContext';
import { useListenable } from '../../core/useListenable';
import type { ProjectRecord } from '../../model/projectRecord';
import { appFiles } from '../../platform/defaultAppFiles';
import { imageCache } from '../../platform/imageCache';
import { PageHeader } from '../../render/PageHeader';
import { ProjectRepositoryContext } from '../../storage/projectRepositoryContext';
import { showConfirmBeadLoss } from './ConfirmBeadLossDialog';
import { OffsetControlPanel } from './OffsetControlPanel';
import { OffsetPreview } from './OffsetPreview';
import { PositionAdjustmentController } from './positionAdjustmentController';
import { isPositionAdjustable, offsetText } from './positionShift';

export interface PositionAdjustmentPageProps {
  readonly project: ProjectRecord;
}

// A neutral outline tone: the crosshair must read on every bead colour without looking like one.
const CROSSHAIR_COLOR = '#79747E';

/** Moves a large pattern by whole cells on its board, with its photo and progress marks. */
export function PositionAdjustmentPage({ project }: PositionAdjustmentPageProps) {
  const repository = ProjectRepositoryContext.useWatchedModel();
  const navigator = useNavigator();
  const route = useRoute();
  const snack = useSnackMessage();
  // Looked up by id at call time, since the repository may hold a newer record than the prop; the
  // prop serves when the id is not in the list.
  const shownRecord = () => repository.projects.find((r) => r.id === project.id) ?? project;
  const record = shownRecord();

  // The initializer runs once, so the offset outlives redraws. Its functions belong to the first
  // render, yet shownRecord finds later records because it reads the repository's list when
  // called.
  const [controller] = useState(
    () =>
      new PositionAdjustmentController(
        {
          record: shownRecord,
          // The controller hands this on as a bare function, so it must work without a receiver.
          isShown: () => route.isActive,
          confirmBeadLoss: () => showConfirmBeadLoss(navigator),
          close: () => route.pop(),
          showMessage: (text) => snack(text),
        },
        {
          files: appFiles,
          evictImage: (path) => imageCache.evict(path),
          shiftOriginal: (r, dx, dy) => repository.imageOps.shiftOriginal(r, dx, dy),
          // An answer of false becomes an error in writeAdjustedProject, which then puts the files
          // back.
          saveProject: (r) => repository.saveProject(r),
          deleteFiles: (paths) => repository.deleteFilesReturningFailures(paths),
          logError: (error) => AppLogger.error(error),
        },
      ),
  );
  // Offset and saving state are plain fields of the controller, so without this subscription a
  // move would change them and leave the screen as it was.
  useListenable(controller);
  // Armed just for the run of a save: a page gone before the record is stored makes the save throw
  // and undo its files.
  useBackGuard(controller.saving);

  // Decided before previewGrid is called, because shiftGrid throws when the grid's length is not
  // width times height.
  const adjustable = isPositionAdjustable(record);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageHeader title="调整位置" onBack={() => navigator.backAction()} />
      {!adjustable ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>当前项目不支持位置调整</Typography>
        </Box>
      ) : (
        <>
          <Typography data-testid="offset-text" sx={{ fontWeight: 700, textAlign: 'center', my: 1 }}>
            {offsetText(controller.dx, controller.dy)}
          </Typography>
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              px: 2,
            }}
          >
            <Box sx={{ my: 'auto', py: 1 }}>
              <OffsetPreview
                grid={controller.previewGrid(controller.savingFrom ?? record)}
                gridSize={record.width}
                crosshairColor={CROSSHAIR_COLOR}
                onMove={controller.moveBy}
              />
              <Typography sx={{ mt: 1.5, fontSize: 13, color: 'text.secondary', textAlign: 'center' }}>
                提示：可直接在图纸上拖拽移动，或使用按钮微调
              </Typography>
            </Box>
          </Box>
          <OffsetControlPanel
            saving={controller.saving}
            hasOffset={controller.hasOffset}
            onMove={controller.moveBy}
            onReset={controller.resetOffset}
            onSave={() => void controller.save()}
          />
        </>
      )}
    </Box>
  );
}
