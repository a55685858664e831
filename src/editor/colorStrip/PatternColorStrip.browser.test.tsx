/*
 * Exercises the colour strip in a real browser, because its holds, layout and scrolling depend on
 * actual timers and element sizes. Each test mounts a strip with mock callbacks, acts on it
 * through clicks or dispatched pointer events, and reads the result from ARIA and data attributes.
 * Remounting starts with fresh selection state, while showing it again keeps that state, and the
 * tests rely on this difference.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { userEvent } from 'vitest/browser';
import { BeadPalette, EMPTY_BEAD_COLOR, type BeadColor } from '../../model/beadPalette';
import { PatternColorStrip, type PatternColorStripProps } from './PatternColorStrip';

const c = (code: string) => BeadPalette.byCode(code)!;
/**
 * Deliberately out of code order and with the empty colour among them, so that sorting and
 * filtering both show in the result.
 */
const PATTERN_COLORS = [c('H02'), c('A01'), EMPTY_BEAD_COLOR, c('C10')];

let root: Root;
let container: HTMLDivElement;
/**
 * The props last rendered, which `show` uses as the base for its changes.
 */
let current: PatternColorStripProps;

beforeEach(() => {
  container = document.createElement('div');
  // The fixed width gives the grid and the scrolling body a real layout to measure.
  container.style.cssText = 'position: fixed; left: 0; bottom: 0; width: 390px;';
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  root.unmount();
  container.remove();
});

/**
 * Builds new mocks on each call, so call counts do not carry over between strips.
 */
function defaults(): PatternColorStripProps {
  return {
    currentColor: c('A01'),
    onSelected: vi.fn(),
    onPreview: vi.fn(),
    onCancel: vi.fn(),
    colors: PATTERN_COLORS,
    showAllColors: false,
    onShowAllColorsChanged: vi.fn(),
    removeLabel: '移除',
    title: '替换色号',
    showPreviewHint: true,
    selectOnTap: false,
    showRemoveOption: true,
  };
}

function render(props: PatternColorStripProps) {
  current = props;
  // `flushSync` commits the render before returning, so a test can query the DOM on the next line.
  flushSync(() => root.render(<PatternColorStrip {...props} />));
  return props;
}

/** Shows the strip again with some parameters changed, as a host update does. */
function show(changes: Partial<PatternColorStripProps> = {}) {
  return render({ ...current, ...changes });
}

/** Shows a new strip. */
function fresh(changes: Partial<PatternColorStripProps> = {}) {
  root.unmount();
  // A root cannot render again after `unmount`, so a new one is made on the same container;
  // `afterEach` then unmounts whichever root is latest.
  root = createRoot(container);
  return render({ ...defaults(), ...changes });
}

const chip = (code: string) => container.querySelector<HTMLElement>(`[data-code="${code}"]`);
const removeTile = () => container.querySelector<HTMLElement>('[data-testid="remove-tile"]');
const button = (text: string) =>
  [...container.querySelectorAll('button')].find((b) => b.textContent === text) ?? null;
/**
 * Requires `data-code` as well as the pressed state, which leaves out the remove tile: an empty
 * list means that no colour chip is selected.
 */
const selectedCodes = () =>
  [...container.querySelectorAll('[aria-pressed="true"][data-code]')].map((e) => e.getAttribute('data-code'));
const sectionNames = () =>
  [...container.querySelectorAll('[data-section]')].map((e) => e.getAttribute('data-section'));
const openSections = () =>
  [...container.querySelectorAll('[data-section]')]
    .filter((e) => e.querySelector('[aria-expanded="true"]') !== null)
    .map((e) => e.getAttribute('data-section'));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends a single pointer event at the centre of the element, so a test controls how long the hold
 * lasts. It must bubble, because React listens at the root container.
 */
function press(element: HTMLElement, type: string) {
  const rect = element.getBoundingClientRect();
  element.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: 7,
      pointerType: 'touch',
      clientX: rect.left + rect.width / 2,
      clientY: rect.top + rect.height / 2,
    }),
  );
}

