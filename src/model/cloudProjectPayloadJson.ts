import { normalizeBeadId } from './beadCodes';
import { BeadPalette } from './beadPalette';
import type { CloudProjectPayload } from './cloudProjectPayload';
import { FormatError } from './formatError';
import type { JsonMap } from './jsonValue';
import type { ProjectFolder } from './projectFolder';
import type { ProjectRecord } from './projectRecord';
import { parseIsoDateOrNull } from './projectRecordJson';

/**
 * The payload JSON, keys in the order they are written. This order is part of the stored
 * format: other installations compress and compare the same text.
 */
export type CloudProjectPayloadJson = {
  projectUuid: string;
  createdAt: string;
  updatedAt: string;
  width: number;
  height: number;
  beadGrid: string[];
  folderUuid: string | null;
  folderName: string | null;
};

const BOARD_SIDES: readonly number[] = [52, 104, 208];

/** Square boards of 52, 104 or 208 cells a side, the only sizes a payload may carry. */
export function isSupportedBoardSize(width: number, height: number): boolean {
  return width === height && BOARD_SIDES.includes(width);
}

/** The payload of a complete record; the folder must be the record's own folder or none. */
export function cloudPayloadFromProject(
  record: ProjectRecord,
  folder: ProjectFolder | null,
): CloudProjectPayload {
  if (folder !== null && folder.id !== record.folderId) {
    throw new FormatError('cloud project folder does not match project');
  }
  return {
    projectUuid: record.id,
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
    name: null,
    width: record.width,
    height: record.height,
    beadGrid: record.beadGrid.map(normalizeBeadId),
    folderUuid: record.folderId,
    folderName: folder?.name ?? null,
  };
}

export function cloudPayloadToJson(payload: CloudProjectPayload): CloudProjectPayloadJson {
  return {
    projectUuid: payload.projectUuid,
    createdAt: payload.createdAt.toIso8601String(),
    updatedAt: payload.updatedAt.toIso8601String(),
    width: payload.width,
    height: payload.height,
    beadGrid: payload.beadGrid.map(normalizeBeadId),
    folderUuid: payload.folderUuid ?? null,
    folderName: payload.folderName ?? null,
  };
}

/** Reads the payload JSON; a `name` key, should a writer have put one there, is not read. */
export function cloudPayloadFromJson(json: Readonly<JsonMap>): CloudProjectPayload {
  const { projectUuid, width, height, beadGrid, folderUuid, folderName } = json;
  const createdAt = parseIsoDateOrNull(json.createdAt);
  const updatedAt = parseIsoDateOrNull(json.updatedAt);
  if (
    typeof projectUuid !== 'string' ||
    createdAt === null ||
    updatedAt === null ||
    !Number.isInteger(width) ||
    !Number.isInteger(height) ||
    !Array.isArray(beadGrid)
  ) {
    throw new FormatError('invalid cloud project payload fields');
  }
  if (folderUuid != null && typeof folderUuid !== 'string') {
    throw new FormatError('invalid cloud project folder uuid');
  }
  if (folderName != null && typeof folderName !== 'string') {
    throw new FormatError('invalid cloud project folder name');
  }
  const cells = beadGrid as readonly unknown[];
  const grid = new Array<string>(cells.length);
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i];
    if (typeof cell !== 'string') throw new FormatError('invalid cloud project bead id');
    grid[i] = normalizeBeadId(cell);
  }
  return {
    projectUuid,
    createdAt,
    updatedAt,
    name: null,
    width: width as number,
    height: height as number,
    beadGrid: grid,
    folderUuid: folderUuid ?? null,
    folderName: folderName ?? null,
  };
}

/** Fails with the first rule the payload breaks. */
export function validateCloudPayload(payload: CloudProjectPayload): void {
  if (payload.projectUuid.trim() === '') throw new FormatError('missing cloud project uuid');
  if (!isSupportedBoardSize(payload.width, payload.height)) {
    throw new FormatError(`unsupported cloud project size: ${payload.width}x${payload.height}`);
  }
  if (payload.beadGrid.length !== payload.width * payload.height) {
    throw new FormatError('cloud project beadGrid length mismatch');
  }
  const codes = new Set(BeadPalette.allColors.map((color) => color.code));
  for (const cell of payload.beadGrid) {
    if (!codes.has(normalizeBeadId(cell))) {
      throw new FormatError(`unsupported cloud project bead id: ${cell}`);
    }
  }
}
