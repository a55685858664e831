import type { JsonObject } from '../core/userPrefs';
import { postCloudApi, type ApiResult } from '../server/apiPost';
import type { SharePayloadEnvelope } from './payload/sharePayloadCodec';

export const SHARE_PATHS = { share: '/bql/share', getShare: '/bql/get_share' } as const;

/** Posts a pattern for a new share code. */
export function requestShareCode(envelope: SharePayloadEnvelope): Promise<ApiResult> {
  return postCloudApi(SHARE_PATHS.share, { v: envelope.v, d: envelope.d } satisfies JsonObject);
}

/** The payload, sharer's nick and uid behind a code. */
export function fetchSharedProject(code: string): Promise<ApiResult> {
  return postCloudApi(SHARE_PATHS.getShare, { shareCode: code });
}
