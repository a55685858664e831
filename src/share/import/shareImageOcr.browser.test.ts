import { describe, expect, it } from 'vitest';
import { encodeBeadGridPng } from '../../render/beadGridImage';
import { ShareImageRenderer } from '../image/shareImageRenderer';
import { recognizeShareCodeFromImage } from './shareImageOcr';
import { bandHeightFor } from './shareImageBand';
import { capturedImage, type Capture } from './testing/capturedImage';

async function shareImage(code: string, side = 52): Promise<Uint8Array> {
  const cells = Array.from({ length: side * side }, (_, i) => (i % 3 === 0 ? 'A01' : 'B03'));
  return new ShareImageRenderer({
    width: side,
    height: side,
    beadGrid: cells,
    shareCode: code,
    authorNick: 'beadfan',
    patternImage: encodeBeadGridPng(side, side, cells),
    appIcon: null,
  }).render();
}

describe('recognizeShareCodeFromImage', () => {
  // Codes the text recogniser alone misread in the code's heavy weight: a leading 7 as T, 8 and
  // 5 as S, 4 as A and 4A, a glyph read twice (W6 as WG6) or dropped, and a touching pair (AA).
  it.each([['7VBKWGS'], ['8MCWB2A'], ['5KWMZHJ'], ['4DQW4HL'], ['W6L3FT'], ['JW3V2U6'], ['AABR3NF']])(
    'reads %s from the image as saved and as a small screenshot',
    async (code) => {
      const png = await shareImage(code, code.length === 7 ? 104 : 52);
      expect(await recognizeShareCodeFromImage(png)).toBe(code);
      expect(await recognizeShareCodeFromImage(await capturedImage(png, { width: 480, quality: 0.85 }))).toBe(
        code,
      );
    },
    60_000,
  );

  // Photos of another phone's screen: turned and blurred, where a fixed dark ink cut broke the
  // size text apart, and dim, where a fixed pale one turned the grey paper to ink.
  it.each<[string, Capture]>([
    ['ZL7N79Z', { width: 600, quality: 0.5, turn: 2.5, filter: 'blur(1.2px)' }],
    ['PW732J', { width: 720, quality: 0.5, turn: -2, filter: 'blur(1.2px)' }],
    ['J688YW', { width: 1080, quality: 0.8, turn: 1, filter: 'blur(0.6px) brightness(0.6) contrast(0.9)' }],
  ])(
    'reads %s from a photo of a screen (%j)',
    async (code, capture) => {
      const png = await shareImage(code, 104);
      expect(await recognizeShareCodeFromImage(await capturedImage(png, capture))).toBe(code);
    },
    60_000,
  );

  it('reads nothing from a picture without a size mark or from bytes that are no image', async () => {
    const canvas = new OffscreenCanvas(600, 800);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 600, 800);
    ctx.fillStyle = '#000';
    ctx.font = 'bold 48px sans-serif';
    ctx.fillText('ABC234', 40, 720);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    expect(await recognizeShareCodeFromImage(bytes)).toBeNull();
    expect(await recognizeShareCodeFromImage(new Uint8Array([1, 2, 3]))).toBeNull();
  }, 60_000);

  it('cuts a band one third of the width high, within the image', () => {
    expect(bandHeightFor(936, 1220)).toBe(312);
    expect(bandHeightFor(900, 100)).toBe(100);
    expect(bandHeightFor(1, 5)).toBe(1);
  });
});
