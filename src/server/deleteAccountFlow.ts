/*
 * Takes a signed-in user through deleting the account: a confirmation, an SMS code, the deletion
 * request, then the local sign-out. Each step waits for the one before, and after each wait the
 * flow looks at `screen.mounted` before it touches the screen again. The host's deleting flag goes
 * up after the confirmation and comes down on each later return that still finds the screen
 * mounted.
 */
import { showSnackMessage, type SnackContext } from '../core/ui/showSnackMessage';
import { requestDeleteAccount, requestLoginCode } from './accountRequests';
import { confirmAccountAction } from './accountConfirm';
import { showDeleteAccountCodePage } from './DeleteAccountCodeDialog';
import { ErrorCode } from './errorCode';
import { logout, type ScreenContext } from './session';

export interface DeleteAccountHost {
  readonly screen: ScreenContext;
  readonly snack: SnackContext;
  readonly phoneNumber: string;
  setDeleting(deleting: boolean): void;
  /** After a deletion: brings the sign-in state of the screen and of cloud sync up to date. */
  done(): void;
}

const DELETE_WARNING =
  '注销后当前账号将无法继续使用，并会同步删除您在琢光社所有产品的所有数据，包括但不限于琢光社APP、珠艺坊APP等。确定要继续吗？';

/** Deletes the signed-in account after its SMS code is confirmed; only success signs out. */
export async function deleteAccount(host: DeleteAccountHost): Promise<void> {
  const { screen, snack } = host;
  const phone = host.phoneNumber.trim();
  if (phone === '') return showSnackMessage(snack, '无法获取当前账号手机号，请重新登录后再试');
  const sure = await confirmAccountAction(screen.navigator, {
    title: '注销账号',
    text: DELETE_WARNING,
    confirmLabel: '继续注销',
  });
  if (!screen.mounted || !sure) return;
  host.setDeleting(true);
  const sent = await requestLoginCode(phone);
  if (!screen.mounted) return;
  if (sent !== ErrorCode.ok) {
    host.setDeleting(false);
    return showSnackMessage(snack, sent.message);
  }
  const smsCode = await showDeleteAccountCodePage(screen.navigator, phone);
  if (!screen.mounted) return;
  // `undefined` means the page ended without a code: no deletion is requested and the sign-in
  // stays.
  if (smsCode === undefined) return host.setDeleting(false);
  const result = await requestDeleteAccount(smsCode);
  if (!screen.mounted) return;
  if (result !== ErrorCode.ok) {
    host.setDeleting(false);
    return showSnackMessage(snack, result.message);
  }
  // Reached only on an ok answer, so a refused deletion keeps the stored account. It precedes
  // `done`, which then finds the token already removed.
  await logout();
  if (!screen.mounted) return;
  host.done();
  host.setDeleting(false);
  showSnackMessage(snack, '账号已注销');
}
