/**
 * The browser features the app cannot run without, each with the name shown to the user when
 * it is missing. Web Bluetooth is not among them: without it only the bead board is unavailable.
 */
const REQUIRED_FEATURES: ReadonlyArray<readonly [string, () => boolean]> = [
  ['IndexedDB', () => typeof indexedDB !== 'undefined'],
  [
    'Origin Private File System',
    () => typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function',
  ],
  ['Web Worker', () => typeof Worker !== 'undefined'],
  ['BroadcastChannel', () => typeof BroadcastChannel !== 'undefined'],
  ['OffscreenCanvas', () => typeof OffscreenCanvas !== 'undefined'],
  ['createImageBitmap', () => typeof createImageBitmap === 'function'],
  ['localStorage', hasLocalStorage],
];

function hasLocalStorage(): boolean {
  try {
    // Reading the property itself throws where the browser blocks storage.
    return typeof window !== 'undefined' && window.localStorage !== null;
  } catch {
    return false;
  }
}

/** The names of the required features this browser lacks, in a fixed order; empty when none. */
export function missingBrowserFeatures(): string[] {
  return REQUIRED_FEATURES.filter(([, present]) => !present()).map(([name]) => name);
}
