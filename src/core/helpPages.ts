import { openUrlInBrowser } from '../platform/urlLauncher';

/**
 * Where the help pages (terms, privacy, customer support) are served: the build setting
 * VITE_HELP_PAGE_HOST, or else the app's own origin, which ships them under /app/info/.
 */
export const HELP_PAGE_HOST: string = helpPageHost(import.meta.env.VITE_HELP_PAGE_HOST as string | undefined);

function helpPageHost(setting: string | undefined): string {
  if (setting !== undefined && setting.trim() !== '') return setting.trim().replace(/\/+$/, '');
  return typeof location === 'undefined' ? '' : location.origin;
}

export function helpPageUrl(path: string): string {
  return `${HELP_PAGE_HOST}${path}`;
}

export const TERMS_OF_SERVICE_PATH = '/app/info/terms_of_service.html';
export const PRIVACY_POLICY_PATH = '/app/info/privacy_policy.html';

/** Opens the terms of service in a new browser tab; whether it opened is not checked. */
export function openTermsOfServicePage(): void {
  openUrlInBrowser(helpPageUrl(TERMS_OF_SERVICE_PATH));
}

/** Opens the privacy policy in a new browser tab; whether it opened is not checked. */
export function openPrivacyPolicyPage(): void {
  openUrlInBrowser(helpPageUrl(PRIVACY_POLICY_PATH));
}
