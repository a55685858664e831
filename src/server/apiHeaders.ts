/*
 * Builds the headers that API requests share: the app's identity, and the language and country
 * taken from the browser's preferred locale. The locale tag runs through a parser that replaces
 * deprecated codes by two lookup tables, and a part it cannot read gets no header.
 */
import { UserPrefs } from '../core/userPrefs';
import { getAppVersion } from './appVersion';

const LANGUAGE_REPLACEMENTS: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const REGION_REPLACEMENTS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** Language and country of a locale tag ("zh-Hans-CN" -> zh, CN), deprecated codes replaced. */
export function localeParts(tag: string | undefined): { language?: string; country?: string } {
  if (tag === undefined || tag.trim() === '') return {};
  const subtags = tag.trim().split(/[-_]/);
  const language = subtags[0].toLowerCase();
  // Searches all subtags after the language, so a script is passed over: in "zh-Hans-CN", "Hans"
  // has four letters and CN matches. Three digits also count, as in "es-419".
  const region = subtags.slice(1).find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  const parts: { language?: string; country?: string } = {};
  if (/^[a-z]{2,8}$/.test(language)) parts.language = LANGUAGE_REPLACEMENTS[language] ?? language;
  if (region !== undefined) {
    const upper = region.toUpperCase();
    parts.country = REGION_REPLACEMENTS[upper] ?? upper;
  }
  return parts;
}

function firstPreferredLocale(): string | undefined {
  // Without a global navigator there is no locale, and both locale headers are left out.
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language;
}

/** The common request headers, without "Authorization"; built anew for every request. */
export async function buildApiHeaders(
  preferredLocale: () => string | undefined = firstPreferredLocale,
): Promise<Record<string, string>> {
  const appUuid = await UserPrefs.getAppUuid();
  const version = await getAppVersion();
  const { language, country } = localeParts(preferredLocale());
  const headers: Record<string, string> = {
    'App-UUID': appUuid,
    'App-Name': 'beadquill',
    'App-Version': version.name,
    'App-Platform': 'android',
  };
  if (language !== undefined) headers['App-Language'] = language;
  if (country !== undefined) headers['App-Country'] = country;
  return headers;
}
