import type { ProjectRecord } from '../../model/projectRecord';
import type { ColorCells } from '../canvas/cellIndex';

/** What the editor hands to the colour proofreading page: its current working pattern. */
export interface ColorProofreadRequest {
  readonly project: ProjectRecord;
  readonly patternPng: Uint8Array;
  readonly originalPng: Uint8Array;
  readonly colorCells: ColorCells;
}

/** What the proofreading page hands back when it changed something. */
export interface ColorProofreadResult {
  readonly patternPng: Uint8Array;
  readonly colorCells: ColorCells;
}

/** Pushes the proofreading page and resolves with its result, or undefined without one. */
export type OpenColorProofread = (
  request: ColorProofreadRequest,
) => Promise<ColorProofreadResult | undefined>;
