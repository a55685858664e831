/*
 * Renders the whole home page in a navigator over a fixture repository and drives it by clicks and
 * back presses. Each test fills a fixture, mounts it with `openPage`, waits for `loaded`, then
 * reads cards, title and chip from the DOM or the reported selection modes. `page` remembers the
 * mounted page so that the clean-up after each test can unmount it. The board manager and the
 * preferences are set up once and shared by all tests.
 */
import { CloudSyncContext } from '../cloud/cloudSyncContext';
import { CloudSyncController } from '../cloud/cloudSyncController';
import 'fake-indexeddb/auto';
import { act, createRef, useEffect, useState } from 'react';
import type { BeadBoardManager } from '../board/beadBoardManager';
import { makeRig } from '../board/manager/testing/managerTestKit';
import { BoardManagerContext } from '../board/screens';
import { Navigator, NavigatorHost } from '../core/navigation';
import { SnackHost } from '../core/ui/SnackHost';
import { SnackMessenger } from '../core/ui/snackMessenger';
import { UserPrefs } from '../core/userPrefs';
import { DateTime } from '../model/dateTime';
import { MemoryPreferences } from '../platform/preferencesStore';
import { ProjectRepositoryContext } from '../storage/projectRepositoryContext';
import { addSample, closeFixtures, makeFixture, type Fixture } from '../storage/testing/repositoryFixture';
import { HomePage, type HomePageHandle } from './homePage';
import { render, withFakeImages, type Rendered } from './testing/renderCards';

interface Page {
  fixture: Fixture;
  navigator: Navigator;
  shown: Rendered;
  handle: { current: HomePageHandle | null };
  selectionModes: boolean[];
  setActive(active: boolean): void;
}

let page: Page | null = null;
/** The board manager the title's status chip shows; never started, so the chip reads "蓝牙未授权". */
let boardManager: BeadBoardManager;

beforeAll(async () => {
  await UserPrefs.init(new MemoryPreferences());
  boardManager = (await makeRig()).manager;
});

afterEach(async () => {
  // Unmounting comes first, so the page lets go of its repository before the fixtures are closed.
  page?.shown.unmount();
  page = null;
  await closeFixtures();
});

const at = (text: string) => DateTime.parse(text);

/**
 * Mounts the page inside the contexts it reads and returns the handles a test needs. The
 * repository need not be loaded yet, which lets a test see the loading state first.
 */
function openPage(fixture: Fixture): Page {
  const selectionModes: boolean[] = [];
  const handle = createRef<HomePageHandle>();
  const messenger = new SnackMessenger();
  // Filled by the effect in `Shell` once it has mounted; before that `setActive` is missing, hence
  // the optional call below.
  const controls: { setActive?: (active: boolean) => void } = {};
  // Stands in for the shell, which tells the page whether its tab shows.
  function Shell() {
    // The active flag is real React state, so changing it renders the page again with a new
    // `isActive` prop, as a tab switch would.
    const [active, setActive] = useState(true);
    useEffect(() => {
      controls.setActive = setActive;
    }, []);
    return (
      <HomePage
        ref={handle}
        termsAccepted={new Promise<void>(() => undefined)}
        isActive={active}
        onSelectionModeChanged={(mode) => selectionModes.push(mode)}
        onAppInfoUpdated={() => undefined}
      />
    );
  }
  // The page is the navigator's root route, so a back press reaches the page's root back handler.
  const navigator = new Navigator(<Shell />, { observers: [] });
  const cloudSync = new CloudSyncController();
  const tree = () => (
    <ProjectRepositoryContext.Provider value={fixture.repo}>
      <CloudSyncContext.Provider value={cloudSync}>
        <BoardManagerContext.Provider value={boardManager}>
          <SnackHost messenger={messenger}>
            {withFakeImages(<NavigatorHost navigator={navigator} history={null} />)}
          </SnackHost>
        </BoardManagerContext.Provider>
      </CloudSyncContext.Provider>
    </ProjectRepositoryContext.Provider>
  );
  const shown = render(tree());
  page = {
    fixture,
    navigator,
    shown,
    handle,
    selectionModes,
    // `act` flushes the render and its effects, so the back handler fits the new tab state when
    // the call returns.
    setActive: (active) => act(() => controls.setActive?.(active)),
  };
  return page;
}

async function loaded(p: Page): Promise<void> {
  // Loading makes the page render again; inside `act` those updates are applied before the test
  // reads the DOM.
  await act(async () => {
    await p.fixture.repo.ensureLoaded();
  });
}

const title = (p: Page) => p.shown.container.querySelector('h1')?.textContent ?? null;
/** The status chip that stands as the title at the root, or null where it does not show. */
const rootChip = (p: Page) =>
  p.shown.container.querySelector('[data-testid="home-root-title"] button')?.textContent ?? null;
/**
 * One query for both kinds of card returns them in document order, so index 0 is the first card on
 * the page whatever its kind.
 */
const cards = (p: Page) => [
  ...p.shown.container.querySelectorAll<HTMLElement>(
    '[data-testid="folder-card"], [data-testid="project-card"]',
  ),
];
const cardTexts = (p: Page) => cards(p).map((card) => card.textContent);
const button = (p: Page, label: string) =>
  p.shown.container.querySelector<HTMLElement>(`button[aria-label="${label}"]`);

/**
 * The answer is carried out through a variable because `act` does not hand back what its callback
 * returns.
 */
function back(p: Page): boolean {
  let handled = false;
  act(() => {
    handled = p.navigator.backAction();
  });
  return handled;
}

