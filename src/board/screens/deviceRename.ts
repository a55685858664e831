/** The board keeps at most this many bytes of UTF-8 as its name: six Chinese characters. */
export const MAX_DEVICE_NAME_BYTES = 18;

export const NAME_TOO_LONG_MESSAGE = '名称太长，最多6个汉字/18个字母';
export const DEVICE_OFFLINE_MESSAGE = '设备离线，请打开设备';
export const RENAME_FAILED_MESSAGE = '发生错误，请重试';

export type RenameDecision =
  /** The name is the one the dialog opened with: close without writing. */
  | { readonly kind: 'unchanged' }
  /** Stay open and show why. */
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'write' };

const utf8 = new TextEncoder();

/** What "确定" does with the typed text, which is taken as typed (not trimmed). */
export function decideDeviceRename(text: string, nameAtOpening: string, connected: boolean): RenameDecision {
  if (text === nameAtOpening) return { kind: 'unchanged' };
  if (utf8.encode(text).length > MAX_DEVICE_NAME_BYTES)
    return { kind: 'refused', message: NAME_TOO_LONG_MESSAGE };
  if (!connected) return { kind: 'refused', message: DEVICE_OFFLINE_MESSAGE };
  return { kind: 'write' };
}
