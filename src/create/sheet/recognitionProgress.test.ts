/*
 * Checks the recognition bar in two ways: the step function is iterated on its own to see how long
 * each sheet size takes, and the bar itself runs on fake timers with a real timer slot, its
 * published messages gathered in a list. Ticks count as 30 ms in both.
 */
import { ProgressTimerSlot } from '../progress/progressTimerSlot';
import { RecognitionProgress, nextRecognitionProgress, recognitionProgressRate } from './recognitionProgress';

/** Ticks of 30 ms until the bar first reaches the value. */
function ticksTo(target: number, rate: number): number {
  let value = 0.02;
  let ticks = 0;
  // The small tolerance keeps rounding in the summed steps from costing one tick more than the
  // target needs.
  while (value < target - 1e-12) {
    value = nextRecognitionProgress(value, rate);
    ticks++;
  }
  return ticks;
}

describe('recognition progress', () => {
  it.each([
    [52, 4.0, 9.3, 11.7],
    [104, 1.0, 37.1, 46.7],
    [208, 0.25, 148.4, 186.8],
  ])(
    'a %i grid (rate %f) reaches 89 %% after about %f s and 97 %% after about %f s',
    (cells, rate, at89, at97) => {
      expect(recognitionProgressRate({ rows: cells, cols: cells })).toBe(rate);
      // Zero decimals means within half a second. The last 8 % move in fixed steps: at rate 4 that
      // is 0.08 / 0.001 = 80 ticks, or 2.4 s, the difference between 9.3 and 11.7.
      expect((ticksTo(0.89, rate) * 30) / 1000).toBeCloseTo(at89, 0);
      expect((ticksTo(0.97, rate) * 30) / 1000).toBeCloseTo(at97, 0);
    },
  );

  it('uses rate 1 for other sizes', () => {
    expect(recognitionProgressRate({ rows: 52, cols: 104 })).toBe(1.0);
  });

  it('starts at 2 %, holds at 97 % with its timer stopped, and shows 100 % only when complete', () => {
    vi.useFakeTimers();
    try {
      const published: Array<[string, number | null]> = [];
      const slot = new ProgressTimerSlot();
      const bar = new RecognitionProgress({ publish: (m, p = null) => published.push([m, p]) }, slot);
      bar.start(4.0);
      expect(published).toEqual([['AI识别中...', 0.02]]);
      vi.advanceTimersByTime(30);
      expect(published[1][1]).toBeCloseTo(0.02 + 0.95 * 0.002 * 4, 10);
      vi.advanceTimersByTime(60_000);
      expect(Math.max(...published.map(([, p]) => p ?? 0))).toBe(0.97);
      expect(slot.isRunning).toBe(false);
      const count = published.length;
      // A plain stop publishes nothing, so the bar stays where it held.
      bar.stop();
      expect(published.length).toBe(count);
      bar.stop(true);
      expect(published.at(-1)).toEqual(['AI识别中...', 1.0]);
    } finally {
      vi.useRealTimers();
    }
  });
});
