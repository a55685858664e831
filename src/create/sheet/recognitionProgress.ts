// The progress bar of a sheet's recognition. Recognition reports nothing while it runs, so the
// bar advances on its own timer: quickly at first, then ever more slowly, and it never passes
// 97 % before recognition has ended. Larger sheets take longer, so the bar moves more slowly.
import type { CreationProgress } from '../progress/creationProgress';
import type { GridSpec } from '../shared/gridPlacement';
import type { ProgressTimerSlot } from '../progress/progressTimerSlot';

export const RECOGNITION_MESSAGE = 'AI识别中...';
export const RECOGNITION_TICK_MS = 30;
const START = 0.02;
const HOLD = 0.97;
const SLOW_GAP = 0.08;

/** How fast the bar moves for a sheet of this size. */
export function recognitionProgressRate(grid: Pick<GridSpec, 'rows' | 'cols'>): number {
  if (grid.rows === 52 && grid.cols === 52) return 4.0;
  if (grid.rows === 104 && grid.cols === 104) return 1.0;
  if (grid.rows === 208 && grid.cols === 208) return 0.25;
  return 1.0;
}

/** The bar's next value after one tick. */
export function nextRecognitionProgress(value: number, rate: number): number {
  const gap = HOLD - value;
  const step = gap > SLOW_GAP ? gap * 0.002 : 0.00025;
  return Math.min(HOLD, Math.max(0, value + step * rate));
}

/** The bar of one recognition, driven through the home page's timer slot. */
export class RecognitionProgress {
  private value = 0;

  constructor(
    private readonly progress: Pick<CreationProgress, 'publish'>,
    private readonly timer: ProgressTimerSlot,
  ) {}

  get current(): number {
    return this.value;
  }

  /** Shows 2 % at once, then advances every 30 ms until it holds at 97 %. */
  start(rate: number): void {
    this.timer.cancel();
    this.value = START;
    this.progress.publish(RECOGNITION_MESSAGE, START);
    this.timer.start(RECOGNITION_TICK_MS, () => {
      this.value = nextRecognitionProgress(this.value, rate);
      this.progress.publish(RECOGNITION_MESSAGE, this.value);
      if (this.value >= HOLD) this.timer.cancel();
    });
  }

  /** Stops the bar; when recognition completed, it shows 100 %. */
  stop(complete = false): void {
    this.timer.cancel();
    if (complete) this.progress.publish(RECOGNITION_MESSAGE, 1.0);
  }
}
