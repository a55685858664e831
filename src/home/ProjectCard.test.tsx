/*
 * Renders the home grid's project and folder cards with fake pictures and spy callbacks, then
 * checks the text, the marks and the calls that come out. Small builders supply a default record
 * and mount one card, and the mount is kept in the shared `shown` so that the hook after each test
 * can remove it. A test that renders more than once therefore unmounts the earlier card itself.
 * Tests that look at pictures first let pending promises settle, because an image's URL arrives
 * asynchronously.
 */
import { act } from 'react';
import { CloudSyncStatus } from '../model/cloudSyncStatus';
import { DateTime } from '../model/dateTime';
import { ProjectFolder } from '../model/projectFolder';
import { ProjectRecord, type ProjectRecordInit } from '../model/projectRecord';
import { FolderCard } from './FolderCard';
import { ProjectCard, type ProjectCardProps } from './ProjectCard';
import { fakeImages, press, render, withFakeImages, type Rendered } from './testing/renderCards';

/**
 * Half an hour before midnight, so a conversion that moved the time forward by 30 minutes or more
 * would show 2026-03-30 and fail the date check.
 */
const created = DateTime.parse('2026-03-29T23:30:00.000');

/**
 * `init` is spread last, so its fields replace the defaults. The default record has no name, which
 * is why the first test expects the creation date on the card.
 */
function project(init: Partial<ProjectRecordInit> = {}): ProjectRecord {
  return new ProjectRecord({
    id: 'p1',
    createdAt: created,
    width: 104,
    height: 104,
    imagePath: '/documents/p1.png',
    beadGrid: [],
    ...init,
  });
}

let shown: Rendered | null = null;

// Runs after a failed test too, so neither a mounted card nor fake timers leak into the next one.
// The tests that install fake timers rely on this and don't restore them.
afterEach(() => {
  shown?.unmount();
  shown = null;
  vi.useRealTimers();
});

/**
 * `props` comes after the spies in the spread, so a test can replace anything. The returned `text`
 * gives null when no element has the id, which lets one `toBe(null)` assert that a mark is absent.
 */
function renderCard(props: Partial<ProjectCardProps> = {}) {
  const callbacks = { onTap: vi.fn(), onToggle: vi.fn(), onLongPress: vi.fn() };
  const full: ProjectCardProps = {
    project: project(),
    selectionMode: false,
    selected: false,
    opening: false,
    ...callbacks,
    ...props,
  };
  // The set names the path whose read fails. The missing-picture test points its record there,
  // while the default `/documents/p1.png` resolves.
  shown = render(withFakeImages(<ProjectCard {...full} />, fakeImages(new Set(['/documents/gone.png']))));
  const container = shown.container;
  const card = container.querySelector('[data-testid="project-card"]')!;
  const text = (id: string) => container.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
  return { ...callbacks, container, card, text };
}

