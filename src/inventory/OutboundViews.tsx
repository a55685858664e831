/*
 * Draws the parts of a stock-out page: a tile per colour line and a summary card for the whole
 * plan. The figures come from the plan and its lines, and nothing here changes stock. The card
 * shows either a batch count or a preview of a single pattern beside the totals, and passes a tap
 * on the palette chip back to its caller. The tiles and the sorting helper stand apart from the
 * card, so the caller orders the lines before drawing them.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import type { PaletteSubset } from '../model/paletteSubset';
import type { ProjectRecord } from '../model/projectRecord';
import { CheckerboardPainter } from '../render/checkerboardPainter';
import { formatBeadCount } from './formatBeadCount';
import { ACCENT } from './InventoryMessagePanel';
import type { OutboundLine, OutboundPlan } from './outboundPlan';
import { StockColorSwatch } from './StockColorSwatch';

/**
 * Marks a line that can still be covered but would leave little stock.
 */
const AMBER = '#E6A100';
const ERROR = '#D32F2F';
/**
 * Side in pixels of the square that the preview or the batch icon takes, so the card's text starts
 * at the same place in both cases.
 */
const PREVIEW = 140;

/** Worst shortages first: by what would remain, then by code. */
export function sortLinesForDisplay(lines: readonly OutboundLine[]): OutboundLine[] {
  // Sorts a copy, leaving the caller's read-only lines as they are. A stock of 100 with a need of
  // 300 leaves -200 and comes before a stock of 50 with a need of 60, which leaves -10. Equal
  // remainders give 0, which is falsy, so the code comparison decides.
  return [...lines].sort(
    (a, b) =>
      a.stock - a.need - (b.stock - b.need) ||
      (a.color.code < b.color.code ? -1 : a.color.code > b.color.code ? 1 : 0),
  );
}

export function OutboundLineTile({ line }: { line: OutboundLine }) {
  // Negative when stock falls short. Remainders below 0 are red, 0 to 299 are bold amber, and 300
  // or more use the ordinary secondary colour, so using up the stock exactly is a warning and not
  // a shortage.
  const remain = line.stock - line.need;
  const style =
    remain < 0
      ? { color: ERROR, fontWeight: 400 }
      : remain < 300
        ? { color: AMBER, fontWeight: 700 }
        : { color: 'text.secondary', fontWeight: 400 };
  return (
    <Box
      data-testid="outbound-line"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, bgcolor: '#FFFFFF', borderRadius: '12px' }}
    >
      <StockColorSwatch color={line.color} fallbackText={line.color.code} size={42} luminanceSplit={0.55} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
        <Typography sx={{ fontWeight: 700 }}>-{formatBeadCount(line.need)}</Typography>
        <Typography sx={{ fontSize: 12, ...style }} noWrap>
          {formatBeadCount(line.stock)} -&gt; {formatBeadCount(remain)}
        </Typography>
      </Box>
    </Box>
  );
}

function pngDataUrl(png: Uint8Array): string {
  let text = '';
  // Each chunk of 32768 bytes is spread into call arguments. Spreading a large image in one call
  // could exceed the engine's argument limit and throw. Each byte becomes one character from 0 to
  // 255, the range `btoa` accepts.
  for (let i = 0; i < png.length; i += 0x8000) text += String.fromCharCode(...png.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(text)}`;
}

function PatternPreview({ project, png }: { project: ProjectRecord; png: Uint8Array | null }) {
  // A data URL needs no revoking; the preview of even a large pattern is a few kilobytes.
  const url = useMemo(() => (png === null ? null : pngDataUrl(png)), [png]);
  // Fits the longer side to the preview size and keeps the proportions: a 100 by 50 pattern has
  // scale 1.4 and is drawn 140 by 70. The squares and the image use the same width and height, so
  // they line up.
  const scale = PREVIEW / Math.max(project.width, project.height);
  const w = project.width * scale;
  const h = project.height * scale;
  // The checkerboard lies under the image and shows through wherever the image is transparent.
  // Each square is its own element, so it is drawn for patterns of at most 4096 cells, such as 64
  // by 64; larger ones get the plain white background.
  const squares = new CheckerboardPainter(project.width, project.height).squares(w, h);
  return (
    <Box
      sx={{
        width: PREVIEW,
        height: PREVIEW,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ position: 'relative', width: w, height: h, bgcolor: '#FFFFFF', overflow: 'hidden' }}>
        {project.width * project.height <= 4096 &&
          squares.map(({ x, y, side }) => (
            <Box
              key={`${x},${y}`}
              sx={{ position: 'absolute', left: x, top: y, width: side, height: side, bgcolor: '#E0E0E0' }}
            />
          ))}
        {url && (
          <Box
            component="img"
            alt="图纸预览"
            src={url}
            sx={{ position: 'absolute', inset: 0, width: w, height: h, imageRendering: 'pixelated' }}
          />
        )}
      </Box>
    </Box>
  );
}

export interface OutboundSummaryCardProps {
  project: ProjectRecord | null;
  /**
   * Non-null means a batch, and then `project` and `previewPng` are ignored. With null the card
   * previews `project`, and if that is null too the left side stays empty.
   */
  batchCount: number | null;
  previewPng: Uint8Array | null;
  plan: OutboundPlan;
  onChooseSubset: () => void;
}

export function OutboundSummaryCard({
  project,
  batchCount,
  previewPng,
  plan,
  onChooseSubset,
}: OutboundSummaryCardProps) {
  // Held in a variable because it is both the value shown and the test for colour: one missing
  // colour is enough to turn the figure red.
  const shortage = plan.shortageCount;
  return (
    <Box sx={{ display: 'flex', gap: 2, p: 2, bgcolor: '#FFFFFF', borderRadius: '16px', mb: 1.5 }}>
      {batchCount !== null ? (
        <Box
          sx={{
            width: PREVIEW,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Inventory2Outlined sx={{ fontSize: 48, color: ACCENT }} />
          <Typography sx={{ fontWeight: 700 }}>批量出库</Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{batchCount} 张图纸</Typography>
        </Box>
      ) : (
        project && <PatternPreview project={project} png={previewPng} />
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <StockOutSubsetChip subset={plan.paletteSubset} onClick={onChooseSubset} />
        <Typography sx={{ fontSize: 24, fontWeight: 700 }}>{plan.totalNeed} 颗</Typography>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <SmallStat label="色号" value={String(plan.lines.length)} color={ACCENT} />
          <SmallStat label="不足" value={String(shortage)} color={shortage >= 1 ? ERROR : ACCENT} />
        </Box>
      </Box>
    </Box>
  );
}

function SmallStat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color }}>{value}</Typography>
    </Box>
  );
}

function StockOutSubsetChip({ subset, onClick }: { subset: PaletteSubset; onClick: () => void }) {
  // A subset with null codes is the one without a restriction, so its chip keeps the neutral look.
  // The accent colour tells the user that the plan is limited to a narrower palette.
  const highlighted = subset.codes !== null;
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={`色板 ${subset.label}`}
      sx={{
        alignSelf: 'flex-start',
        gap: 0.5,
        px: 1.25,
        height: 32,
        borderRadius: '16px',
        border: '1px solid',
        borderColor: highlighted ? ACCENT : 'divider',
        bgcolor: highlighted ? 'rgba(174, 141, 198, 0.12)' : 'transparent',
        color: highlighted ? ACCENT : 'text.primary',
        fontSize: 13,
      }}
    >
      <PaletteOutlined fontSize="small" />
      {subset.label}
      <SwapHoriz fontSize="small" />
    </ButtonBase>
  );
}
