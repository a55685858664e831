/*
 * Checks the write-once holder of the stamp font. The font is module state that outlives a test,
 * so one test runs the steps in order: failed read, set, refused second set.
 */
import { BitmapFont } from './bitmapFont';
import { encodePngRgba } from './pngEncoder';
import { initStampFont, stampFont } from './stampFont';

describe('stampFont', () => {
  it('is read only after it is set, and is set exactly once', () => {
    // Opaque black pixels: every fourth byte is alpha 255.
    const blackStrip = Uint8Array.from({ length: 36 * 4 }, (_, i) => (i % 4 === 3 ? 255 : 0));
    const font = BitmapFont.fromPng(encodePngRgba(36, 1, blackStrip));
    expect(() => stampFont()).toThrow("Field 'stampFont' has not been initialized.");
    initStampFont(font);
    expect(stampFont()).toBe(font);
    expect(() => initStampFont(font)).toThrow("Field 'stampFont' has already been initialized.");
    expect(stampFont()).toBe(font);
  });
});
