// Stand-in until the server client lands; replaced by its real exports.
import type { Navigator } from '../core/navigation';
import type { JsonMap } from '../model/jsonValue';

/**
 * The results a server call can end with, each with its numeric value and a text for the user. The
 * constructor is private, so the static members are the only instances and callers can compare
 * them with ===.
 */
export class ErrorCode {
  private constructor(
    readonly name: string,
    readonly value: number,
    readonly message: string,
  ) {}
  static readonly ok = new ErrorCode('ok', 0, '成功');
  static readonly fail = new ErrorCode('fail', 1, '失败');
  static readonly appUpgradeRequired = new ErrorCode(
    'appUpgradeRequired',
    8,
    '当前版本无法继续使用该功能。请升级 App 后重试。',
  );
  static readonly unauthorized = new ErrorCode('unauthorized', 9, '请先登录');
  static readonly bqlBeadInventoryInvalid = new ErrorCode('bqlBeadInventoryInvalid', 140001, '豆仓请求无效');
  static readonly bqlBeadInventoryRecordNotFound = new ErrorCode(
    'bqlBeadInventoryRecordNotFound',
    140002,
    '这条记录已不可撤销',
  );
}
export interface ServiceBase {
  readonly role: string;
}
export const cloudApiBase: ServiceBase = { role: 'cloud' };
export function apiPost(
  _path: string,
  _body: JsonMap,
  _options: { base?: ServiceBase } = {},
): Promise<{ code: ErrorCode; body: unknown }> {
  // Resolves with fail and an empty body whatever is passed; it does not reject, so a caller
  // learns of the failure from the code alone.
  return Promise.resolve({ code: ErrorCode.fail, body: {} });
}
export interface ScreenContext {
  readonly navigator: Navigator;
  readonly mounted: boolean;
}
export function ensureLoggedIn(_context: ScreenContext, _reason: string): Promise<boolean> {
  // Answers false at once, so a caller that goes on only after true stops here.
  return Promise.resolve(false);
}
