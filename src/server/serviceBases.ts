/** Which service a request goes to; only the account and cloud services get the bearer token. */
export type ServiceRole = 'account' | 'cloud' | 'stats';

/** A service's base URL (an origin without a trailing slash) and its role. */
export interface ServiceBase {
  readonly url: string;
  readonly role: ServiceRole;
}

function ownOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

/** A build setting (VITE_...), or the app's own origin, where the preview server proxies the services. */
function baseUrlSetting(value: string | undefined): string {
  const url = value !== undefined && value.trim() !== '' ? value.trim() : ownOrigin();
  return url.replace(/\/+$/, '');
}

export const accountApiBase: ServiceBase = {
  url: baseUrlSetting(import.meta.env.VITE_ACCOUNT_API_BASE_URL as string | undefined),
  role: 'account',
};

export const cloudApiBase: ServiceBase = {
  url: baseUrlSetting(import.meta.env.VITE_CLOUD_API_BASE_URL as string | undefined),
  role: 'cloud',
};

export const statsApiBase: ServiceBase = {
  url: baseUrlSetting(import.meta.env.VITE_STATS_API_BASE_URL as string | undefined),
  role: 'stats',
};
