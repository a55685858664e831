import type { DateTime } from './dateTime';
import {
  cloudPayloadFromJson,
  cloudPayloadFromProject,
  cloudPayloadToJson,
  validateCloudPayload,
} from './cloudProjectPayloadJson';

export type { CloudProjectPayloadJson } from './cloudProjectPayloadJson';

/** One cloud project as the sync engine decodes it, ready for the repository to restore. */
export interface CloudProjectPayload {
  /** The project id. */
  readonly projectUuid: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  /** Blank means none. Travels beside the payload JSON, never inside it. */
  readonly name?: string | null;
  readonly width: number;
  readonly height: number;
  /** Row-major colour codes, width x height entries. */
  readonly beadGrid: readonly string[];
  /** The folder id. */
  readonly folderUuid?: string | null;
  readonly folderName?: string | null;
}

/** Building, reading and checking the payload JSON; every failure is a `FormatError`. */
export const CloudProjectPayload = {
  fromProject: cloudPayloadFromProject,
  toJson: cloudPayloadToJson,
  fromJson: cloudPayloadFromJson,
  validate: validateCloudPayload,
} as const;
