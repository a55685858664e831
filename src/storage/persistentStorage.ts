/**
 * Asks the browser to keep the origin's storage (IndexedDB and OPFS) when the disk runs low,
 * instead of evicting it with the user's projects. Browsers without the API, and a refusal,
 * leave storage as it is; the request never fails.
 */
export async function requestPersistentStorage(): Promise<void> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return;
  try {
    await storage.persist();
  } catch {
    // Only a wish: the projects are stored either way.
  }
}
