import { easeInOut } from '../colorStrip/easing';

/** Scrolls `list` sideways to `target` over `durationMs` on the ease-in-out curve; answers a stop function. */
export function animateScrollLeft(list: HTMLElement, target: number, durationMs: number): () => void {
  const start = list.scrollLeft;
  const began = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    const t = Math.min(1, (now - began) / durationMs);
    list.scrollLeft = start + (target - start) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
