/*
 * Mounts the real HomeShell in a real navigator and drives it from both sides: clicks on the tabs
 * and the create button, and calls to the callbacks it passes to its pages. The mocked pages share
 * one hoisted object, where the newest home props and the calls to the page handles are recorded.
 * Each test gets its own container, React root and navigator, and the call records are cleared
 * afterwards.
 */
import { act, useImperativeHandle } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Navigator, NavigatorHost } from '../core/navigation';
import type { HomePageProps } from '../home/homePage';
import type { MinePageProps } from '../home/minePage';
import { HomeShell } from './HomeShell';

// The shell is tested against stand-ins of its two pages, which record what it hands them.
const pages = vi.hoisted(() => ({
  homeProps: null as HomePageProps | null,
  openCreateSheet: vi.fn(),
  refreshUpdateInfo: vi.fn(() => Promise.resolve()),
}));

// Vitest moves vi.mock calls above the imports, so the factory may use the pages object only
// because that one comes from vi.hoisted.
vi.mock('../home/homePage', () => ({
  HomePage: (props: HomePageProps) => {
    // Overwritten on each render, so a test that reads homeProps after an act sees the props of
    // the latest state.
    pages.homeProps = props;
    // Fills the ref the shell passes down, as the shell reaches its pages through these handles
    // and not through props.
    useImperativeHandle(
      props.ref,
      () => ({ currentFolderId: null, openCreateSheet: pages.openCreateSheet }),
      [],
    );
    return <h1>home page</h1>;
  },
}));

vi.mock('../home/minePage', () => ({
  MinePage: (props: MinePageProps) => {
    useImperativeHandle(props.ref, () => ({ refreshUpdateInfo: pages.refreshUpdateInfo }), []);
    return <h1>mine page</h1>;
  },
}));

let container: HTMLDivElement;
let root: Root;
let navigator: Navigator;

beforeEach(() => {
  // React warns about act calls unless this global flag is set.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // The terms promise never settles, so nothing in these tests can depend on acceptance.
  navigator = new Navigator(<HomeShell termsAccepted={new Promise<void>(() => undefined)} />, {
    observers: [],
  });
  act(() => root.render(<NavigatorHost navigator={navigator} history={null} />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  // Clears recorded calls but keeps the implementations, so the exact call counts below start from
  // zero in each test.
  vi.clearAllMocks();
});

const tab = (label: string) =>
  [...container.querySelectorAll<HTMLElement>('[role="tab"]')].find((el) => el.textContent === label);
/**
 * Queried anew on each call, because the bar leaves the DOM in selection mode.
 */
const bar = () => container.querySelector('[role="tablist"]');
const createButton = () => container.querySelector<HTMLElement>('button[aria-label="新建图纸"]');
const shownPage = () =>
  [...container.querySelectorAll<HTMLElement>('[role="tabpanel"]')]
    .filter((el) => !el.hidden)
    .map((el) => el.textContent);

describe('HomeShell', () => {
  it('keeps both pages mounted and shows the selected one', () => {
    expect(shownPage()).toEqual(['home page']);
    // textContent includes hidden elements, so this proves the other page is mounted although
    // shownPage leaves it out.
    expect(container.textContent).toContain('mine page');
    act(() => tab('我的')!.click());
    expect(shownPage()).toEqual(['mine page']);
    expect(pages.homeProps?.isActive).toBe(false);
  });

  it('refreshes the 我的 page each time its tab is selected, and when the home page reports new app information', () => {
    act(() => tab('我的')!.click());
    // The second click lands on the tab already selected and still has to refresh, which is why
    // two calls are expected.
    act(() => tab('我的')!.click());
    expect(pages.refreshUpdateInfo).toHaveBeenCalledTimes(2);
    act(() => tab('首页')!.click());
    expect(pages.refreshUpdateInfo).toHaveBeenCalledTimes(2);
    act(() => pages.homeProps!.onAppInfoUpdated());
    expect(pages.refreshUpdateInfo).toHaveBeenCalledTimes(3);
  });

  it('hides the bar while the home page is in selection mode on 首页, never on 我的', () => {
    act(() => pages.homeProps!.onSelectionModeChanged(true));
    expect(bar()).toBeNull();

    act(() => pages.homeProps!.onSelectionModeChanged(false));
    act(() => tab('我的')!.click());
    // The mode is switched on while 我的 is showing, so the shell remembers it but must keep the
    // bar.
    act(() => pages.homeProps!.onSelectionModeChanged(true));
    expect(bar()).not.toBeNull();
  });

  it('opens the create sheet through the home page, telling it whether 我的 is showing', () => {
    act(() => createButton()!.click());
    act(() => tab('我的')!.click());
    act(() => createButton()!.click());
    // The argument follows the tab showing at the moment of the click: first 首页, then 我的.
    expect(pages.openCreateSheet.mock.calls).toEqual([[false], [true]]);
  });

  it('takes the back action on 我的 to select 首页, and leaves it to the platform on 首页', () => {
    act(() => tab('我的')!.click());
    let handled = false;
    act(() => {
      handled = navigator.backAction();
    });
    expect(handled).toBe(true);
    expect(tab('首页')!.getAttribute('aria-selected')).toBe('true');
    // With 首页 selected the shell has no back handler registered, so the navigator reports the
    // action as not handled.
    act(() => {
      handled = navigator.backAction();
    });
    expect(handled).toBe(false);
  });
});
