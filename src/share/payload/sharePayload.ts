import { BeadPalette } from '../../model/beadPalette';
import { normalizeBeadId } from '../../model/beadCodes';
import { isSupportedBoardSize } from '../../model/cloudProjectPayloadJson';
import { FormatError } from '../../model/formatError';
import type { JsonMap } from '../../model/jsonValue';
import type { ProjectRecord } from '../../model/projectRecord';

/** The one palette a share payload may name. */
export const SHARE_PALETTE_ID = 'beadquill-default';

/** A shared pattern as the payload carries it. */
export interface SharePayload {
  readonly width: number;
  readonly height: number;
  readonly palette: string;
  /** Row-major colour codes, "" for a cell without bead. */
  readonly beadGrid: readonly string[];
}

/** The inner JSON, keys in the order they are written. */
export interface SharePayloadJson {
  width: number;
  height: number;
  palette: string;
  beadGrid: string[];
}

function fromProject(record: ProjectRecord): SharePayload {
  return {
    width: record.width,
    height: record.height,
    palette: SHARE_PALETTE_ID,
    beadGrid: record.beadGrid.map(normalizeBeadId),
  };
}

function toJson(payload: SharePayload): SharePayloadJson {
  return {
    width: payload.width,
    height: payload.height,
    palette: payload.palette,
    beadGrid: payload.beadGrid.map(normalizeBeadId),
  };
}

function fromJson(json: JsonMap): SharePayload {
  const { width, height, palette, beadGrid } = json;
  if (
    !Number.isInteger(width) ||
    !Number.isInteger(height) ||
    !(palette === undefined || palette === null || typeof palette === 'string') ||
    !Array.isArray(beadGrid)
  ) {
    throw new FormatError('invalid project fields');
  }
  const grid = (beadGrid as unknown[]).map((cell) => {
    if (typeof cell !== 'string') throw new FormatError('invalid bead id');
    return normalizeBeadId(cell);
  });
  return {
    width: width as number,
    height: height as number,
    palette: typeof palette === 'string' ? palette : SHARE_PALETTE_ID,
    beadGrid: grid,
  };
}

/** Fails with the first rule the payload breaks, cells in grid order. */
function validate(payload: SharePayload): void {
  if (!isSupportedBoardSize(payload.width, payload.height)) {
    throw new FormatError(`unsupported project size: ${payload.width}x${payload.height}`);
  }
  if (payload.palette !== SHARE_PALETTE_ID) throw new FormatError(`unsupported palette: ${payload.palette}`);
  if (payload.beadGrid.length !== payload.width * payload.height) {
    throw new FormatError('beadGrid length does not match size');
  }
  for (const cell of payload.beadGrid) {
    if (BeadPalette.byCode(normalizeBeadId(cell)) === undefined) {
      throw new FormatError(`unsupported bead id: ${cell}`);
    }
  }
}

/** Building, reading and checking a share payload; every failure is a `FormatError`. */
export const SharePayload = { fromProject, toJson, fromJson, validate } as const;
