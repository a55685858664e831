/**
 * One running copy of the app per origin: the first tab holds a Web Lock for as long as it
 * lives; a tab that cannot get it must leave storage alone and only show a notice.
 */
export const APP_INSTANCE_LOCK_NAME = 'kelavo.app_instance';

/**
 * Takes the lock if it is free and keeps it until the page goes away. Answers whether this
 * page holds it. Without Web Locks (an insecure context) there is no way to tell, and the
 * page counts as the only one.
 */
export function acquireAppInstanceLock(name: string = APP_INSTANCE_LOCK_NAME): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Never settles while we hold the lock, so the lock lasts the page's lifetime.
        return lock === null ? undefined : new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}
