import type { BleScanResult } from '../../platform/bleCentral';

/** A scan result that can be listed: one with a name. */
export type NamedScanResult = BleScanResult & { readonly name: string };

/** The scan panel's list: the results with a name, by name in plain code-unit order. */
export function listedScanResults(results: Iterable<BleScanResult>): NamedScanResult[] {
  const named = [...results].filter(
    (result): result is NamedScanResult => result.name !== null && result.name !== '',
  );
  return named.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
