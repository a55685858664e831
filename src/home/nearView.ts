import { createContext } from 'react';

/** Tells a view once that it has come near view; answers the cancel. */
export interface NearView {
  watch(element: Element, onNear: () => void): () => void;
}

/**
 * Tells views once when they come near their scroll container's visible part, so a grid of
 * hundreds of cards reads and decodes only the images about to be seen. One observer serves
 * every card of a grid; a view hears at most once.
 */
export class NearViewWatcher implements NearView {
  private observer: IntersectionObserver | null = null;
  private readonly waiting = new Map<Element, () => void>();
  private root: Element | null = null;

  /** `margin`: how far beyond the visible part counts as near, in IntersectionObserver terms. */
  constructor(private readonly margin = '100% 0px') {}

  /** The scroll container; set before any view is watched (a ref callback does so). */
  setRoot(root: Element | null): void {
    if (root === this.root) return;
    this.root = root;
    // Views watched against an old root are watched again against the new one.
    const waiting = [...this.waiting];
    this.disconnect();
    for (const [element, onNear] of waiting) this.watch(element, onNear);
  }

  /** Calls `onNear` once the element is near view; returns the cancel. */
  watch(element: Element, onNear: () => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      onNear();
      return () => undefined;
    }
    this.observer ??= new IntersectionObserver((entries) => this.seen(entries), {
      root: this.root,
      rootMargin: this.margin,
    });
    this.waiting.set(element, onNear);
    this.observer.observe(element);
    return () => this.forget(element);
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.waiting.clear();
  }

  private seen(entries: readonly IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const onNear = this.waiting.get(entry.target);
      this.forget(entry.target);
      onNear?.();
    }
  }

  private forget(element: Element): void {
    this.waiting.delete(element);
    this.observer?.unobserve(element);
  }
}

/** Outside a grid, the viewport decides. */
export const NearViewContext = createContext<NearView>(new NearViewWatcher());
