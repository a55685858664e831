import { describe, expect, it } from 'vitest';
import { encodeBeadGridPng } from '../../render/beadGridImage';
import { ShareImageRenderer } from '../image/shareImageRenderer';
import { recognizeShareCodeFromImage } from './shareImageOcr';
import { bandHeightFor } from './shareImageBand';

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
  it('reads the code of a share image, also scaled down like a screenshot', async () => {
    const png = await shareImage('KX7Q2MW');
    expect(await recognizeShareCodeFromImage(png)).toBe('KX7Q2MW');
    const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>]));
    const small = new OffscreenCanvas(624, 813);
    small.getContext('2d')!.drawImage(bitmap, 0, 0, 624, 813);
    const bytes = new Uint8Array(await (await small.convertToBlob({ type: 'image/png' })).arrayBuffer());
    expect(await recognizeShareCodeFromImage(bytes, undefined)).toBe('KX7Q2MW');
  }, 60_000);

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
