import { createElement } from 'react';
import { ErrorCode } from './errorCode';
import { LoginPage } from './LoginPage';
import { checkSession, logout, storedUserToken, type ScreenContext } from './session';

/**
 * Whether an account is usable. A refused token signs out and opens the login sheet titled
 * with the reason; an unreachable service answers false and changes nothing.
 */
export async function ensureLoggedIn(context: ScreenContext, reason: string): Promise<boolean> {
  const code = await checkSession();
  if (code === ErrorCode.ok) return true;
  if (code !== ErrorCode.unauthorized) return false;
  await logout();
  if (!context.mounted) return false;
  await context.navigator.showModalSheet(createElement(LoginPage, { reason }));
  return storedUserToken() !== '';
}
