// Test-only helpers for the pattern canvas in a real browser: mount it at a fixed size, wait
// for its frame, read its pixels back, and touch it with synthetic pointers.
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { BeadPalette, type BeadColor } from '../../model/beadPalette';
import { beadPixelRgba, type RgbaPixel } from '../../model/beadPixel';
import { groupCellsByColor } from '../../model/colorUsage';
import { encodeBeadGridPng } from '../../render/beadGridImage';
import { EditorCanvas, type EditorCanvasProps } from './EditorCanvas';
import { TransformationController } from './transformationController';

export const VIEWPORT = 200;

/**
 * 4 x 4 cells in a 200 x 200 viewport: the box is 168 wide at (16, 16), so cell (x, y) covers
 * screen x 16 + 42x .. 58 + 42x.
 */
export const SMALL_GRID: readonly string[] = [
  'A01',
  'A01',
  'B05',
  '',
  'A01',
  'C10',
  'C10',
  '',
  'H02',
  'H02',
  'B05',
  'B05',
  '',
  'A01',
  'C10',
  'D07',
];

export function color(code: string): BeadColor {
  return BeadPalette.byCode(code)!;
}

export function pixelOf(code: string): RgbaPixel {
  return beadPixelRgba(code);
}

export interface MountedCanvas {
  readonly canvas: HTMLCanvasElement;
  readonly transform: TransformationController;
  readonly props: EditorCanvasProps;
  rerender(changes: Partial<EditorCanvasProps>): Promise<void>;
}

let root: Root | null = null;
let container: HTMLDivElement | null = null;

export function patternProps(
  width: number,
  height: number,
  grid: readonly string[],
  changes: Partial<EditorCanvasProps> = {},
): EditorCanvasProps {
  return {
    project: { width, height, originalImagePath: null },
    transformationController: new TransformationController(),
    showOriginal: false,
    patternPng: encodeBeadGridPng(width, height, grid),
    colorCells: groupCellsByColor(width, height, grid),
    selectedCells: [],
    mirrored: false,
    dimOpacity: 0.25,
    interactionMode: 'select',
    onCellTap: () => {},
    onCellLongPress: () => {},
    ...changes,
  };
}

export async function mountCanvas(
  props: EditorCanvasProps,
  size = VIEWPORT,
  strict = false,
): Promise<MountedCanvas> {
  unmountCanvas();
  container = document.createElement('div');
  container.style.cssText = `width: ${size}px; height: ${size}px; position: fixed; left: 0; top: 0;`;
  document.body.append(container);
  const reactRoot = createRoot(container);
  root = reactRoot;
  let current = props;
  const draw = (p: EditorCanvasProps) =>
    reactRoot.render(
      strict ? (
        <StrictMode>
          <EditorCanvas {...p} />
        </StrictMode>
      ) : (
        <EditorCanvas {...p} />
      ),
    );
  flushSync(() => draw(current));
  await nextFrames();
  return {
    canvas: container.querySelector('canvas')!,
    transform: props.transformationController,
    get props() {
      return current;
    },
    async rerender(changes) {
      current = { ...current, ...changes };
      flushSync(() => draw(current));
      await nextFrames();
    },
  };
}

export function unmountCanvas(): void {
  root?.unmount();
  root = null;
  container?.remove();
  container = null;
}

/** Waits until the canvas has drawn what it was last told. */
export async function nextFrames(): Promise<void> {
  for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/** The pixel at a logical position of the canvas. */
export function pixelAt(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  const ratio = canvas.width / canvas.clientWidth;
  const data = canvas.getContext('2d')!.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
  return [...data];
}

/** Top-left screen corner of cell column / row of a grid laid out in the test viewport at zoom 1. */
export function cellCorner(columns: number, x: number, y: number): { x: number; y: number } {
  const cell = (VIEWPORT - 32) / columns;
  return { x: 16 + x * cell, y: 16 + y * cell };
}

export function expectPixelNear(actual: readonly number[], expected: readonly number[], tolerance = 1): void {
  const off = actual.some((value, i) => Math.abs(value - expected[i]) > tolerance);
  if (off) expect(actual).toEqual(expected);
}

/** Synthetic touches: each call dispatches one pointer event at a logical position of the canvas. */
export class Touch {
  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly pointerType = 'touch',
  ) {}

  down(id: number, x: number, y: number): void {
    this.send('pointerdown', id, x, y);
  }

  move(id: number, x: number, y: number): void {
    this.send('pointermove', id, x, y);
  }

  up(id: number, x: number, y: number): void {
    this.send('pointerup', id, x, y);
  }

  cancel(id: number, x: number, y: number): void {
    this.send('pointercancel', id, x, y);
  }

  tap(x: number, y: number, id = 1): void {
    this.down(id, x, y);
    this.up(id, x, y);
  }

  private send(type: string, id: number, x: number, y: number): void {
    const rect = this.canvas.getBoundingClientRect();
    this.canvas.dispatchEvent(
      new PointerEvent(type, {
        pointerId: id,
        pointerType: this.pointerType,
        isPrimary: id === 1,
        clientX: rect.left + x,
        clientY: rect.top + y,
        bubbles: true,
        cancelable: true,
        button: 0,
        buttons: type === 'pointerup' || type === 'pointercancel' ? 0 : 1,
      }),
    );
  }
}
