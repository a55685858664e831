import type { GridCandidate } from '../shared/gridDetectionResults';

/**
 * The informational records of grid detection. The app writes warnings and errors only, so these
 * texts are composed, as a reader of this code would want them, but never reach the log writer
 * (nor the log channel, which would carry them to the page only to be dropped there).
 */
const TAG = '[GridDetection] ';

function logInformational(_text: string): void {
  // Below the app's log level: intentionally not written.
}

export function gridCandidateLogText(name: string, candidate: GridCandidate, selected = false): string {
  const { grid, fitScore, sizeScore, score } = candidate;
  const cellWidth = (grid.right - grid.left) / grid.cols;
  const cellHeight = (grid.bottom - grid.top) / grid.rows;
  return (
    `${TAG}${name}: fitScore=${fitScore.toFixed(3)}, sizeScore=${sizeScore.toFixed(3)}, ` +
    `score=${score.toFixed(3)}, cell=${cellWidth.toFixed(2)}x${cellHeight.toFixed(2)}` +
    (selected ? ' selected' : '')
  );
}

export function detectedLinesLogText(rows: number, cols: number, target: number, inferSize: boolean): string {
  return `${TAG}detected rows=${rows}, cols=${cols}, target=${target}, infer=${inferSize}`;
}

export function excessiveLinesLogText(horizontal: number, vertical: number, limit: number): string {
  return `${TAG}rejected excessive lines: horizontal=${horizontal}, vertical=${vertical}, limit=${limit}`;
}

export function logGridCandidate(
  name: string,
  candidate: GridCandidate,
  options: { selected?: boolean } = {},
): void {
  logInformational(gridCandidateLogText(name, candidate, options.selected ?? false));
}

/** Each candidate j under the name "p" + j, the one at selectedIndex marked as selected. */
export function logGridCandidates(candidates: readonly GridCandidate[], selectedIndex: number): void {
  candidates.forEach((candidate, j) =>
    logGridCandidate(`p${j}`, candidate, { selected: j === selectedIndex }),
  );
}

export function logDetectedLines(rows: number, cols: number, target: number, inferSize: boolean): void {
  logInformational(detectedLinesLogText(rows, cols, target, inferSize));
}

export function logExcessiveLines(horizontal: number, vertical: number, limit: number): void {
  logInformational(excessiveLinesLogText(horizontal, vertical, limit));
}
