/**
 * Asks the browser to keep the app upright. Browsers grant this only to an installed app or a
 * page in full screen (the web manifest asks for portrait as well), so a refusal is expected in
 * an ordinary tab and is reported to the caller rather than hidden.
 */
export async function lockPortraitUp(): Promise<void> {
  const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
  // `lock` is missing from the DOM typings and from some browsers.
  const lock = (orientation as { lock?: (type: string) => Promise<void> } | undefined)?.lock;
  if (orientation === undefined || typeof lock !== 'function') {
    throw new Error('screen.orientation.lock is not available');
  }
  await lock.call(orientation, 'portrait-primary');
}
