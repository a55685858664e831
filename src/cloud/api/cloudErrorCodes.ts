/**
 * The result codes the cloud calls read. One member per code: its server value and the text
 * the screens show.
 */
export interface ErrorCodeMember {
  readonly name: string;
  readonly value: number;
  readonly message: string;
}

function member(name: string, value: number, message: string): ErrorCodeMember {
  return Object.freeze({ name, value, message, toString: () => `ErrorCode.${name}` });
}

export const ErrorCode = {
  ok: member('ok', 0, '成功'),
  fail: member('fail', 1, '失败'),
  appUpgradeRequired: member('appUpgradeRequired', 8, '当前版本无法继续使用该功能。请升级 App 后重试。'),
  unauthorized: member('unauthorized', 9, '请先登录'),
  permissionDenied: member('permissionDenied', 10, '没有权限'),
  invalidPhone: member('invalidPhone', 100, '手机号格式不正确'),
  invalidCode: member('invalidCode', 101, '验证码错误或已过期'),
  requestFrequentHigh: member('requestFrequentHigh', 102, '请求太频繁，请稍后再试'),
  duplicateNick: member('duplicateNick', 222, '昵称已被占用'),
  invalidNick: member('invalidNick', 223, '昵称只能包含文字和数字'),
  sensitiveText: member('sensitiveText', 514, '内容包含敏感信息'),
  uploadLimitReached: member('uploadLimitReached', 110004, '今日分享次数已达上限'),
  bqlShareCodeInvalid: member('bqlShareCodeInvalid', 120001, '提取码无效'),
  bqlShareNotFound: member('bqlShareNotFound', 120002, '提取码无效'),
  bqlCloudProjectNotFound: member('bqlCloudProjectNotFound', 130001, '云端图纸不存在'),
  bqlCloudQuotaExceeded: member('bqlCloudQuotaExceeded', 130002, '云端空间已满'),
  bqlCloudPayloadTooLarge: member('bqlCloudPayloadTooLarge', 130003, '云同步数据过大'),
  bqlCloudPayloadInvalid: member('bqlCloudPayloadInvalid', 130004, '云同步数据无效'),
  bqlCloudProjectInvalid: member('bqlCloudProjectInvalid', 130005, '云同步图纸无效'),
  bqlBeadInventoryInvalid: member('bqlBeadInventoryInvalid', 140001, '豆仓请求无效'),
  bqlBeadInventoryRecordNotFound: member('bqlBeadInventoryRecordNotFound', 140002, '这条记录已不可撤销'),
  sensitiveMedia: member('sensitiveMedia', 114514, '内容可能违规，无法分享'),
} as const;

export type ErrorCode = ErrorCodeMember;

const MEMBERS: readonly ErrorCodeMember[] = Object.values(ErrorCode);

/** The first member carrying the value, else `fail`. */
export function errorCodeByValue(value: number): ErrorCode {
  return MEMBERS.find((code) => code.value === value) ?? ErrorCode.fail;
}

/** The answer of every server call: the code and the decoded body (an empty object on failure). */
export interface ApiResult {
  readonly code: ErrorCode;
  readonly body: unknown;
}
