export const SPLASH_IMAGE_COUNT = 18;
export const SPLASH_DURATION_MS = 2000;

/**
 * One of the splash images, chosen uniformly; `random` is a number in [0, 1) (Math.random
 * unless a test gives one). Each start draws afresh, so an image may come twice in a row.
 */
export function pickSplashAsset(random: () => number = Math.random): string {
  const n = Math.min(SPLASH_IMAGE_COUNT, Math.floor(random() * SPLASH_IMAGE_COUNT) + 1);
  return `assets/splash/${String(n).padStart(2, '0')}.png`;
}
