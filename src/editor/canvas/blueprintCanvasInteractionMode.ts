/** What touches on the pattern canvas do. */
export const BlueprintCanvasInteractionMode = {
  /** Taps and long presses report cells; one finger pans. */
  select: 'select',
  /** Taps report cells; one finger does nothing else. */
  pick: 'pick',
  /** One finger draws strokes over cells. */
  draw: 'draw',
  /** One finger pans; nothing is reported. */
  pan: 'pan',
} as const;

export type BlueprintCanvasInteractionMode =
  (typeof BlueprintCanvasInteractionMode)[keyof typeof BlueprintCanvasInteractionMode];

/** "BlueprintCanvasInteractionMode." followed by the member name. */
export function blueprintCanvasInteractionModeText(mode: BlueprintCanvasInteractionMode): string {
  return `BlueprintCanvasInteractionMode.${mode}`;
}

/** Whether one finger alone moves the view; two fingers pan and zoom in every mode. */
export function oneFingerPansIn(mode: BlueprintCanvasInteractionMode): boolean {
  return mode === 'select' || mode === 'pan';
}
