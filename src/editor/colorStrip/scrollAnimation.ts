import { easeInOut } from './easing';

/** Where to scroll `list` so that `item` stands in the middle of its visible area, within its range. */
export function centredScrollTop(list: HTMLElement, item: HTMLElement): number {
  const listRect = list.getBoundingClientRect();
  const itemRect = item.getBoundingClientRect();
  const target = list.scrollTop + itemRect.top - listRect.top + itemRect.height / 2 - list.clientHeight / 2;
  const max = Math.max(0, list.scrollHeight - list.clientHeight);
  return Math.min(max, Math.max(0, target));
}

/** Scrolls `list` to `target` over `durationMs` on the ease-in-out curve; answers a function that stops it. */
export function animateScrollTop(list: HTMLElement, target: number, durationMs: number): () => void {
  const start = list.scrollTop;
  const began = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    const t = Math.min(1, (now - began) / durationMs);
    list.scrollTop = start + (target - start) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
