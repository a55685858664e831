// The page side of the pattern canvas benchmark: one canvas of a phone's pattern area, drawn
// by the real controller; the node side calls the functions put on `window`.
import { BeadPalette } from '../../src/model/beadPalette';
import { groupCellsByColor } from '../../src/model/colorUsage';
import { encodeBeadGridPng } from '../../src/render/beadGridImage';
import { EditorCanvasController } from '../../src/editor/canvas/editorCanvasController';
import type { EditorCanvasProps } from '../../src/editor/canvas/editorCanvasInputs';
import { TransformationController } from '../../src/editor/canvas/transformationController';
import { IDENTITY_VIEW, zoomViewAbout } from '../../src/core/viewport/viewTransform';

export const WIDTH = 390;
export const HEIGHT = 600;
export const SIDE = 208;

/** A round motif in blocks of many palette colours, some cells empty: a busy large pattern. */
function manyColourGrid(side: number): string[] {
  const codes = BeadPalette.allColors.slice(1).map((c) => c.code);
  return Array.from({ length: side * side }, (_, i) => {
    const x = i % side;
    const y = Math.floor(i / side);
    if ((x - side / 2) ** 2 + (y - side / 2) ** 2 > (side / 2.05) ** 2) return '';
    return codes[(Math.floor(x / 5) * 7 + Math.floor(y / 4) * 13 + ((x * y) % 3)) % codes.length];
  });
}

const canvas = document.createElement('canvas');
canvas.style.cssText = `width: ${WIDTH}px; height: ${HEIGHT}px; display: block`;
document.body.append(canvas);

const grid = manyColourGrid(SIDE);
const transform = new TransformationController();
const baseProps: EditorCanvasProps = {
  project: { width: SIDE, height: SIDE, originalImagePath: null },
  transformationController: transform,
  showOriginal: false,
  patternPng: encodeBeadGridPng(SIDE, SIDE, grid),
  colorCells: groupCellsByColor(SIDE, SIDE, grid),
  selectedCells: [],
  mirrored: false,
  dimOpacity: 0.25,
  interactionMode: 'select',
  onCellTap: () => {},
  onCellLongPress: () => {},
};
// No frame callbacks: every draw below is made and timed on purpose.
const controller = new EditorCanvasController({
  requestFrame: () => 0,
  cancelFrame: () => {},
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});
const context = canvas.getContext('2d')!;

export type Scene = 'zoom1' | 'zoom8' | 'zoom8-highlight' | 'stroke-cell';

let props = baseProps;
let strokeStep = 0;

function setScene(scene: Scene, pixelRatio: number): void {
  controller.setViewport(WIDTH, HEIGHT, pixelRatio);
  const highlight = scene === 'zoom8-highlight' ? BeadPalette.byCode(grid[SIDE * 100 + 100])! : null;
  props = { ...baseProps, highlightColor: highlight };
  controller.setProps(props);
  transform.value =
    scene === 'zoom1' || scene === 'stroke-cell'
      ? IDENTITY_VIEW
      : zoomViewAbout(IDENTITY_VIEW, WIDTH / 2, 250, 8);
}

/** One frame, finished: reading a pixel back waits until the raster work is done. */
function drawFrame(scene: Scene): void {
  if (scene === 'stroke-cell') {
    // What a stroke costs per painted cell: a new map and a one-cell patch, then the frame.
    strokeStep++;
    const cell = { x: 40 + (strokeStep % 120), y: 104 };
    const map = new Map(props.colorCells!);
    props = { ...props, colorCells: map, patternPatch: { basePng: baseProps.patternPng, cells: [cell] } };
    controller.setProps(props);
  }
  controller.drawNow();
  context.getImageData(0, 0, 1, 1);
}

/** Times `frames` frames of a scene; milliseconds per frame, sorted. */
function measure(scene: Scene, pixelRatio: number, frames: number): number[] {
  setScene(scene, pixelRatio);
  for (let i = 0; i < 3; i++) drawFrame(scene);
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const start = performance.now();
    drawFrame(scene);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

const api = { measure, setScene, drawFrame };
declare global {
  interface Window {
    editorCanvasBench: typeof api;
  }
}
window.editorCanvasBench = api;
controller.attachCanvas(canvas);
