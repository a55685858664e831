// The page side of the share image benchmark: renders a share image as the share sheet does and
// reads its code back as the import dialog does, each timed.
import { encodeBeadGridPng } from '../../src/render/beadGridImage';
import { ShareImageRenderer, loadShareAppIcon } from '../../src/share/image/shareImageRenderer';
import { recognizeShareCodeFromImage } from '../../src/share/import/shareImageOcr';
import { capturedImage } from '../../src/share/import/testing/capturedImage';

export interface ShareReadInput {
  readonly side: number;
  readonly beadGrid: readonly string[];
  readonly code: string;
  readonly nick: string;
  /** Also read the image as a phone screenshot would hold it: scaled to this width, as JPEG. */
  readonly screenshotWidth: number;
  /** And as a photo of it on another phone's screen. */
  readonly photo: PhotoCapture;
}

export interface PhotoCapture {
  readonly width: number;
  /** Degrees. */
  readonly turn: number;
  readonly blur: number;
  /** The screen's brightness, 1 for white paper. */
  readonly brightness: number;
}

export interface ShareReadResult {
  readonly renderMs: number;
  readonly readMs: number;
  readonly read: string | null;
  readonly screenshotReadMs: number;
  readonly screenshotRead: string | null;
  readonly photoRead: string | null;
}

async function run(input: ShareReadInput): Promise<ShareReadResult> {
  const icon = await loadShareAppIcon();
  let start = performance.now();
  const png = await new ShareImageRenderer({
    width: input.side,
    height: input.side,
    beadGrid: input.beadGrid,
    shareCode: input.code,
    authorNick: input.nick,
    patternImage: encodeBeadGridPng(input.side, input.side, input.beadGrid),
    appIcon: icon,
  }).render();
  const renderMs = performance.now() - start;
  start = performance.now();
  const read = await recognizeShareCodeFromImage(png);
  const readMs = performance.now() - start;
  const screenshot = await capturedImage(png, {
    width: input.screenshotWidth,
    quality: 0.85,
    smoothing: 'high',
  });
  start = performance.now();
  const screenshotRead = await recognizeShareCodeFromImage(screenshot);
  const screenshotReadMs = performance.now() - start;
  const { width, turn, blur, brightness } = input.photo;
  const filter = `blur(${blur}px) brightness(${brightness}) contrast(0.85)`;
  const photo = await capturedImage(png, { width, quality: 0.6, turn, filter });
  const photoRead = await recognizeShareCodeFromImage(photo);
  return { renderMs, readMs, read, screenshotReadMs, screenshotRead, photoRead };
}

declare global {
  interface Window {
    shareImageReadBench: { run: typeof run };
  }
}

window.shareImageReadBench = { run };
