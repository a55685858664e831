/*
 * Checks that the draw maps onto image numbers at both ends and the middle of its range, and that
 * the paths it yields exist under `public`.
 */
import { existsSync } from 'node:fs';
import { pickSplashAsset, SPLASH_IMAGE_COUNT } from './splashAsset';

describe('pickSplashAsset', () => {
  it.each([
    { random: 0, asset: 'assets/splash/01.png' },
    { random: 0.5, asset: 'assets/splash/10.png' },
    { random: 0.9999999, asset: 'assets/splash/18.png' },
  ])('maps $random to $asset', ({ random, asset }) => {
    expect(pickSplashAsset(() => random)).toBe(asset);
  });

  it('names only images the app ships', () => {
    for (let i = 0; i < SPLASH_IMAGE_COUNT; i += 1) {
      // Steps through the range one image at a time: `i` = 17 gives 18.png.
      const asset = pickSplashAsset(() => i / SPLASH_IMAGE_COUNT);
      expect(existsSync(`public/${asset}`), asset).toBe(true);
    }
  });
});
