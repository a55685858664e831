/*
 * Renders small components into a real DOM container to check that a model changed in place still
 * redraws its views, both through the hook and through a model context. Each test gets a new
 * container and React root, and wraps renders and model changes in act so that the DOM is up to
 * date when it is read.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ChangeNotifier } from './changeNotifier';
import { createModelContext, useListenable } from './useListenable';

class Basket extends ChangeNotifier {
  items: readonly string[] = [];
  add(item: string): void {
    // Mutating in place: the hook must still see the change.
    (this.items as string[]).push(item);
    // Notifying comes after the push, so a view redrawn by it reads the new length.
    this.notifyListeners();
  }
}

const BasketContext = createModelContext<Basket>('Basket');

function WatchedCount({ basket }: { basket: Basket }) {
  const model = useListenable(basket);
  return <span data-testid="watched">{model.items.length}</span>;
}

/**
 * Reads the model through both hooks at once. After one item it prints 1/same: the count from the
 * watched model, then whether both hooks returned the identical object.
 */
function ContextCounts() {
  const watched = BasketContext.useWatchedModel();
  const plain = BasketContext.useModel();
  return (
    <span data-testid="context">
      {watched.items.length}/{plain === watched ? 'same' : 'other'}
    </span>
  );
}

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // React looks for this global flag and warns about act calls when it is not set.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting inside act lets effect cleanups finish before the container leaves the page.
  act(() => root.unmount());
  container.remove();
});

const text = (id: string) => container.querySelector(`[data-testid="${id}"]`)?.textContent;

describe('useListenable', () => {
  it('redraws on every notification of a model mutated in place, and unsubscribes on unmount', () => {
    const basket = new Basket();
    act(() => root.render(<WatchedCount basket={basket} />));
    expect(text('watched')).toBe('0');
    act(() => basket.add('A01'));
    act(() => basket.add('B02'));
    expect(text('watched')).toBe('2');
    // Rendering a different element at the root unmounts the counter, which must take its listener
    // off the basket.
    act(() => root.render(<div />));
    expect(basket.hasListeners).toBe(false);
  });

  it('provides a model from the root to views below', () => {
    const basket = new Basket();
    act(() =>
      root.render(
        <BasketContext.Provider value={basket}>
          <ContextCounts />
        </BasketContext.Provider>,
      ),
    );
    act(() => basket.add('A01'));
    expect(text('context')).toBe('1/same');
  });

  it('fails plainly when no model is provided', () => {
    // React also logs an error thrown while rendering, so the console is silenced for this
    // expected failure and restored afterwards.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => act(() => root.render(<ContextCounts />))).toThrow('No Basket is provided above this view.');
    error.mockRestore();
  });
});
