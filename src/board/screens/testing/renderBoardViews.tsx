import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Navigator, NavigatorHost } from '../../../core/navigation';
import { SnackHost } from '../../../core/ui/SnackHost';
import { SnackMessenger } from '../../../core/ui/snackMessenger';
import type { BeadBoardManager } from '../../beadBoardManager';
import { BoardManagerContext } from '../boardManagerContext';

/** Views of the board screens mounted on a page stack of their own, over a test's manager. */
export interface MountedBoardViews {
  readonly container: HTMLElement;
  readonly navigator: Navigator;
  unmount(): void;
}

export function mountBoardViews(manager: BeadBoardManager, rootPage: ReactNode): MountedBoardViews {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const container = document.createElement('div');
  document.body.append(container);
  const root: Root = createRoot(container);
  const navigator = new Navigator(rootPage, { observers: [] });
  act(() =>
    root.render(
      <BoardManagerContext.Provider value={manager}>
        <SnackHost messenger={new SnackMessenger()}>
          <NavigatorHost navigator={navigator} history={null} />
        </SnackHost>
      </BoardManagerContext.Provider>,
    ),
  );
  return {
    container,
    navigator,
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** Lets fake time pass inside `act`, so that every timer, promise and redraw it causes has run. */
export async function pass(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Everything on screen, dialogs included (MUI mounts those under the body). */
export function screenText(): string {
  return document.body.textContent ?? '';
}

export function buttonNamed(label: string): HTMLButtonElement | undefined {
  return [...document.body.querySelectorAll<HTMLButtonElement>('button')].find(
    (button) => button.textContent?.trim() === label || button.getAttribute('aria-label') === label,
  );
}

export async function tap(element: HTMLElement | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  act(() => element.click());
  await pass();
}

/** Types into a text field the way React hears it: the native value setter, then an input event. */
export async function typeInto(input: HTMLInputElement, text: string): Promise<void> {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setValue?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await pass();
}
