import type { BlueprintCanvasInteractionMode } from '../canvas/blueprintCanvasInteractionMode';

/** How taps on the pattern choose cells, or whether the finger draws. */
export const SelectionMode = {
  contiguous: 'contiguous',
  single: 'single',
  global: 'global',
  draw: 'draw',
} as const;

export type SelectionMode = (typeof SelectionMode)[keyof typeof SelectionMode];

/** In the order of the mode sheet. */
export const SELECTION_MODES: readonly SelectionMode[] = ['contiguous', 'single', 'global', 'draw'];

export interface SelectionModeInfo {
  readonly name: string;
  readonly description: string;
}

export const SELECTION_MODE_INFO: Readonly<Record<SelectionMode, SelectionModeInfo>> = {
  contiguous: { name: '连续同色', description: '点选相连的同色区域后统一替换' },
  single: { name: '单点改色', description: '点选单个或多个拼豆后统一替换' },
  global: { name: '全图同色', description: '替换画面中所有相同颜色的拼豆' },
  draw: { name: '绘制模式', description: '使用画笔直接在画布上绘制' },
};

/** "SelectionMode." followed by the member name. */
export function selectionModeText(mode: SelectionMode): string {
  return `SelectionMode.${mode}`;
}

/** The tools of draw mode. */
export const DrawTool = {
  pan: 'pan',
  pencil: 'pencil',
  eraser: 'eraser',
  picker: 'picker',
} as const;

export type DrawTool = (typeof DrawTool)[keyof typeof DrawTool];

/** In the order of the tool row. */
export const DRAW_TOOLS: readonly DrawTool[] = ['pan', 'pencil', 'eraser', 'picker'];

export const DRAW_TOOL_LABELS: Readonly<Record<DrawTool, string>> = {
  pan: '拖拽',
  pencil: '画笔',
  eraser: '擦除',
  picker: '取色',
};

/** "DrawTool." followed by the member name. */
export function drawToolText(tool: DrawTool): string {
  return `DrawTool.${tool}`;
}

/** What touches on the canvas do for a selection mode and draw tool. */
export function canvasInteractionMode(mode: SelectionMode, tool: DrawTool): BlueprintCanvasInteractionMode {
  if (mode !== 'draw') return 'select';
  switch (tool) {
    case 'pan':
      return 'pan';
    case 'pencil':
    case 'eraser':
      return 'draw';
    case 'picker':
      return 'pick';
  }
}
