/*
 * Renders the panel into a real DOM node and drives its chips with clicks and pointer events, then
 * checks a table of cases for when the connect bar is hidden. `renderPanel` supplies default props
 * whose handlers write into `calls`, and finds chips by their `aria-label`. The root and container
 * are shared with the clean-up after each test, so a test should render once.
 */
import { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BluetoothIconState } from '../board/beadBoardManager';
import { DisplaySize } from '../board/protocol';
import { BeadPalette } from '../model/beadPalette';
import { EMPTY_BEAD_COLOR, type BeadColor } from '../model/beadColor';
import { BeadingColorPanel, type BeadingColorPanelProps } from './BeadingColorPanel';
import { connectBarHidden } from './ConnectBoardBar';

/**
 * The codes keep their zero (A01, B02), while the chips are labelled A1 and B2: handlers are
 * checked by code, elements by label.
 */
const A = BeadPalette.byCode('A01')!;
const B = BeadPalette.byCode('B02')!;

let root: Root | null = null;
let container: HTMLDivElement;

afterEach(() => {
  // Unmounts inside `act`, so that effect clean-ups have run before the container goes and the
  // real timers return.
  act(() => root?.unmount());
  root = null;
  container?.remove();
  vi.useRealTimers();
});

function renderPanel(overrides: Partial<BeadingColorPanelProps> = {}) {
  // Tells React that updates are wrapped in `act`; without the flag it warns about the test
  // environment.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const calls = { select: [] as string[], toggle: [] as string[], all: 0, next: 0 };
  // A has two cells and B has one, which makes the total of 3; the cell of the no-bead entry is
  // left out of it.
  const props: BeadingColorPanelProps = {
    entries: [
      {
        color: A,
        cells: [
          { x: 0, y: 0 },
          { x: 1, y: 0 },
        ],
      },
      { color: B, cells: [{ x: 2, y: 0 }] },
      { color: EMPTY_BEAD_COLOR, cells: [{ x: 3, y: 0 }] },
    ],
    currentColor: B,
    allSelected: false,
    beadTotal: 3,
    completedCodes: new Set(['B02']),
    scrollRef: createRef(),
    onSelectColor: (c: BeadColor) => calls.select.push(c.code),
    onToggleCompleted: (c: BeadColor) => calls.toggle.push(c.code),
    onSelectAll: () => (calls.all += 1),
    onNextColor: () => (calls.next += 1),
    summaryText: '2 色号 · 3 豆',
    paletteLabel: '全部色号',
    paletteActive: false,
    onOpenPalette: () => undefined,
    sortLabel: '色号顺序',
    sortActive: false,
    onOpenSort: () => undefined,
    ...overrides,
  };
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root!.render(<BeadingColorPanel {...props} />));
  const chip = (label: string) => container.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
  return { calls, chip };
}

/**
 * Needs fake timers, or the 600 ms would not pass. The closing click copies what a browser sends
 * after a release, so a chip that handled the long press must ignore that click.
 */
function longPress(element: HTMLElement) {
  act(() => {
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
    vi.advanceTimersByTime(600);
  });
  act(() => {
    element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }));
    element.click();
  });
}

describe('BeadingColorPanel', () => {
  it('shows one chip per entry, then 全, with counts, selection and done marks', () => {
    const { chip } = renderPanel();
    // The chips carry `aria-pressed`, and the panel's other buttons do not, so the selector leaves
    // those out.
    const labels = [...container.querySelectorAll('[aria-pressed]')].map((e) => e.getAttribute('aria-label'));
    expect(labels).toEqual(['A1', 'B2', '空', '全']);
    expect(chip('B2').getAttribute('aria-pressed')).toBe('true');
    expect(chip('B2').querySelector('[data-done]')).not.toBeNull();
    expect(chip('A1').querySelector('[data-done]')).toBeNull();
    // Label and count run together in the text: "A1" followed by 2 gives "A12".
    expect(chip('A1').textContent).toBe('A12');
    expect(chip('全').textContent).toBe('全3');
    expect(container.textContent).toContain('2 色号 · 3 豆');
  });

  it('taps select, long presses toggle real colours only, and the no-bead chip can be selected', () => {
    vi.useFakeTimers();
    const { calls, chip } = renderPanel();
    act(() => chip('A1').click());
    // B2 must show up in `toggle` alone; if its closing click also selected, 'B02' would appear in
    // `select`.
    longPress(chip('B2'));
    longPress(chip('空'));
    act(() => chip('全').click());
    expect(calls.toggle).toEqual(['B02']);
    // The long press of the no-bead chip ends as a plain tap.
    expect(calls.select).toEqual(['A01', '']);
    expect(calls.all).toBe(1);
  });

  it('with no entries holds only 全 and a disabled next-colour button', () => {
    // Both nulls matter: no chip is current, and the next button is disabled by the missing
    // handler, not by the empty list.
    renderPanel({ entries: [], onNextColor: null, currentColor: null });
    expect(container.querySelectorAll('[aria-pressed]')).toHaveLength(1);
    expect(container.querySelector<HTMLButtonElement>('button[aria-label="下一个色号"]')!.disabled).toBe(
      true,
    );
  });
});

describe('connectBarHidden', () => {
  // Only the size is given; the cast lets this partial object pass as a pinned device.
  const pinned = (size: DisplaySize | null) => ({ displaySize: size }) as never;
  // The columns are pinned device, icon state, size the pattern requires, and whether the bar is
  // hidden. A null requirement goes with the 52 pattern. A 52 board leaves the bar showing for a
  // 104 pattern even when connected, while a running connection hides it with nothing pinned.
  it.each([
    ['no board, 52 pattern', null, BluetoothIconState.idle, null, false],
    ['no board, 104 pattern', null, BluetoothIconState.idle, DisplaySize.n104, false],
    ['52 board, 52 pattern', pinned(DisplaySize.n52), BluetoothIconState.idle, null, true],
    ['52 board, 104 pattern', pinned(DisplaySize.n52), BluetoothIconState.connected, DisplaySize.n104, false],
    ['104 board, 104 pattern', pinned(DisplaySize.n104), BluetoothIconState.idle, DisplaySize.n104, true],
    ['connecting, nothing pinned', null, BluetoothIconState.connecting, null, true],
  ])('%s', (_, pinnedDevice, iconState, required, hidden) => {
    expect(connectBarHidden({ pinnedDevice, iconState }, required)).toBe(hidden);
  });
});
