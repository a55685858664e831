/*
 * Shows the local projects that have a cloud copy and deletes those copies, one through a card's
 * sheet or several through selection mode. Both ways ask for confirmation, take the shared busy
 * ref, await the delete flow, report its outcome in a snack message and release the ref in a
 * finally block. The ref guards the flows, while matching state drives what is drawn. After each
 * await the page checks that it is still mounted before it touches state or shows a message.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { createElement, useEffect, useRef, useState } from 'react';
import { AppLogger } from '../../core/logging/appLogger';
import { RouteSheet, useModalRoute, useNavigator } from '../../core/navigation';
import { showSnackMessage } from '../../core/ui/showSnackMessage';
import { useSnackContext } from '../../core/ui/snackContext';
import { showConfirmDialog } from '../../core/ui/ConfirmDialog';
import { ProjectCard } from '../ProjectCard';
import { hasCloudCopy } from '../projectBadges';
import type { ProjectRecord } from '../../model/projectRecord';
import { ProjectRepositoryContext } from '../../storage/projectRepositoryContext';
import { CloudSyncContext } from '../../cloud/cloudSyncContext';
import { deleteOneCloudCopy, deleteSelectedCloudCopies } from '../../cloud/cloudManagementFlows';

/**
 * The sheet's answer: 'cloud' keeps the local project, 'both' deletes it too. A sheet closed
 * without a choice yields undefined.
 */
type SheetChoice = 'cloud' | 'both';

/**
 * Only collects the choice and closes with it; the confirmation and the deletion happen afterwards
 * in showActions.
 */
