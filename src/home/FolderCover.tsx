import Box from '@mui/material/Box';
import type { ProjectRecord } from '../model/projectRecord';
import { PatternImage } from './PatternImage';

const GAP = 4;

/**
 * Up to four patterns in a square of two by two tiles, 4 apart: the first top left, then top
 * right, bottom left, bottom right; missing ones leave their place empty.
 */
export function _FolderCover({ projects }: { projects: readonly ProjectRecord[] }) {
  return (
    <Box
      data-testid="folder-cover"
      sx={{
        height: '100%',
        aspectRatio: '1',
        maxWidth: '100%',
        mx: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gridTemplateRows: 'repeat(2, minmax(0, 1fr))',
        gap: `${GAP}px`,
      }}
    >
      {projects.slice(0, 4).map((project) => (
        <Box key={project.id} sx={{ minWidth: 0, minHeight: 0, bgcolor: '#FFFFFF', borderRadius: '6px' }}>
          <PatternImage path={project.imagePath} version={project.updatedAt.toIso8601String()} radius={6} />
        </Box>
      ))}
    </Box>
  );
}
