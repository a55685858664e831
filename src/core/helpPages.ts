import { openUrlInBrowser } from '../platform/urlLauncher';

/**
 * Where the help pages (terms, privacy, customer support) are served: the app's own origin,
 * which ships them under /app/info/. Change it here to serve them from elsewhere.
 */
export const HELP_PAGE_HOST: string = typeof location === 'undefined' ? '' : location.origin;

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