describe('HomePage', () => {
  it('shows a busy indicator while loading, then the guide picture when there is nothing yet', async () => {
    // The page is mounted before `loaded` is awaited, so the first check still meets the busy
    // indicator.
    const p = openPage(makeFixture());
    expect(p.shown.container.querySelector('[role="progressbar"]')).not.toBeNull();
    await loaded(p);
    expect(p.shown.container.querySelector('[role="progressbar"]')).toBeNull();
    const guide = p.shown.container.querySelector('[data-testid="home-guide"]');
    expect(guide?.getAttribute('src')).toBe('/assets/images/home_guide.png');
    expect(cards(p)).toHaveLength(0);
  });

  it('lists folders first, then the projects at the root newest first', async () => {
    const fixture = makeFixture();
    await addSample(fixture, { name: '旧', createdAt: at('2026-01-01T10:00:00.000') });
    await addSample(fixture, { name: '新', createdAt: at('2026-02-01T10:00:00.000') });
    await fixture.repo.createFolder('动物');
    await fixture.repo.createFolder('空的');
    const animals = fixture.repo.folders.find((folder) => folder.name === '动物')!;
    await addSample(fixture, { name: '猫', folderId: animals.id });
    const p = openPage(fixture);
    await loaded(p);
    // The cards come in the order of the repository's lists: the folder created last stands before
    // the earlier one, and the project of February before that of January. 猫 appears only in the
    // count of its folder.
    expect(cardTexts(p)).toEqual(['空的0项', '动物1项', '新52x52', '旧52x52']);
    expect(title(p)).toBeNull();
    expect(rootChip(p)).toBe('蓝牙未授权');
    expect(button(p, '返回')).toBeNull();
  });

  it('opens a folder, and back (or the arrow) returns to the root', async () => {
    const fixture = makeFixture();
    await fixture.repo.createFolder('动物');
    const folderId = fixture.repo.folders[0].id;
    await addSample(fixture, { name: '猫', folderId });
    await addSample(fixture, { name: '外面' });
    const p = openPage(fixture);
    await loaded(p);

    // The only folder comes before the only root project, so card 0 is the folder.
    act(() => cards(p)[0].click());
    expect(title(p)).toBe('动物');
    expect(rootChip(p)).toBeNull();
    expect(cardTexts(p)).toEqual(['猫52x52']);
    expect(p.handle.current?.currentFolderId).toBe(folderId);
    expect(p.shown.container.querySelector(`[data-testid="home-project-grid-${folderId}"]`)).not.toBeNull();
    expect(back(p)).toBe(true);
    expect(title(p)).toBeNull();
    expect(rootChip(p)).toBe('蓝牙未授权');
    expect(cardTexts(p)).toEqual(['动物1项', '外面52x52']);
    // At the root with no selection the page has nothing left to undo, so the press is not
    // handled.
    expect(back(p)).toBe(false);

    act(() => cards(p)[0].click());
    act(() => button(p, '返回')!.click());
    expect(p.handle.current?.currentFolderId).toBeNull();
    // Each of the four moves (open, back, open, arrow) reports false, even though selection mode
    // was never on. The unhandled back press at the root reports nothing.
    expect(p.selectionModes).toEqual([false, false, false, false]);
  });

  it('names a folder that is gone 目录不存在 and shows it empty', async () => {
    const fixture = makeFixture();
    await fixture.repo.createFolder('动物');
    const p = openPage(fixture);
    await loaded(p);
    act(() => cards(p)[0].click());
    expect(p.shown.container.textContent).toContain('当前目录为空');
    // The folder is deleted while it is open. The page stays on its id, so the title falls back to
    // the text for a missing folder and the grid to the empty folder, not to the root.
    await act(() => fixture.repo.deleteFolder(fixture.repo.folders[0].id));
    expect(title(p)).toBe('目录不存在');
    expect(p.shown.container.textContent).toContain('当前目录为空');
  });

  it('enters selection mode from the menu, where taps select and back leaves it first', async () => {
    const fixture = makeFixture();
    await fixture.repo.createFolder('动物');
    await addSample(fixture, { name: '猫' });
    const p = openPage(fixture);
    await loaded(p);

    act(() => button(p, '更多')!.click());
    // The search covers the whole document, so it also finds menu entries drawn outside the page's
    // container.
    const entries = [...document.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent);
    expect(entries).toEqual(['新建目录', '合并小图', '批量选择']);
    const selectEntry = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(
      (item) => item.textContent === '批量选择',
    );
    act(() => selectEntry!.click());
    expect(p.selectionModes).toEqual([true]);
    // In selection mode neither the heading nor the status chip shows at the root; the close
    // button takes the place of a way back.
    expect(title(p)).toBeNull();
    expect(rootChip(p)).toBeNull();
    expect(button(p, '关闭')).not.toBeNull();

    act(() => cards(p)[1].click());
    // A function, since the markers must be read anew after each step: two while selecting, none
    // after leaving.
    const markers = () =>
      [...p.shown.container.querySelectorAll('[data-testid="selection-marker"]')].map((marker) =>
        marker.getAttribute('data-selected'),
      );
    // Card 0 is the folder and card 1 the project, so tapping card 1 marks only the second.
    expect(markers()).toEqual(['false', 'true']);
    expect(cards(p)[1].getAttribute('aria-pressed')).toBe('true');

    // While 我的 shows, back is not the home page's.
    p.setActive(false);
    // The unhandled press must leave the selection alone; the handled one after the tab returns is
    // what adds the false to the reported modes.
    expect(back(p)).toBe(false);
    p.setActive(true);
    expect(back(p)).toBe(true);
    expect(p.selectionModes).toEqual([true, false]);
    expect(markers()).toEqual([]);
  });
});
