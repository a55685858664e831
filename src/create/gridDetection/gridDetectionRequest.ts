/*
 * Defines the messages between page and worker and routes each request by its kind: automatic
 * detection returns its result as it is, while a single run is logged and cut down to score and
 * grid.
 */
import type { AutoGridResult, GridDetectionRun } from '../shared/gridDetectionResults';
import type { GridDetectionParams } from './gridDetectionParams';
import { logGridCandidate } from './gridDetectionLog';
import { detectAuto, detectOnce } from './sheetGridDetection';

/** What the page asks of the detection worker; the image bytes are copied in. */
export type GridDetectionRequest =
  | { readonly kind: 'auto'; readonly imageBytes: Uint8Array }
  | {
      readonly kind: 'once';
      readonly imageBytes: Uint8Array;
      readonly targetSize: number;
      readonly params: GridDetectionParams;
      /**
       * Only labels the candidate in the log; the detection itself uses params.
       */
      readonly paramIndex: number;
    };

/**
 * Carries no kind tag, so the caller must know from its own request which shape it gets.
 */
export type GridDetectionReply = AutoGridResult | GridDetectionRun;

/** The detection worker's kernel. */
export async function runGridDetectionRequest(request: GridDetectionRequest): Promise<GridDetectionReply> {
  if (request.kind === 'auto') return detectAuto(request.imageBytes);
  const candidate = await detectOnce(request.imageBytes, request.params, request.targetSize);
  logGridCandidate(`p${request.paramIndex}`, candidate);
  return { score: candidate.score, grid: candidate.grid };
}
