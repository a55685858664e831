import { frameInStage, type StageFrame, type StageLayout } from './frameGeometry';
import type { ViewTransform } from '../../core/viewport/viewTransform';

/** What one frame of the crop area shows, in CSS pixels of the area. */
export interface BlueprintCropScene {
  readonly areaWidth: number;
  readonly areaHeight: number;
  readonly stage: StageLayout;
  readonly view: ViewTransform;
  readonly frame: StageFrame;
}

export const FRAME_ACCENT = '#2196F3';
export const FRAME_DIM = 'rgba(0, 0, 0, 0.541)'; // black at alpha 0x8A
const HANDLE_ARM = 20;
const HANDLE_OUTSET = 2.5;

/**
 * Draws the crop area: the photo through the view's zoom, centred on the stage and clipped to
 * it, and the frame over it. The context's transform maps area units to the canvas.
 */
export function drawBlueprintCrop(
  context: CanvasRenderingContext2D,
  scene: BlueprintCropScene,
  photo: CanvasImageSource,
): void {
  const { stage, view } = scene;
  context.clearRect(0, 0, scene.areaWidth, scene.areaHeight);
  context.save();
  context.translate(stage.originX, stage.originY);
  context.beginPath();
  context.rect(0, 0, stage.width, stage.height);
  context.clip();
  context.save();
  context.translate(view.x, view.y);
  context.scale(view.scale, view.scale);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'medium';
  context.drawImage(
    photo,
    (stage.width - stage.displayWidth) / 2,
    (stage.height - stage.displayHeight) / 2,
    stage.displayWidth,
    stage.displayHeight,
  );
  context.restore();
  paintCropOverlay(context, stage.width, stage.height, scene.frame);
  context.restore();
}

/** The frame over a stage of w x h: the outside dimmed, a blue border and white handle marks. */
export function paintCropOverlay(
  context: CanvasRenderingContext2D,
  w: number,
  h: number,
  frame: StageFrame,
): void {
  const f = frameInStage(frame, { width: w, height: h });
  context.fillStyle = FRAME_DIM;
  context.fillRect(0, 0, w, f.top);
  context.fillRect(0, f.bottom, w, h - f.bottom);
  context.fillRect(0, f.top, f.left, f.bottom - f.top);
  context.fillRect(f.right, f.top, w - f.right, f.bottom - f.top);

  context.strokeStyle = FRAME_ACCENT;
  context.lineWidth = 2;
  context.strokeRect(f.left + 1, f.top + 1, f.right - f.left - 2, f.bottom - f.top - 2);

  context.strokeStyle = '#FFFFFF';
  context.lineWidth = 3;
  context.beginPath();
  const o = HANDLE_OUTSET;
  const a = HANDLE_ARM;
  const corner = (x: number, y: number, dx: number, dy: number) => {
    context.moveTo(x + dx * a, y);
    context.lineTo(x, y);
    context.lineTo(x, y + dy * a);
  };
  corner(f.left - o, f.top - o, 1, 1);
  corner(f.right + o, f.top - o, -1, 1);
  corner(f.left - o, f.bottom + o, 1, -1);
  corner(f.right + o, f.bottom + o, -1, -1);
  const midX = (f.left + f.right) / 2;
  const midY = (f.top + f.bottom) / 2;
  context.moveTo(midX - a / 2, f.top - o);
  context.lineTo(midX + a / 2, f.top - o);
  context.moveTo(midX - a / 2, f.bottom + o);
  context.lineTo(midX + a / 2, f.bottom + o);
  context.moveTo(f.left - o, midY - a / 2);
  context.lineTo(f.left - o, midY + a / 2);
  context.moveTo(f.right + o, midY - a / 2);
  context.lineTo(f.right + o, midY + a / 2);
  context.stroke();
}
