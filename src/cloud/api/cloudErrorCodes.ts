import type { ErrorCode } from '../../server/errorCode';

export { ErrorCode, errorCodeByValue } from '../../server/errorCode';

/**
 * The answer of a cloud call: the code and the decoded body. The body is read only after its
 * kind is tested, so any value may stand there.
 */
export interface ApiResult {
  readonly code: ErrorCode;
  readonly body: unknown;
}
