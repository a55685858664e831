/*
 * Shows the units that can be put on the board as a scrolling grid of tiles and passes a tap on to
 * the controller. Count, fit and thumbnail are looked up here for each unit and handed down as
 * plain props, which lets unchanged tiles skip their redraw. Thumbnails may arrive later than the
 * tiles; each tile's canvas draws its own once it is there.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useEffect, useRef } from 'react';
import type { MergeBoardController } from './mergeBoardController';
import type { MergeThumbnail } from './mergeThumbnail';
import { THUMBNAIL_SIDE } from './mergeThumbnail';
import type { MergeUnit } from './mergeUnit';

const THEME = '#AE8DC6';

/** The candidates in their order; one that no longer fits is dimmed and ignores taps. */
export function MergeCandidatePanel({ controller }: { controller: MergeBoardController<MergeThumbnail> }) {
  // The page mounts this panel after loading, so an empty list means there is nothing to merge,
  // not that it is still on its way.
  if (controller.candidates.length === 0) {
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#666666',
          m: 3,
        }}
      >
        当前没有可合并的小图
      </Box>
    );
  }
  // With a spacing unit of 8 pixels, a panel 400 wide has 376 left inside its margins: five
  // columns fit, since (376 + 8) / (58 + 8) is 5.8, and they stretch to about 69 each.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(58px, 1fr))',
          gap: 1,
          mx: 1.5,
          mt: 0.5,
          mb: 2,
        }}
      >
        {controller.candidates.map((unit) => (
          <CandidateTile
            key={unit.projectId}
            unit={unit}
            count={controller.countOnBoard(unit)}
            placeable={controller.isPlaceable(unit)}
            thumbnail={controller.thumbnails.get(unit.projectId) ?? null}
            onTap={controller.addCandidate}
          />
        ))}
      </Box>
    </Box>
  );
}

interface CandidateTileProps {
  readonly unit: MergeUnit;
  readonly count: number;
  readonly placeable: boolean;
  readonly thumbnail: MergeThumbnail | null;
  /**
   * Must stay the same function between renders, or the memo would redraw every tile.
   * `addCandidate` is handed over without its controller, so it must work when called on its own.
   */
  readonly onTap: (unit: MergeUnit) => void;
}

// Memoised: a change on the board redraws only the tiles whose count or fit changed.
const CandidateTile = memo(function CandidateTile({
  unit,
  count,
  placeable,
  thumbnail,
  onTap,
}: CandidateTileProps) {
  const onBoard = count > 0;
  // Turning off pointer events does not stop the keyboard, as the tile can still take focus;
  // leaving out the click handler covers that. The inner box counts its border in its size, so the
  // thicker border of a placed unit does not make the tile grow.
  return (
    <ButtonBase
      title={unit.label}
      aria-label={unit.label}
      data-testid="merge-candidate"
      aria-disabled={!placeable}
      onClick={placeable ? () => onTap(unit) : undefined}
      sx={{
        position: 'relative',
        aspectRatio: '1 / 1',
        bgcolor: '#FFFFFF',
        borderRadius: '8px',
        p: '5px',
        opacity: placeable ? 1 : 0.36,
        pointerEvents: placeable ? 'auto' : 'none',
      }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          bgcolor: '#F5F5F5',
          borderRadius: '8px',
          border: onBoard ? `2px solid ${THEME}` : '1px solid #E0E0E0',
          p: '4px',
        }}
      >
        <ThumbnailCanvas thumbnail={thumbnail} />
      </Box>
      {onBoard && (
        <Box
          sx={{
            position: 'absolute',
            top: 3,
            right: 3,
            px: 0.5,
            borderRadius: '6px',
            bgcolor: THEME,
            color: '#FFFFFF',
            fontSize: 10,
            fontWeight: 600,
            lineHeight: '14px',
          }}
        >
          x{count}
        </Box>
      )}
    </ButtonBase>
  );
});

// Until its thumbnail is made a tile stays plain: 300 tiles drawing their grids at once would
// hold up the page's first frame.
function ThumbnailCanvas({ thumbnail }: { thumbnail: MergeThumbnail | null }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    // Drawing does not erase what was there, so the old picture must go first, also when the
    // thumbnail goes back to null.
    context.clearRect(0, 0, THUMBNAIL_SIDE, THUMBNAIL_SIDE);
    if (thumbnail !== null) context.drawImage(thumbnail, 0, 0);
  }, [thumbnail]);
  // The bitmap has a fixed size and CSS stretches it to the tile; `pixelated` keeps the edges of
  // the beads sharp when it is enlarged.
  return (
    <canvas
      ref={canvas}
      width={THUMBNAIL_SIDE}
      height={THUMBNAIL_SIDE}
      style={{ display: 'block', width: '100%', height: '100%', imageRendering: 'pixelated' }}
    />
  );
}