/**
 * The async `act` lets the promise behind the image URL settle and React apply the state it sets.
 * Without this wait the `img` would not be in the DOM yet when a test queries it.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('ProjectCard', () => {
  it('draws the pattern crisp, with its name or creation date and its size', async () => {
    const view = renderCard();
    await flush();
    const img = view.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('url:/documents/p1.png');
    expect(img.style.imageRendering).toBe('pixelated');
    expect(img.style.objectFit).toBe('cover');
    expect(view.card.textContent).toContain('2026-03-29');
    expect(view.card.textContent).toContain('104x104');
    expect(view.container.querySelector('[data-testid="original-mark"]')).toBeNull();
  });

  it('shows the name, and a mark for a kept original photo', () => {
    const view = renderCard({
      project: project({ name: '小猫', originalImagePath: '/documents/p1-original.png' }),
    });
    expect(view.card.textContent).toContain('小猫');
    expect(view.card.textContent).not.toContain('2026-03-29');
    expect(view.container.querySelector('[data-testid="original-mark"]')).not.toBeNull();
  });

  it('stands in a grey mark for a pattern image that cannot be read', async () => {
    const view = renderCard({ project: project({ imagePath: '/documents/gone.png' }) });
    await flush();
    // After a failed read the card must hold no `img` at all, since the placeholder is drawn in
    // its place and not over it.
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.querySelector('[data-testid="pattern-image-missing"]')).not.toBeNull();
  });

  // An outbound count takes precedence over the percentage: 3 with 40% reads `已出库 x3`, and a count
  // of 1 drops the multiplier. With no count the percentage shows, except that 0 gives no badge.
  it.each([
    { init: { outboundCount: 3, completionPercentageSnapshot: 40 }, badge: '已出库 x3' },
    { init: { outboundCount: 1, completionPercentageSnapshot: 40 }, badge: '已出库' },
    { init: { completionPercentageSnapshot: 45 }, badge: '45%' },
    { init: { completionPercentageSnapshot: 0 }, badge: null },
  ])('badges $init as $badge', ({ init, badge }) => {
    expect(renderCard({ project: project(init) }).text('status-badge')).toBe(badge);
  });

  // A nickname of two spaces counts as blank, so the first row falls back to the general label
  // although a share code marks the record as shared. The last row has no share data and expects
  // no label.
  it.each([
    { init: { sharedFromNick: '  ', shareCode: 'ABC123' }, label: '来自用户' },
    { init: { sharedFromUid: 7, sharedFromNick: '豆豆' }, label: '来自 @豆豆' },
    { init: {}, label: null },
  ])('names the sharer of $init as $label', ({ init, label }) => {
    expect(renderCard({ project: project(init) }).text('share-source')).toBe(label);
  });

  // Both records carry the same `cloudSyncedAt`, so the removed case proves that a sync time alone
  // does not earn the mark; the status matters as well.
  it('marks a cloud copy outside selection mode only', () => {
    const synced = project({ cloudSyncedAt: created, cloudSyncStatus: CloudSyncStatus.synced });
    expect(renderCard({ project: synced }).text('cloud-mark')).not.toBeNull();
    // The next render overwrites `shown`, so this card has to go now or nothing would be left to
    // unmount it.
    shown?.unmount();
    const selecting = renderCard({ project: synced, selectionMode: true });
    expect(selecting.text('cloud-mark')).toBeNull();
    expect(selecting.container.querySelector('[data-testid="selection-marker"]')).not.toBeNull();
    shown?.unmount();
    const removed = project({ cloudSyncedAt: created, cloudSyncStatus: CloudSyncStatus.cloudRemoved });
    expect(renderCard({ project: removed }).text('cloud-mark')).toBeNull();
  });

  // The last two rows show that `opening` outranks the mode: a tap then calls neither callback.
  it.each([
    { selectionMode: false, opening: false, expected: 'onTap' },
    { selectionMode: true, opening: false, expected: 'onToggle' },
    { selectionMode: false, opening: true, expected: null },
    { selectionMode: true, opening: true, expected: null },
  ] as const)(
    'a tap with selectionMode=$selectionMode, opening=$opening calls $expected',
    ({ selectionMode, opening, expected }) => {
      const view = renderCard({ selectionMode, opening });
      act(() => (view.card as HTMLElement).click());
      expect(view.onTap.mock.calls.length).toBe(expected === 'onTap' ? 1 : 0);
      // Comparing the whole call list checks the count and the argument together. `onToggle`
      // receives the project's id, not the record.
      expect(view.onToggle.mock.calls).toEqual(expected === 'onToggle' ? [['p1']] : []);
      expect(view.onLongPress).not.toHaveBeenCalled();
    },
  );

  // The second row differs from taps on purpose: a card that is opening ignores taps but still
  // reports a long press.
  it.each([
    { selectionMode: false, opening: false, longPress: true },
    { selectionMode: false, opening: true, longPress: true },
    { selectionMode: true, opening: false, longPress: false },
  ])(
    'a long press with selectionMode=$selectionMode, opening=$opening reports: $longPress, and is no tap',
    ({ selectionMode, opening, longPress }) => {
      // Installed before the card is rendered and pressed, so that timers started by the press run
      // on the fake clock.
      vi.useFakeTimers();
      const view = renderCard({ selectionMode, opening });
      press(view.card, 600);
      expect(view.onLongPress.mock.calls.length).toBe(longPress ? 1 : 0);
      // Letting go after a long press must not count as a tap too, or one gesture would trigger
      // two actions.
      expect(view.onTap).not.toHaveBeenCalled();
      expect(view.onToggle).not.toHaveBeenCalled();
    },
  );

  it('takes a short press as a tap', () => {
    vi.useFakeTimers();
    const view = renderCard();
    // 200 ms has to stay below the long-press threshold and the 600 ms used elsewhere above it, so
    // a changed threshold must lie between the two.
    press(view.card, 200);
    expect(view.onTap).toHaveBeenCalledTimes(1);
    expect(view.onLongPress).not.toHaveBeenCalled();
  });

  it('veils the card while it opens', () => {
    expect(
      renderCard({ opening: true }).container.querySelector('[data-testid="opening-veil"]'),
    ).not.toBeNull();
  });
});

describe('FolderCard', () => {
  const folder = new ProjectFolder('f1', '动物', created);
  // All six share one creation time, so the cover test's expected a to d follows their order in
  // this list.
  const projects = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) =>
    project({ id, imagePath: `/documents/${id}.png`, folderId: 'f1' }),
  );

  // No failing paths are passed to `withFakeImages` here. The card is taken as the container's
  // first element, so a wrapper added around it would change what the tests click.
  function renderFolder(folderProjects: readonly ProjectRecord[], selectionMode = false) {
    const callbacks = { onOpen: vi.fn(), onToggle: vi.fn(), onLongPress: vi.fn() };
    shown = render(
      withFakeImages(
        <FolderCard
          folder={folder}
          projects={folderProjects}
          selectionMode={selectionMode}
          selected={false}
          {...callbacks}
        />,
      ),
    );
    return { ...callbacks, container: shown.container, card: shown.container.firstElementChild! };
  }

  it('covers a folder of six with its four newest patterns and counts 6项', async () => {
    const view = renderFolder(projects);
    await flush();
    const sources = [...view.container.querySelectorAll('[data-testid="folder-cover"] img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(sources).toEqual(['a', 'b', 'c', 'd'].map((id) => `url:/documents/${id}.png`));
    expect(view.card.textContent).toContain('动物');
    expect(view.card.textContent).toContain('6项');
  });

  it('shows the large folder icon and 0项 for an empty folder', () => {
    const view = renderFolder([]);
    expect(view.container.querySelector('[data-testid="empty-folder-icon"]')).not.toBeNull();
    expect(view.card.textContent).toContain('0项');
  });

  // The click accounts for `onOpen` and the 600 ms press for `onLongPress`. In selection mode the
  // same two gestures must leave exactly one toggle, which shows that the long press added none.
  it('opens on a tap and toggles in selection mode, where long presses do nothing', () => {
    vi.useFakeTimers();
    const view = renderFolder(projects);
    act(() => (view.card as HTMLElement).click());
    press(view.card, 600);
    expect(view.onOpen).toHaveBeenCalledWith(folder);
    expect(view.onLongPress).toHaveBeenCalledWith(folder);
    shown?.unmount();

    const selecting = renderFolder(projects, true);
    act(() => (selecting.card as HTMLElement).click());
    press(selecting.card, 600);
    expect(selecting.onToggle.mock.calls).toEqual([['f1']]);
    expect(selecting.onOpen).not.toHaveBeenCalled();
    expect(selecting.onLongPress).not.toHaveBeenCalled();
  });
});