function CloudCopySheet() {
  const modal = useModalRoute<SheetChoice>();
  return (
    <RouteSheet slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}>
      <List aria-label="云端图纸操作" sx={{ pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <ListItemButton onClick={() => modal.close('cloud')}>
          <ListItemIcon>
            <CloudOffOutlined sx={{ color: 'error.main' }} />
          </ListItemIcon>
          <ListItemText primary="删除云端图纸" secondary="本地图纸会保留" sx={{ color: 'error.main' }} />
        </ListItemButton>
        <ListItemButton onClick={() => modal.close('both')}>
          <ListItemIcon>
            <DeleteForeverOutlined sx={{ color: 'error.main' }} />
          </ListItemIcon>
          <ListItemText
            primary="删除云端和本地图纸"
            secondary="释放云端用量，并删除本地副本"
            sx={{ color: 'error.main' }}
          />
        </ListItemButton>
      </List>
    </RouteSheet>
  );
}

/** The local projects that have a cloud copy, whose cloud copies it deletes. */
export function CloudProjectManagementPage() {
  const repository = ProjectRepositoryContext.useWatchedModel();
  const controller = CloudSyncContext.useModel();
  const navigator = useNavigator();
  const snack = useSnackContext();
  // Id of the project being deleted on its own, or null; its card is drawn as opening meanwhile. A
  // batch delete uses deletingSelected instead and marks all cards.
  const [deletingId, setDeletingId] = useState<string | null>(null);
  const [selecting, setSelecting] = useState(false);
  const [deletingSelected, setDeletingSelected] = useState(false);
  // The set is replaced, never changed in place, so that React sees a new value. It can hold ids
  // of projects that have since left the list.
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(new Set());
  // Flows read the busy flags between draws.
  const busy = useRef(false);
  // The drawn counterpart of the busy ref: it disables the buttons, whereas the ref stops a flow
  // that starts before the next draw.
  const deleting = deletingId !== null || deletingSelected;

  useEffect(() => {
    // Loading waits for the next animation frame; the cleanup cancels that frame, so a page
    // removed before it starts no load.
    const frame = requestAnimationFrame(() => {
      if (snack.mounted) repository.ensureLoaded().catch((error: unknown) => AppLogger.error(error));
    });
    return () => cancelAnimationFrame(frame);
  }, [repository, snack]);

  const projects = repository.projects.filter(hasCloudCopy);
  // The title and the batch buttons go by this list rather than by selectedIds: with three ids
  // selected and one project gone from the list, the title shows 2.
  const selectedListed = projects.filter((project) => selectedIds.has(project.id));
  // Event handlers do not await the flows, so a rejection is caught and logged here instead of
  // going unhandled.
  const run = (flow: () => Promise<void>) => {
    flow().catch((error: unknown) => AppLogger.error(error));
  };

  // Clears the selection in both directions, so neither entering nor leaving selection mode
  // carries old ids over.
  const setSelection = (on: boolean) => {
    setSelecting(on);
    setSelectedIds(new Set());
  };

  const toggle = (id: string) => {
    // A running batch delete later replaces the selection with one computed from the ids it
    // captured, so a toggle made in between would be lost.
    if (busy.current) return;
    setSelectedIds((ids) => {
      const next = new Set(ids);
      // Set.delete answers false when the id was absent, and only then is it added.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  };

  // Deletes without asking; showActions calls it after the user has confirmed.
  const deleteOne = async (project: ProjectRecord, alsoLocal: boolean) => {
    // Tested again although showActions did so, because a sheet and a dialog were awaited since.
    // No await lies between this test and setting the ref, so two flows cannot both get past it.
    if (busy.current) return;
    busy.current = true;
    setDeletingId(project.id);
    showSnackMessage(snack, alsoLocal ? '正在删除云端和本地图纸...' : '正在删除云端图纸...');
    try {
      const outcome = await deleteOneCloudCopy(controller, repository, project.id, alsoLocal);
      // Returning here still runs the finally block, so the ref is released even when the page has
      // gone.
      if (!snack.mounted) return;
      showSnackMessage(snack, outcome.message);
    } finally {
      busy.current = false;
      if (snack.mounted) setDeletingId(null);
    }
  };

  // Chains the sheet, the confirmation and the deletion. The busy ref is not taken while the user
  // is still choosing, so backing out at either step leaves nothing to reset.
  const showActions = async (project: ProjectRecord) => {
    if (busy.current) return;
    const choice = await navigator.showModalSheet<SheetChoice>(createElement(CloudCopySheet));
    // Undefined means the sheet was dismissed; the page may also have been removed while the sheet
    // was open.
    if (choice === undefined || !snack.mounted) return;
    const confirmed = await showConfirmDialog(
      navigator,
      choice === 'cloud'
        ? {
            title: '删除云端图纸',
            text: '只删除云端图纸，本地图纸会保留。',
            confirmLabel: '删除',
            destructive: true,
          }
        : {
            title: '删除云端和本地图纸',
            text: '云端图纸和本地图纸都会删除，此操作无法撤销。',
            confirmLabel: '删除',
            destructive: true,
          },
    );
    if (!confirmed || !snack.mounted) return;
    await deleteOne(project, choice === 'both');
  };

  const deleteSelected = async (alsoLocal: boolean) => {
    if (busy.current || selectedIds.size === 0) return;
    // The targets are fixed before the dialog opens, so the number it names is the number of ids
    // handed to the delete flow, even if the list changes meanwhile.
    const targets = projects.filter((project) => selectedIds.has(project.id));
    const n = targets.length;
    // Selected ids may all belong to projects no longer listed; then there is nothing to ask
    // about.
    if (n === 0) return;
    const confirmed = await showConfirmDialog(
      navigator,
      alsoLocal
        ? {
            title: '删除云端和本地图纸',
            text: `将删除 ${n} 张云端图纸和本地图纸，此操作无法撤销。`,
            confirmLabel: '删除',
            destructive: true,
          }
        : {
            title: '删除云端图纸',
            text: `将删除 ${n} 张云端图纸，本地图纸会保留。`,
            confirmLabel: '删除',
            destructive: true,
          },
    );
    // The dialog was awaited, so another deletion may have started since the first busy test.
    if (!confirmed || !snack.mounted || busy.current) return;
    busy.current = true;
    setDeletingSelected(true);
    showSnackMessage(snack, `正在删除 ${n} 张云端图纸...`);
    try {
      // The last argument lets the flow ask at any time whether the page is still mounted. A null
      // outcome ends this method with no message and the selection unchanged.
      const outcome = await deleteSelectedCloudCopies(
        controller,
        repository,
        targets.map((project) => project.id),
        alsoLocal,
        () => snack.mounted,
      );
      if (outcome === null || !snack.mounted) return;
      // Drops the ids reported as done and keeps the rest for another attempt: with a, b and c
      // selected and a and c done, b stays selected and selection mode goes on. The mode ends only
      // when nothing is left.
      const left = new Set([...selectedIds].filter((id) => !outcome.doneIds.has(id)));
      setSelectedIds(left);
      if (left.size === 0) setSelecting(false);
      // Any failure takes precedence over the two success texts, so a partial result names both
      // numbers, such as 2 deleted and 1 failed.
      showSnackMessage(
        snack,
        outcome.failed !== 0
          ? `已删除 ${outcome.deleted} 张，${outcome.failed} 张删除失败`
          : alsoLocal
            ? `已删除 ${outcome.deleted} 张云端和本地图纸`
            : `已删除 ${outcome.deleted} 张云端图纸`,
      );
    } finally {
      busy.current = false;
      // State is reset only on a mounted page, while the ref above is released in either case.
      if (snack.mounted) setDeletingSelected(false);
    }
  };

  const title = selecting ? `已选 ${selectedListed.length} 张` : '云端图纸管理';
  return (
    <Box
      sx={{
        height: '100%',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Box
        component="header"
        sx={{
          pt: 'env(safe-area-inset-top)',
          height: 56,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          px: 0.5,
        }}
      >
        <IconButton aria-label="返回" onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 500 }}>
          {title}
        </Typography>
        <Box sx={{ minWidth: 64, display: 'flex', justifyContent: 'flex-end', pr: 1 }}>
          {projects.length > 0 && (
            <Button disabled={deleting} onClick={() => setSelection(!selecting)}>
              {selecting ? '取消' : '选择'}
            </Button>
          )}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {repository.isLoading ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        ) : projects.length === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography color="text.secondary">暂无云端图纸</Typography>
          </Box>
        ) : (
          <Box
            data-testid="cloud-project-grid"
            sx={{
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              gap: '12px',
              p: '12px',
              pb: selecting ? '96px' : '12px',
            }}
          >
            {projects.map((project) => (
              <Box key={project.id} sx={{ aspectRatio: '0.85' }}>
                <ProjectCard
                  project={project}
                  selectionMode={selecting}
                  selected={selectedIds.has(project.id)}
                  opening={deletingId === project.id || deletingSelected}
                  onTap={(record) => run(() => showActions(record))}
                  onToggle={toggle}
                  onLongPress={(record) => run(() => showActions(record))}
                />
              </Box>
            ))}
          </Box>
        )}
      </Box>
      {selecting && (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            gap: 1.5,
            p: 2,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            bgcolor: 'background.paper',
            boxShadow: 3,
          }}
        >
          <Button
            fullWidth
            variant="outlined"
            color="error"
            disabled={deleting || selectedListed.length === 0}
            onClick={() => run(() => deleteSelected(false))}
          >
            删除云端
          </Button>
          <Button
            fullWidth
            variant="contained"
            color="error"
            disabled={deleting || selectedListed.length === 0}
            onClick={() => run(() => deleteSelected(true))}
          >
            删除云端+本地
          </Button>
        </Box>
      )}
    </Box>
  );
}
