/*
 * Holds the closed table of service result codes and turns an answer's error entry into one of its
 * members. `errorCodeFromErrorMap` checks the shape of the entry and passes whole numbers to
 * `errorCodeByValue`, which searches `ErrorCode.values`. Whatever cannot be matched ends as
 * `fail`, so callers get a member with a message in each case and can compare it with `===`.
 */
import type { JsonValue } from '../core/userPrefs';

/** A result code of the services: the value they send and the text shown to the user. */
export class ErrorCode {
  /**
   * Private, so no instance can be made outside the class; comparing members by identity depends
   * on that.
   */
  private constructor(
    readonly name: string,
    readonly value: number,
    readonly message: string,
  ) {}

  /**
   * Static fields are set in source order, so a member must be declared above `values`. It must
   * also be listed there, or `errorCodeByValue` answers `fail` for its value.
   */
  static readonly ok = new ErrorCode('ok', 0, '成功');
  static readonly fail = new ErrorCode('fail', 1, '失败');
  static readonly appUpgradeRequired = new ErrorCode(
    'appUpgradeRequired',
    8,
    '当前版本无法继续使用该功能。请升级 App 后重试。',
  );
  static readonly unauthorized = new ErrorCode('unauthorized', 9, '请先登录');
  static readonly permissionDenied = new ErrorCode('permissionDenied', 10, '没有权限');
  static readonly invalidPhone = new ErrorCode('invalidPhone', 100, '手机号格式不正确');
  static readonly invalidCode = new ErrorCode('invalidCode', 101, '验证码错误或已过期');
  static readonly requestFrequentHigh = new ErrorCode('requestFrequentHigh', 102, '请求太频繁，请稍后再试');
  static readonly duplicateNick = new ErrorCode('duplicateNick', 222, '昵称已被占用');
  static readonly invalidNick = new ErrorCode('invalidNick', 223, '昵称只能包含文字和数字');
  static readonly sensitiveText = new ErrorCode('sensitiveText', 514, '内容包含敏感信息');
  static readonly uploadLimitReached = new ErrorCode('uploadLimitReached', 110004, '今日分享次数已达上限');
  /**
   * Shares its message with the next member but has its own value, so 120001 and 120002 stay
   * distinguishable in code.
   */
  static readonly bqlShareCodeInvalid = new ErrorCode('bqlShareCodeInvalid', 120001, '提取码无效');
  static readonly bqlShareNotFound = new ErrorCode('bqlShareNotFound', 120002, '提取码无效');
  static readonly bqlCloudProjectNotFound = new ErrorCode(
    'bqlCloudProjectNotFound',
    130001,
    '云端图纸不存在',
  );
  static readonly bqlCloudQuotaExceeded = new ErrorCode('bqlCloudQuotaExceeded', 130002, '云端空间已满');
  static readonly bqlCloudPayloadTooLarge = new ErrorCode(
    'bqlCloudPayloadTooLarge',
    130003,
    '云同步数据过大',
  );
  static readonly bqlCloudPayloadInvalid = new ErrorCode('bqlCloudPayloadInvalid', 130004, '云同步数据无效');
  static readonly bqlCloudProjectInvalid = new ErrorCode('bqlCloudProjectInvalid', 130005, '云同步图纸无效');
  static readonly bqlBeadInventoryInvalid = new ErrorCode('bqlBeadInventoryInvalid', 140001, '豆仓请求无效');
  static readonly bqlBeadInventoryRecordNotFound = new ErrorCode(
    'bqlBeadInventoryRecordNotFound',
    140002,
    '这条记录已不可撤销',
  );
  static readonly sensitiveMedia = new ErrorCode('sensitiveMedia', 114514, '内容可能违规，无法分享');

  /** Every member in declaration order. */
  static readonly values: readonly ErrorCode[] = [
    ErrorCode.ok,
    ErrorCode.fail,
    ErrorCode.appUpgradeRequired,
    ErrorCode.unauthorized,
    ErrorCode.permissionDenied,
    ErrorCode.invalidPhone,
    ErrorCode.invalidCode,
    ErrorCode.requestFrequentHigh,
    ErrorCode.duplicateNick,
    ErrorCode.invalidNick,
    ErrorCode.sensitiveText,
    ErrorCode.uploadLimitReached,
    ErrorCode.bqlShareCodeInvalid,
    ErrorCode.bqlShareNotFound,
    ErrorCode.bqlCloudProjectNotFound,
    ErrorCode.bqlCloudQuotaExceeded,
    ErrorCode.bqlCloudPayloadTooLarge,
    ErrorCode.bqlCloudPayloadInvalid,
    ErrorCode.bqlCloudProjectInvalid,
    ErrorCode.bqlBeadInventoryInvalid,
    ErrorCode.bqlBeadInventoryRecordNotFound,
    ErrorCode.sensitiveMedia,
  ];

  /**
   * Gives template strings and logs the member's name, such as "ErrorCode.duplicateNick", instead
   * of "[object Object]".
   */
  toString(): string {
    return `ErrorCode.${this.name}`;
  }
}

/** The first member with this value; `fail` for a value no member has. */
export function errorCodeByValue(value: number): ErrorCode {
  // 120002 finds `bqlShareNotFound`; 999 finds nothing and becomes `fail`. The values must stay
  // distinct, since a second member with the same value would never be found.
  return ErrorCode.values.find((code) => code.value === value) ?? ErrorCode.fail;
}

/**
 * Covers the whole text, with an optional sign and surrounding blanks. Without the g flag, `test`
 * keeps no position between calls.
 */
const DECIMAL = /^\s*[+-]?\d+\s*$/;

/** The code of an answer's "err" entry: "upgradeRequired" true wins, then "code" (a number or its text). */
export function errorCodeFromErrorMap(err: JsonValue | undefined): ErrorCode {
  // `typeof` also gives 'object' for null and arrays, so both are excluded by hand. A missing
  // entry counts as `fail`, not as `ok`.
  if (typeof err !== 'object' || err === null || Array.isArray(err)) return ErrorCode.fail;
  // Checked before the code, so { code: 0, upgradeRequired: true } asks for an upgrade instead of
  // reading as success.
  if (err.upgradeRequired === true) return ErrorCode.appUpgradeRequired;
  const code = err.code;
  if (typeof code === 'number') return Number.isInteger(code) ? errorCodeByValue(code) : ErrorCode.fail;
  // The pattern guards `parseInt`, which stops at the first odd character: " 130002 " gives
  // 130002, but "13x" is refused rather than read as 13.
  if (typeof code === 'string' && DECIMAL.test(code)) return errorCodeByValue(Number.parseInt(code, 10));
  return ErrorCode.fail;
}