describe('PatternColorStrip in the editor draw mode', () => {
  it('confirms a colour with one tap and has no confirm button or remove tile', async () => {
    const props = fresh({
      title: '画笔颜色',
      selectOnTap: true,
      showRemoveOption: false,
      showPreviewHint: false,
    });
    expect(container.textContent).toContain('画笔颜色');
    expect(container.textContent).not.toContain('长按色号预览');
    expect(button('确定')).toBeNull();
    expect(removeTile()).toBeNull();
    await userEvent.click(chip('C10')!);
    expect(props.onSelected).toHaveBeenCalledExactlyOnceWith(c('C10'));
    // The host's `currentColor` is still A01 here, so the highlight comes from the strip's own
    // selection.
    expect(selectedCodes()).toEqual(['C10']);
  });
});

describe('PatternColorStrip choosing a replacement colour', () => {
  it('lists the pattern colours by code without the empty one, the current colour selected', () => {
    fresh();
    const codes = [...container.querySelectorAll('[data-testid="pattern-color-grid"] [data-code]')].map((e) =>
      e.getAttribute('data-code'),
    );
    expect(codes).toEqual(['A01', 'C10', 'H02']);
    expect(selectedCodes()).toEqual(['A01']);
    expect(container.textContent).toContain('长按色号预览');
    expect(container.textContent).toContain('全部色号');
  });

  // The mock host does not close the panel on confirm, which is why the cancel button can still be
  // clicked afterwards.
  it('selects on tap and reports only the confirmed colour; 取消 cancels', async () => {
    const props = fresh();
    await userEvent.click(chip('H02')!);
    expect(selectedCodes()).toEqual(['H02']);
    expect(props.onSelected).not.toHaveBeenCalled();
    await userEvent.click(button('确定')!);
    expect(props.onSelected).toHaveBeenCalledExactlyOnceWith(c('H02'));
    await userEvent.click(button('取消')!);
    expect(props.onCancel).toHaveBeenCalledOnce();
  });

  // The tile changes the selection without going through the tap path of the chips, so
  // `onSelected` stays uncalled even with `selectOnTap` on.
  it('chooses the empty colour with the remove tile without confirming, whatever selectOnTap says', async () => {
    const props = fresh({ selectOnTap: true });
    expect(removeTile()!.textContent).toBe('移除');
    expect(removeTile()!.getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(removeTile()!);
    expect(removeTile()!.getAttribute('aria-pressed')).toBe('true');
    expect(selectedCodes()).toEqual([]);
    expect(props.onSelected).not.toHaveBeenCalled();
  });

  it('previews a colour while it is held, and only with a preview callback', async () => {
    const props = fresh();
    const target = chip('C10')!;
    press(target, 'pointerdown');
    // Checks at 350 ms and again at 600 ms in total, which puts the start of the preview between
    // the two.
    await sleep(350);
    expect(props.onPreview).not.toHaveBeenCalled();
    await sleep(250);
    expect(props.onPreview).toHaveBeenCalledExactlyOnceWith(c('C10'));
    press(target, 'pointerup');
    expect(props.onPreview).toHaveBeenLastCalledWith(null);
    // Holding a colour previews it without choosing it, so A01 is still selected.
    expect(selectedCodes()).toEqual(['A01']);

    press(removeTile()!, 'pointerdown');
    await sleep(600);
    press(removeTile()!, 'pointercancel');
    // Looks at the last two calls because the mock already holds those from the chip; a cancelled
    // pointer must end the preview just as a release does.
    expect((props.onPreview as ReturnType<typeof vi.fn>).mock.calls.slice(-2)).toEqual([
      [EMPTY_BEAD_COLOR],
      [null],
    ]);

    fresh({ onPreview: undefined });
    expect(container.textContent).not.toContain('长按色号预览');
    press(chip('C10')!, 'pointerdown');
    await sleep(600);
    press(chip('C10')!, 'pointerup');
    expect(selectedCodes()).toEqual(['A01']);
  });

  it('keeps the user choice when the host passes its current colour again, and takes a new one', async () => {
    fresh();
    await userEvent.click(chip('H02')!);
    // Builds a different object with the same code and colour, so comparing by identity would
    // wrongly drop the user's H02. The class is reached through `constructor` because `BeadColor`
    // is imported as a type.
    show({ currentColor: new (c('A01').constructor as typeof BeadColor)('A01', c('A01').color) });
    expect(selectedCodes()).toEqual(['H02']);
    show({ currentColor: c('C10') });
    expect(selectedCodes()).toEqual(['C10']);
  });
});

describe('PatternColorStrip whole palette', () => {
  // ZG1 belongs to the two-letter series ZG, so that section alone starts open.
  it('shows the whole palette without a toggle when there are no pattern colours', () => {
    fresh({ colors: null, currentColor: c('ZG1') });
    expect(sectionNames()).toEqual(
      ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'M', 'P', 'Q', 'R', 'T', 'Y', 'ZG'].map(
        (s) => `color-prefix-${s}`,
      ),
    );
    expect(openSections()).toEqual(['color-prefix-ZG']);
    expect(container.textContent).not.toContain('全部色号');
  });

  // The toggle depends on the length of the list before filtering: an empty list has length 0 and
  // hides it, while a list with just the empty colour has length 1 and shows it over an empty
  // grid.
  it.each([
    ['no colours', [] as BeadColor[], false],
    ['only the empty colour', [EMPTY_BEAD_COLOR], true],
  ])('shows an empty grid for %s, the toggle %s', (_, colors, toggle) => {
    fresh({ colors });
    expect(container.querySelectorAll('[data-testid="pattern-color-grid"] [data-code]')).toHaveLength(0);
    expect(container.textContent?.includes('全部色号')).toBe(toggle);
  });

  it('reports the toggle, and once the host turns it on scrolls the selected chip to the middle', async () => {
    const props = fresh({ currentColor: c('M05') });
    await userEvent.click(container.querySelector('[role="checkbox"]')!);
    expect(props.onShowAllColorsChanged).toHaveBeenCalledExactlyOnceWith(true);
    show({ showAllColors: true });
    expect(openSections()).toEqual(['color-prefix-M']);
    const list = container.querySelector<HTMLElement>('[data-testid="strip-body"]')!;
    // Distance in pixels from the middle of the list to the middle of the chip, positive when the
    // chip sits lower.
    const centreOffset = () => {
      const listRect = list.getBoundingClientRect();
      const chipRect = chip('M05')!.getBoundingClientRect();
      return chipRect.top + chipRect.height / 2 - (listRect.top + listRect.height / 2);
    };
    // Polls because the scroll starts after a delay and is then animated; the check on `scrollTop`
    // proves that the list really moved.
    await expect.poll(() => Math.abs(centreOffset()), { timeout: 2000 }).toBeLessThan(1);
    expect(list.scrollTop).toBeGreaterThan(0);
  });

  it('opens a tapped colour series, and lets the user close sections', async () => {
    fresh({ showAllColors: true, currentColor: c('A01') });
    expect(openSections()).toEqual(['color-prefix-A']);
    const summaryOf = (name: string) =>
      container.querySelector<HTMLElement>(`[data-section="color-prefix-${name}"] [aria-expanded]`)!;
    // Opens B and closes A, leaving B alone open; B05 can be tapped only while its section is
    // mounted.
    await userEvent.click(summaryOf('B'));
    await userEvent.click(summaryOf('A'));
    expect(openSections()).toEqual(['color-prefix-B']);
    await userEvent.click(chip('B05')!);
    expect(selectedCodes()).toEqual(['B05']);
  });

  it('selects nothing, opens nothing and does not scroll for the empty current colour', async () => {
    fresh({ showAllColors: true, currentColor: EMPTY_BEAD_COLOR });
    expect(removeTile()!.getAttribute('aria-pressed')).toBe('true');
    expect(selectedCodes()).toEqual([]);
    expect(openSections()).toEqual([]);
    // A scroll would start from a timer, so reading the position at once could pass with one still
    // pending.
    await sleep(400);
    expect(container.querySelector<HTMLElement>('[data-testid="strip-body"]')!.scrollTop).toBe(0);
  });
});
