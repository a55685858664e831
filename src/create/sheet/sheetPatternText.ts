// The printed codes of a recognised sheet as the pattern build takes them: which colour each cell's
// texts read as, and the checks between clusters once every cluster has its first choice.
import type { BeadColor } from '../../model/beadColor';
import type { ClusterColorChoice } from '../photoPattern/clusterColorChoice';
import type { ColorCluster } from '../photoPattern/colorCluster';
import type { CellTextColors, PatternText } from '../photoPattern/patternText';
import { runAnchorCheck } from './anchorCheck';
import { runCloseVoteCheck } from './closeVoteCheck';
import { assignElementsToCells, emptyCellTexts, type CellLayout } from './cellTexts';
import { buildCodeToColor } from './codeMap';
import { matchRawOcrColor, matchRefinedOcrColor } from './matchOcrColor';
import type { OcrTextElement } from '../ocr/ocrTypes';
import { runSecondaryCodeCheck } from './secondaryCodeCheck';
import { runSplitPatchCheck } from './splitPatchCheck';

/**
 * The text side of a pattern build for a sheet whose raw and refined elements were read in the
 * pixels of the image being built.
 */
export function sheetPatternText(
  rawElements: readonly OcrTextElement[],
  refinedElements: readonly OcrTextElement[],
): PatternText {
  const codeToColor: ReadonlyMap<string, BeadColor> = buildCodeToColor();
  // The blank-cell test and the cell sampling both ask for the same grid's colours.
  let last: { key: string; colors: CellTextColors } | null = null;
  return {
    codeToColor,
    cellColors(rows: number, cols: number, cellWidth: number, cellHeight: number): CellTextColors {
      const key = `${rows} ${cols} ${cellWidth} ${cellHeight}`;
      if (last?.key === key) return last.colors;
      const layout: CellLayout = { rows, cols, cellWidth, cellHeight };
      const rawTexts = emptyCellTexts(layout);
      const refinedTexts = emptyCellTexts(layout);
      assignElementsToCells(rawTexts, rawElements, true, layout);
      assignElementsToCells(refinedTexts, refinedElements, false, layout);
      const colors = {
        raw: rawTexts.map((text) => matchRawOcrColor(text, codeToColor)),
        refined: refinedTexts.map((text) => matchRefinedOcrColor(text, codeToColor)),
      };
      last = { key, colors };
      return colors;
    },
    checkChoices(
      clusters: readonly ColorCluster[],
      choices: readonly ClusterColorChoice[],
    ): readonly ClusterColorChoice[] {
      const anchored = runAnchorCheck(clusters, runCloseVoteCheck(clusters, choices), codeToColor);
      return runSplitPatchCheck(clusters, runSecondaryCodeCheck(clusters, anchored, codeToColor));
    },
  };
}
