import type { ApiResult } from '../../server/apiPost';
import { ErrorCode } from '../../server/errorCode';
import type { ScreenContext } from '../../server/session';
import type { ProjectRecord } from '../../model/projectRecord';
import { SharePayload } from '../payload/sharePayload';
import { encodeSharePayload, type SharePayloadEnvelope } from '../payload/sharePayloadCodec';

/** A new code with the sharer's id and nick, or the message of why there is none. */
export type ShareCodeResult =
  | {
      readonly kind: 'code';
      readonly shareCode: string;
      readonly uid: string | null;
      readonly nick: string | null;
    }
  | { readonly kind: 'error'; readonly message: string };

export interface ShareCodeServices {
  readonly requestShareCode: (envelope: SharePayloadEnvelope) => Promise<ApiResult>;
  readonly ensureLoggedIn: (context: ScreenContext, reason: string) => Promise<boolean>;
}

function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Posts the pattern for a new code. A refused sign-in leads the user to sign in once, with the
 * progress dialog out of the way, and the same envelope is posted again; a second refusal is
 * answered like any other code. Null when the sheet went meanwhile. A payload the writer refuses
 * fails with its format error.
 */
export async function createShareCode(
  sheet: ScreenContext,
  record: ProjectRecord,
  hideProgress: () => void,
  showProgress: () => void,
  services: ShareCodeServices,
): Promise<ShareCodeResult | null> {
  const envelope = encodeSharePayload(SharePayload.fromProject(record));
  let result = await services.requestShareCode(envelope);
  if (result.code === ErrorCode.unauthorized) {
    if (!sheet.mounted) return null;
    hideProgress();
    if (!(await services.ensureLoggedIn(sheet, '登录后分享')))
      return { kind: 'error', message: '登录后才能分享' };
    if (!sheet.mounted) return null;
    showProgress();
    result = await services.requestShareCode(envelope);
  }
  if (result.code !== ErrorCode.ok) return { kind: 'error', message: result.code.message };
  const body = result.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const code = body.shareCode;
    if (typeof code === 'string' && code !== '') {
      return { kind: 'code', shareCode: code, uid: asText(body.uid), nick: asText(body.nick) };
    }
  }
  return { kind: 'error', message: '分享码生成失败' };
}
