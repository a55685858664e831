import { ErrorCode, type ApiResult } from './api/cloudErrorCodes';
import type { CloudApiPost } from './api/cloudRequests';

/** The cloud service's JSON POST. */
export const defaultCloudApiPost: CloudApiPost = (): Promise<ApiResult> =>
  Promise.resolve({ code: ErrorCode.fail, body: {} });
