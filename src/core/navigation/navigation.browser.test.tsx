/*
 * Runs the navigator, its host, the dialogs and the hooks in a real browser, with real back
 * presses on the page's own session history. Each test mounts a root view through `mount`, pushes
 * routes and checks three things together: the promise a push returned, what is drawn, and the
 * depth stored in the current history entry. Rendering and history traversals finish later than
 * the call that caused them, so most checks poll. All tests share one session history, so each
 * must leave it at depth 0 for the next.
 */
import { useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import DialogContent from '@mui/material/DialogContent';
import { useBackGuard, useRootBackHandler, useRoute, useRouteAware } from './hooks';
import { Navigator } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { RouteDialog, RouteSheet } from './RouteDialog';

let container: HTMLDivElement;
let reactRoot: Root;

beforeEach(() => {
  container = document.createElement('div');
  // The host takes 100% of its parent's height, so the parent needs a definite one.
  container.style.height = '600px';
  document.body.append(container);
  reactRoot = createRoot(container);
});

let mounted: Navigator | null = null;

afterEach(async () => {
  // Back to the first entry before the next test starts, so no traversal is still running.
  if (mounted !== null && mounted.activeRoutes.length > 1)
    mounted.popRoute(mounted.activeRoutes[1], undefined);
  // Waits while the host is still mounted, since the navigator has to be attached to the history
  // to follow the traversal to its end.
  await expect.poll(historyDepth).toBe(0);
  mounted = null;
  reactRoot.unmount();
  container.remove();
});

// The navigator reports to the app's route observer, which `useRouteAware` listens to.
function mount(root: ReactNode): Navigator {
  // No `history` prop is given, so the host attaches the browser's own. That happens in an effect
  // after the first render, so a caller must poll before it relies on the history depth.
  const navigator = new Navigator(root);
  reactRoot.render(<NavigatorHost navigator={navigator} />);
  mounted = navigator;
  return navigator;
}

const byTestId = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const shown = (id: string) => byTestId(id) !== null;
/**
 * Reads the depth HistorySync stores in its entries: 0 is the app's first entry, and each entry
 * above it adds one. Undefined when the current entry carries no depth.
 */
const historyDepth = () => (history.state as { depth?: number } | null)?.depth;

/** Presses the platform back button and waits until the browser has delivered it. */
async function pressBack(): Promise<void> {
  // The listener is added before `history.back()`, because the popstate comes later and must not
  // be missed.
  const delivered = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  history.back();
  await delivered;
}

/**
 * A page the tests work from outside through its buttons. `count` is local state that shows
 * whether the page stayed mounted, `done` pops the page's own route with a result, and `guarded`
 * sets only the initial guard, which `unguard` lifts for good.
 */
function Page({
  name,
  onRefused,
  guarded = false,
}: {
  name: string;
  guarded?: boolean;
  onRefused?: () => void;
}) {
  const route = useRoute<string>();
  const [count, setCount] = useState(0);
  const [guard, setGuard] = useState(guarded);
  useBackGuard(guard, onRefused);
  return (
    <div data-testid={name}>
      <span data-testid={`${name}-count`}>{count}</span>
      <button data-testid={`${name}-increment`} onClick={() => setCount((c) => c + 1)} />
      <button data-testid={`${name}-done`} onClick={() => route.pop(`${name} done`)} />
      <button data-testid={`${name}-unguard`} onClick={() => setGuard(false)} />
    </div>
  );
}

/**
 * Answers by popping its own route with true; any other way of closing leaves the caller with
 * undefined.
 */
function Question({ name }: { name: string }) {
  const route = useRoute<boolean>();
  return (
    <RouteDialog>
      <DialogContent data-testid={name}>
        <button data-testid={`${name}-yes`} onClick={() => route.pop(true)} />
      </DialogContent>
    </RouteDialog>
  );
}

/**
 * Refuses both ways out a user has: the guard stops the back action, and `dismissible={false}`
 * ignores a tap on the barrier. Only code can close it.
 */
function BusyDialog({ onRefused }: { onRefused: () => void }) {
  useBackGuard(true, onRefused);
  return (
    <RouteDialog dismissible={false}>
      <DialogContent data-testid="busy" />
    </RouteDialog>
  );
}

function Sheet({ name }: { name: string }) {
  return (
    <RouteSheet>
      <div data-testid={name} />
    </RouteSheet>
  );
}

describe('Navigator pages', () => {
  it('resolves push with the popped result, keeping the covered page mounted with its state', async () => {
    const navigator = mount(<Page name="home" />);
    await expect.poll(() => shown('home')).toBe(true);
    // Raises the count before the push: a page that was unmounted and mounted again would start
    // from 0, so the 1 read at the end proves the state was kept.
    byTestId('home-increment')!.click();
    await expect.poll(() => byTestId('home-count')?.textContent).toBe('1');

    const result = navigator.push<string>(<Page name="detail" />);
    await expect.poll(() => shown('detail')).toBe(true);
    expect(historyDepth()).toBe(1);
    // The layer that NavigatorHost wraps around the route; `inert` and `visibility` are set there,
    // not on the page's own element.
    const homeLayer = byTestId('home')!.closest<HTMLElement>('[data-route-kind]')!;
    expect(homeLayer.inert).toBe(true);
    expect(getComputedStyle(homeLayer).visibility).toBe('hidden');

    byTestId('detail-done')!.click();
    await expect(result).resolves.toBe('detail done');
    await expect.poll(() => shown('detail')).toBe(false);
    expect(byTestId('home-count')!.textContent).toBe('1');
    expect(homeLayer.inert).toBe(false);
    // Polls because dropping the entry takes a `history.go`, which the browser completes later.
    await expect.poll(historyDepth).toBe(0);
  });

  it('pops the top page without a result on back', async () => {
    const navigator = mount(<Page name="home" />);
    const first = navigator.push<string>(<Page name="first" />);
    const second = navigator.push<string>(<Page name="second" />);
    await expect.poll(historyDepth).toBe(2);

    await pressBack();
    await expect(second).resolves.toBeUndefined();
    await expect.poll(() => shown('second')).toBe(false);
    expect(shown('first')).toBe(true);
    expect(navigator.current.isCurrent).toBe(true);

    // A page popped by code takes its history entry along, so the next back pops the next page.
    byTestId('first-done')!.click();
    await expect(first).resolves.toBe('first done');
    await expect.poll(historyDepth).toBe(0);
    expect(navigator.activeRoutes).toHaveLength(1);
  });

  // Pressing twice shows that a refusal does not use up the guard. Each press takes the history
  // from depth 1 to 0, and the entry has to be back before the next press, or that press would
  // leave the app.
  it('keeps a guarded page on back and tells its guard, until the guard is lifted', async () => {
    const refused = vi.fn();
    const navigator = mount(<Page name="home" />);
    const result = navigator.push<string>(<Page name="busy" guarded onRefused={refused} />);
    await expect.poll(() => shown('busy')).toBe(true);
    await expect.poll(historyDepth).toBe(1);

    for (const presses of [1, 2]) {
      await pressBack();
      expect(refused).toHaveBeenCalledTimes(presses);
      // The entry the back action used is put back, so the next press reaches the app again.
      await expect.poll(historyDepth).toBe(1);
      expect(shown('busy')).toBe(true);
    }

    byTestId('busy-unguard')!.click();
    // Lets React redraw and run the effect cleanup that removes the guard; a back press before
    // that would still be refused.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await pressBack();
    await expect(result).resolves.toBeUndefined();
    // Still two calls after three presses, so the last one popped the page instead of reaching the
    // guard.
    expect(refused).toHaveBeenCalledTimes(2);
    await expect.poll(historyDepth).toBe(0);
  });

  it('lets a page replace itself: its caller gets undefined at once and the new page takes its place', async () => {
    const navigator = mount(<Page name="home" />);
    const board = navigator.push<string>(<Page name="board" />);
    await expect.poll(() => shown('board')).toBe(true);

    const beading = navigator.current.replace<string>(<Page name="beading" />);
    await expect(board).resolves.toBeUndefined();
    await expect.poll(() => shown('beading')).toBe(true);
    expect(shown('board')).toBe(false);
    // The new page takes over the depth of the old one: 1, not 2. A single back press therefore
    // returns to the home page.
    expect(historyDepth()).toBe(1);

    await pressBack();
    await expect(beading).resolves.toBeUndefined();
    await expect.poll(historyDepth).toBe(0);
  });
});

describe('Navigator dialogs and sheets', () => {
  it('closes the top dialog on back without an answer, and unmounts it after its exit animation', async () => {
    const navigator = mount(<Page name="home" />);
    const answer = navigator.showDialog<boolean>(<Question name="ask" />);
    await expect.poll(() => shown('ask')).toBe(true);
    expect(historyDepth()).toBe(1);
    expect(byTestId('home')!.closest<HTMLElement>('[data-route-kind]')!.inert).toBe(true);

    await pressBack();
    await expect(answer).resolves.toBeUndefined();
    // Closing has two stages. The route leaves `activeRoutes` and its caller gets the answer at
    // once, while the view stays in `mountedRoutes` until the exit animation ends and `onExited`
    // calls `finishClosing`.
    expect(navigator.activeRoutes).toHaveLength(1);
    await expect.poll(() => shown('ask')).toBe(false);
    expect(navigator.mountedRoutes).toHaveLength(1);
    expect(shown('home')).toBe(true);
    await expect.poll(historyDepth).toBe(0);
  });

  it('resolves a dialog with the answer its button gives', async () => {
    const navigator = mount(<Page name="home" />);
    const answer = navigator.showDialog<boolean>(<Question name="ask" />);
    await expect.poll(() => shown('ask-yes')).toBe(true);
    byTestId('ask-yes')!.click();
    await expect(answer).resolves.toBe(true);
    await expect.poll(() => shown('ask')).toBe(false);
    await expect.poll(historyDepth).toBe(0);
  });

  it('closes only the top of stacked sheet and dialog on back', async () => {
    const navigator = mount(<Page name="home" />);
    const sheet = navigator.showModalSheet<string>(<Sheet name="sheet" />);
    const dialog = navigator.showDialog<boolean>(<Question name="ask" />);
    await expect.poll(() => shown('ask') && shown('sheet')).toBe(true);

    await pressBack();
    await expect(dialog).resolves.toBeUndefined();
    await expect.poll(() => shown('ask')).toBe(false);
    expect(shown('sheet')).toBe(true);

    await pressBack();
    await expect(sheet).resolves.toBeUndefined();
    await expect.poll(() => shown('sheet')).toBe(false);
  });
  it('keeps a guarded dialog open on back', async () => {
    const refused = vi.fn();
    const navigator = mount(<Page name="home" />);
    const answer = navigator.showDialog(<BusyDialog onRefused={refused} />);
    await expect.poll(() => shown('busy')).toBe(true);
    await pressBack();
    expect(refused).toHaveBeenCalledTimes(1);
    await expect.poll(historyDepth).toBe(1);
    // The guard holds only against the back action; a pop from code still closes the dialog and
    // delivers its answer.
    navigator.pop('finished');
    await expect(answer).resolves.toBe('finished');
  });

  it.each([
    ['closes a dismissible dialog without an answer', true],
    ['leaves a dialog that is not dismissible open', false],
  ])('a tap on the barrier %s', async (_case, dismissible) => {
    function Plain() {
      return (
        <RouteDialog dismissible={dismissible}>
          <DialogContent data-testid="plain" />
        </RouteDialog>
      );
    }
    const navigator = mount(<Page name="home" />);
    const answer = navigator.showDialog(<Plain />);
    await expect.poll(() => shown('plain')).toBe(true);
    // The backdrop is found inside `container` because the dialog mounts into its route's layer
    // and not into body. The event has to bubble to reach React's listeners, which sit on an
    // ancestor element.
    container
      .querySelector<HTMLElement>('.MuiBackdrop-root')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // A fixed wait, since a dialog that stays open gives nothing to poll for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigator.current.kind).toBe(dismissible ? 'page' : 'dialog');
    // The promise of the dialog that stays open is still pending, so awaiting it here would hang;
    // `afterEach` pops that route.
    if (dismissible) await expect(answer).resolves.toBeUndefined();
  });
});

describe('appRouteObserver events', () => {
  // Writes each event it receives into the shared log under its own name, so one array shows the
  // order of events across several pages.
  function Watcher({ name, log }: { name: string; log: string[] }) {
    useRouteAware({
      didPush: () => log.push(`${name} didPush`),
      didPop: () => log.push(`${name} didPop`),
      didPushNext: () => log.push(`${name} didPushNext`),
      didPopNext: () => log.push(`${name} didPopNext`),
    });
    return <div data-testid={name} />;
  }

  it('tells a page when another page covers it and when it is shown again', async () => {
    const log: string[] = [];
    const navigator = mount(<Watcher name="home" log={log} />);
    await expect.poll(() => log).toEqual(['home didPush']);

    const detail = navigator.push(<Watcher name="detail" log={log} />);
    await expect.poll(() => shown('detail')).toBe(true);
    // The home page hears of the push first; the new page can subscribe only once it has been
    // mounted.
    expect(log).toEqual(['home didPush', 'home didPushNext', 'detail didPush']);

    await pressBack();
    await detail;
    // Skips the three events already checked, leaving only those caused by the back press.
    expect(log.slice(3)).toEqual(['detail didPop', 'home didPopNext']);
  });

  it('sends no covering event for a dialog or a sheet', async () => {
    const log: string[] = [];
    const navigator = mount(<Watcher name="home" log={log} />);
    await expect.poll(() => log).toEqual(['home didPush']);

    const answer = navigator.showDialog(<Question name="ask" />);
    await expect.poll(() => shown('ask')).toBe(true);
    await pressBack();
    await answer;
    const choice = navigator.showModalSheet(<Sheet name="sheet" />);
    await expect.poll(() => shown('sheet')).toBe(true);
    navigator.pop();
    await choice;
    // Both modal routes have given up their history entries by now, so the log below covers their
    // whole opening and closing.
    await expect.poll(historyDepth).toBe(0);

    expect(log).toEqual(['home didPush']);
  });

  it('counts a page pushed from a dialog as covering the page below', async () => {
    const log: string[] = [];
    const navigator = mount(<Watcher name="home" log={log} />);
    void navigator.showDialog(<Question name="ask" />);
    const page = navigator.push(<Watcher name="detail" log={log} />);
    await expect.poll(() => shown('detail')).toBe(true);
    const askLayer = byTestId('ask')!.closest<HTMLElement>('[data-route-kind]')!;
    // Read from the dialog's content, not its layer: the content inherits `visibility` from the
    // layer, which shows that the dialog itself is hidden too.
    expect(getComputedStyle(byTestId('ask')!).visibility).toBe('hidden');
    expect(askLayer.inert).toBe(true);

    navigator.pop('x');
    await expect(page).resolves.toBe('x');
    // The dialog lies between the two pages and is still open after the pop, yet the home page
    // gets both `didPushNext` and `didPopNext`: only pages count for covering.
    expect(log).toEqual([
      'home didPush',
      'home didPushNext',
      'detail didPush',
      'detail didPop',
      'home didPopNext',
    ]);
    await expect.poll(() => getComputedStyle(byTestId('ask')!).visibility).toBe('visible');
  });
});

describe('root back handler', () => {
  // Takes the back action only on the tab "mine". Taking it switches to "home", where the handler
  // becomes null, so the hook withdraws it and the root no longer wants a history entry.
  function Shell({ onBack }: { onBack: () => boolean }) {
    const [tab, setTab] = useState('mine');
    useRootBackHandler(
      tab === 'mine'
        ? () => {
            setTab('home');
            return onBack();
          }
        : null,
    );
    return <div data-testid="shell">{tab}</div>;
  }

  it('is called when back reaches the root, and keeps no entry once it lets go', async () => {
    const onBack = vi.fn(() => true);
    const navigator = mount(<Shell onBack={onBack} />);
    // The handler alone accounts for this entry: without it the root would stay at depth 0 and a
    // back press would leave the app. The page pushed below brings the depth to 2.
    await expect.poll(historyDepth).toBe(1);

    // Above the root, back goes to the page, not to the handler.
    const page = navigator.push(<Page name="detail" />);
    await expect.poll(historyDepth).toBe(2);
    await pressBack();
    await page;
    expect(onBack).not.toHaveBeenCalled();

    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    await expect.poll(() => byTestId('shell')?.textContent).toBe('home');
    // With no handler left, the next back press would leave the app: no entry of ours above the first.
    await expect.poll(historyDepth).toBe(0);
    expect(navigator.activeRoutes).toHaveLength(1);
  });
});
