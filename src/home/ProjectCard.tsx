/*
 * Draws a project as a picture with marks laid over it, a line of text below and a veil while it
 * opens, all placed in the slots of `CardFrame`. The card keeps no state: the record and the flags
 * decide what is drawn, and gestures go back to the parent through the callbacks. Selection mode
 * changes both sides, swapping the cloud mark for the selection marker and turning a tap into a
 * toggle.
 */
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo } from 'react';
import type { ProjectRecord } from '../model/projectRecord';
import { CardFrame, SelectionMarker } from './CardFrame';
import { CardInfoText, DarkLabel } from './cardParts';
import { PatternImage } from './PatternImage';
import { hasCloudCopy, statusBadgeText } from './projectBadges';

export interface ProjectCardProps {
  project: ProjectRecord;
  selectionMode: boolean;
  selected: boolean;
  /** This project is being opened. */
  opening: boolean;
  /**
   * The card is memoized with React's shallow comparison, so a parent that passes a new function
   * on each render makes every card render again.
   */
  onTap: (project: ProjectRecord) => void;
  onToggle: (projectId: string) => void;
  onLongPress: (project: ProjectRecord) => void;
}

/** One project of the home grid: its pattern, progress, origin and size. */
export const ProjectCard = memo(function ProjectCard({
  project,
  selectionMode,
  selected,
  opening,
  onTap,
  onToggle,
  onLongPress,
}: ProjectCardProps) {
  // Null means there is nothing to report, and the label is then left out entirely.
  const badge = statusBadgeText(project);
  const tap = () => {
    // Checked before the mode, so a second tap can't open the project twice, and a toggle is
    // ignored as well while it opens.
    if (opening) return;
    if (selectionMode) onToggle(project.id);
    else onTap(project);
  };
  // Null leaves the frame without a long-press action in selection mode. `opening` is not
  // consulted, so a long press still reports during opening.
  const longPress = selectionMode ? null : () => onLongPress(project);

  // `updatedAt` serves as the picture's version: when a pattern is saved again under the same
  // path, the changed time makes `PatternImage` ask for its URL anew.
  return (
    <CardFrame
      testId="project-card"
      selectionMode={selectionMode}
      selected={selected}
      onTap={tap}
      onLongPress={longPress}
      picture={
        <>
          <PatternImage path={project.imagePath} version={project.updatedAt.toIso8601String()} />
          {badge !== null && (
            <DarkLabel sx={{ left: 6, bottom: 6 }} testId="status-badge">
              {badge}
            </DarkLabel>
          )}
          {project.isFromShare && (
            <DarkLabel sx={{ left: 6, top: 6, maxWidth: 120 }} testId="share-source">
              {project.sourceLabel}
            </DarkLabel>
          )}
          {!selectionMode && hasCloudCopy(project) && (
            <Box
              data-testid="cloud-mark"
              sx={{
                position: 'absolute',
                top: 6,
                right: 6,
                width: 24,
                height: 24,
                borderRadius: '50%',
                bgcolor: 'rgba(0, 0, 0, 0.45)',
                display: 'grid',
                placeItems: 'center',
                color: '#FFFFFF',
              }}
            >
              <CloudOutlined sx={{ fontSize: 15 }} />
            </Box>
          )}
          {selectionMode && <SelectionMarker selected={selected} />}
        </>
      }
      info={
        <>
          <CardInfoText grow>{project.displayName}</CardInfoText>
          {project.originalImagePath !== null && (
            <ImageOutlined data-testid="original-mark" sx={{ fontSize: 14, color: '#9E9E9E' }} />
          )}
          <CardInfoText>{project.sizeLabel}</CardInfoText>
        </>
      }
      overlay={
        opening && (
          <Box
            data-testid="opening-veil"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0, 0, 0, 0.12)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CircularProgress size={22} />
          </Box>
        )
      }
    />
  );
});
