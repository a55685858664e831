import type { JsonObject } from '../core/userPrefs';
import { postCloudApi, REQUEST_TIMEOUT_MS } from '../server/apiPost';
import { CLOUD_PATHS, type CloudApiPost } from './api/cloudRequests';

/** Ten payloads of up to 200 KB each take longer than the small calls on a slow line. */
const BULK_TIMEOUT_MS = 60_000;

/** The cloud service's JSON POST. */
export const defaultCloudApiPost: CloudApiPost = (path, body) =>
  postCloudApi(path, body as JsonObject, {
    timeoutMs:
      path === CLOUD_PATHS.upsert || path === CLOUD_PATHS.details ? BULK_TIMEOUT_MS : REQUEST_TIMEOUT_MS,
  });
