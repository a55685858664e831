// Test-only: renders home views with images that resolve at once and every view counted as near.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NearViewContext, type NearView } from '../nearView';
import { ImageUrlSourceContext, type ImageUrlSource } from '../patternImageSource';

export const nearAtOnce: NearView = {
  watch(_element, onNear) {
    onNear();
    return () => undefined;
  },
};

/** Object URLs stand-in: "url:" and the path; paths in `missing` fail to read. */
export function fakeImages(missing: ReadonlySet<string> = new Set()): ImageUrlSource {
  return {
    urlOf: (path) => (missing.has(path) ? Promise.reject(new Error('gone')) : Promise.resolve(`url:${path}`)),
  };
}

export interface Rendered {
  container: HTMLDivElement;
  rerender(view: ReactNode): void;
  unmount(): void;
}

export function withFakeImages(view: ReactNode, images: ImageUrlSource = fakeImages()): ReactNode {
  return (
    <ImageUrlSourceContext.Provider value={images}>
      <NearViewContext.Provider value={nearAtOnce}>{view}</NearViewContext.Provider>
    </ImageUrlSourceContext.Provider>
  );
}

export function render(view: ReactNode): Rendered {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const container = document.createElement('div');
  document.body.append(container);
  const root: Root = createRoot(container);
  act(() => root.render(view));
  let mounted = true;
  return {
    container,
    rerender: (next) => act(() => root.render(next)),
    unmount: () => {
      if (!mounted) return;
      mounted = false;
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** Presses the element for `ms` milliseconds (fake timers must be on), then releases it. */
export function press(element: Element, ms: number): void {
  act(() => {
    element.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', button: 0 }),
    );
  });
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  act(() => {
    element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }));
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}
