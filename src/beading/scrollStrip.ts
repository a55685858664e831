import { easeInOut } from '../editor/colorStrip/easing';

/** Scrolls the strip to `target` over `durationMs` on the ease-in-out curve. */
export function animateScrollLeft(strip: HTMLElement, target: number, durationMs: number): void {
  const start = strip.scrollLeft;
  const began = performance.now();
  requestAnimationFrame(function step(now) {
    const t = Math.min(1, (now - began) / durationMs);
    strip.scrollLeft = start + (target - start) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  });
}
