/**
 * Recognising storage failures. The browser reports them as DOMExceptions told apart by
 * `name`; errors carried back from a worker keep that name on a plain Error, so the tests
 * look at the name and not at the class.
 */
function errorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

/** The disk (or the origin's quota) is full: a write to OPFS or IndexedDB could not be stored. */
export function isQuotaExceeded(error: unknown): boolean {
  return errorName(error) === 'QuotaExceededError';
}

/** The file or folder does not exist. */
export function isNotFound(error: unknown): boolean {
  return errorName(error) === 'NotFoundError';
}

/** A DOMException of the kind the browser's own storage would raise. */
export function storageError(name: string, message: string): DOMException {
  return new DOMException(message, name);
}
