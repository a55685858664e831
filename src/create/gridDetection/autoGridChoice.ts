import type { AutoGridResult, GridCandidate } from '../shared/gridDetectionResults';
import { GridSpec } from '../shared/gridPlacement';
import { AUTO_PRESET_COUNT, gridDetectionPresets, type GridDetectionParams } from './gridDetectionParams';
import { logGridCandidates } from './gridDetectionLog';

// A candidate scoring at least this is good enough to stop trying presets.
const ACCEPTED_SCORE = 0.05;
// When no preset is convincing, the first one's grid is offered at the smallest pattern size.
const FALLBACK_SIZE = 52;

/**
 * Automatic detection over the first four presets, in order: the first candidate scoring at least
 * 0.05 wins; when none does, candidate 0 is offered as a 52 x 52 grid with its edges unchanged.
 * `attempt` runs one detection with size inference; a failure of it ends the choice.
 */
export async function chooseAutoGrid(
  attempt: (params: GridDetectionParams, index: number) => GridCandidate | Promise<GridCandidate>,
): Promise<AutoGridResult> {
  const candidates: GridCandidate[] = [];
  for (let index = 0; index < AUTO_PRESET_COUNT; index++) {
    const candidate = await attempt(gridDetectionPresets[index], index);
    candidates.push(candidate);
    if (candidate.score >= ACCEPTED_SCORE) {
      logGridCandidates(candidates, index);
      return { grid: candidate.grid, paramIndex: index, found: true };
    }
  }
  logGridCandidates(candidates, 0);
  return {
    grid: GridSpec.copyWith(candidates[0].grid, { rows: FALLBACK_SIZE, cols: FALLBACK_SIZE }),
    paramIndex: 0,
    found: false,
  };
}
