import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useMemo, useRef } from 'react';
import { summarizeColorUsage } from '../model/colorUsage';
import { PaletteSubset } from '../model/paletteSubset';
import type { ProjectRecord } from '../model/projectRecord';
import { encodeBeadGridPng } from '../render/beadGridImage';
import { sectionCompletionPercent, type BoardSection } from '../model/boardSection';

export type TileCorner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** Shows PNG bytes in an image element through an object URL that lives as long as the bytes. */
function useObjectUrlImage(bytes: Uint8Array | null) {
  const ref = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    const image = ref.current;
    if (bytes === null || image === null) return undefined;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    image.src = url;
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return ref;
}

export interface SectionTileProps {
  readonly project: ProjectRecord;
  readonly section: BoardSection;
  readonly corner: TileCorner;
  readonly mirrored: boolean;
  readonly subset: PaletteSubset;
  readonly onOpen: (section: BoardSection) => void;
}

/** One section of the overview: its thumbnail, its progress badge in the grid's outer corner. */
export function SectionTile({ project, section, corner, mirrored, subset, onOpen }: SectionTileProps) {
  const fits = section.fitsIn(project);
  const png = useMemo(() => {
    if (!fits) return null;
    const sub = section.toSubProject(project);
    const grid =
      subset === PaletteSubset.all
        ? sub.beadGrid
        : summarizeColorUsage(sub.beadGrid, sub.width, sub.height, subset).effectiveGrid;
    return encodeBeadGridPng(sub.width, sub.height, grid);
  }, [fits, section, project, subset]);
  const imageRef = useObjectUrlImage(png);
  if (!fits) {
    return (
      <Box
        sx={{
          bgcolor: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        {section.label}
        <br />
        <Box component="span" sx={{ color: 'error.main' }}>
          数据异常
        </Box>
      </Box>
    );
  }
  const top = corner === 'topLeft' || corner === 'topRight';
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  return (
    <ButtonBase
      aria-label={section.label}
      onClick={() => onOpen(section)}
      sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: '#FFFFFF', overflow: 'hidden' }}
    >
      {png !== null && (
        <Box
          component="img"
          ref={imageRef}
          alt=""
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            imageRendering: 'pixelated',
            transform: mirrored ? 'scaleX(-1)' : 'none',
          }}
        />
      )}
      <Box
        data-testid="section-progress"
        sx={{
          position: 'absolute',
          [top ? 'top' : 'bottom']: 6,
          [left ? 'left' : 'right']: 6,
          px: 0.75,
          py: 0.25,
          borderRadius: 1,
          bgcolor: 'rgba(0, 0, 0, 0.55)',
          color: '#FFFFFF',
          fontSize: 12,
          pointerEvents: 'none',
        }}
      >
        {`${section.label} 进度 ${sectionCompletionPercent(project, section)}%`}
      </Box>
    </ButtonBase>
  );
}
