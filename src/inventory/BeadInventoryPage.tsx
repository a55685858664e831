/*
 * Renders the stock page and connects its state object to the dialogs, pages and login it calls
 * for. The page subscribes to that state, starts a load after mounting, and picks its body from
 * the loading flag and the error code. With neither set it shows the stock list, whose buttons and
 * entries call back into the state. The state asks the user things through the callbacks it was
 * constructed with, so it needs no rendering code of its own.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import CleaningServices from '@mui/icons-material/CleaningServices';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import History from '@mui/icons-material/History';
import Refresh from '@mui/icons-material/Refresh';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Warehouse from '@mui/icons-material/Warehouse';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBackGuard, useNavigator, useRoute } from '../core/navigation';
import { useSnackContext } from '../core/ui/snackContext';
import { useListenable } from '../core/useListenable';
import { PageHeader } from '../render/PageHeader';
import { ProjectRepositoryContext } from '../storage/projectRepositoryContext';
import { showConfirmDialog } from '../core/ui/ConfirmDialog';
import { BeadInventoryPageState } from './beadInventoryPageState';
import { InventoryRecordsPage } from './InventoryRecordsPage';
import { ErrorCode, errorCodeMessage, inventoryRequests } from './inventoryRequests';
import { ACCENT, InventoryMessagePanel } from './InventoryMessagePanel';
import { showKitStockInDialog } from './KitStockInDialog';
import { ManualStockInPage } from './ManualStockInPage';
import { PullToRefresh } from './PullToRefresh';
import { SeriesLetterBar } from './SeriesLetterBar';
import { ensureLoggedIn } from '../server/ensureLoggedIn';
import { showStockEditDialog } from './StockEditDialog';
import { stockSections, stockSeriesLetters, summarizeStock, type StockEntry } from './stockEntries';
import type { StockInRequest } from './stockInRequest';
import {
  InventoryEmptyCard,
  InventorySummaryStrip,
  StockGrid,
  StockInButtons,
  StockSortBar,
} from './StockViews';
import { LOGIN_REASON } from './StockOutPage';

/** "豆仓": the signed-in user's stock per colour, as the server holds it. */
export function BeadInventoryPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const snack = useSnackContext();
  const repository = ProjectRepositoryContext.useModel();
  // React keeps the first result of this initializer, so later renders reuse the same state
  // object. Its callbacks therefore hold the navigator, route and snack context of the first
  // render.
  const [state] = useState(() => {
    const created: BeadInventoryPageState = new BeadInventoryPageState(repository, inventoryRequests, {
      // A getter, so each read asks the route again; a plain property would freeze the answer from
      // the time of construction.
      get shown() {
        return route.isActive;
      },
      snackContext: snack,
      login: () =>
        ensureLoggedIn(
          {
            navigator,
            // Here "mounted" means that the route is active, and it too is read afresh, so a check
            // made after an await sees the current value.
            get mounted() {
              return route.isActive;
            },
          },
          LOGIN_REASON,
        ),
      editStock: (entry) => showStockEditDialog(navigator, entry),
      // Only asks and returns the answer; nothing is deleted here. The title falls back to the raw
      // colour id when the entry has no colour or display code.
      confirmDeleteColor: (entry) =>
        showConfirmDialog(navigator, {
          title: `删除 ${entry.color?.displayCode ?? entry.colorId}？`,
          text: '删除后这个色号将不再显示在库存中。',
          confirmLabel: '删除',
          destructive: true,
        }),
      manualStockIn: () => navigator.push<StockInRequest>(createElement(ManualStockInPage)),
      kitStockIn: () => showKitStockInDialog(navigator),
      openRecords: async (records) => {
        // The records page works on this same state object, not a copy. Naming `created` here
        // relies on the callback running after the constructor has returned; a call during
        // construction would throw.
        await navigator.push(createElement(InventoryRecordsPage, { records, state: created }));
      },
      confirmRevert: () =>
        showConfirmDialog(navigator, {
          title: '撤销这条记录？',
          text: '撤销后会恢复这次操作带来的库存变化。',
          confirmLabel: '撤销',
        }),
      confirmReset: () =>
        showConfirmDialog(navigator, {
          title: '清空豆仓？',
          text: '这会清空所有库存色号和最近操作记录，并同时清零本地图纸卡片上的“已出库”标记。清空后无法撤销。',
          confirmLabel: '清空',
          destructive: true,
        }),
    });
    return created;
  });
  // The state object keeps its identity when its contents change, so React would not redraw the
  // page without this subscription.
  useListenable(state);
  // `state` stays the same between renders, so this loads on mount and not after every redraw.
  useEffect(() => {
    void state.load();
  }, [state]);
  // Read during render: a change of holdsBack reaches the guard only with the next render.
  useBackGuard(state.holdsBack);

  // True in exactly the case where no branch below sets a body, so the header buttons appear
  // together with the stock list.
  const showsStock = !state.loading && state.errorCode === null;
  let body: ReactNode;
  // The order matters. Loading is tested first, so the ring shows even if an error code is still
  // set, and the general error branch comes last, or it would offer a plain retry for the upgrade
  // and login cases too.
  if (state.loading) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.errorCode === ErrorCode.appUpgradeRequired) {
    body = (
      <InventoryMessagePanel
        icon={SystemUpdate}
        title="需要升级 App"
        message="当前版本无法继续使用该功能。请升级 App 后重试。"
      />
    );
  } else if (state.errorCode === ErrorCode.unauthorized) {
    body = (
      <InventoryMessagePanel
        icon={AccountCircleOutlined}
        title={LOGIN_REASON}
        message="登录账号后，可查看云端拼豆库存。"
        action={{ label: '去登录', onClick: () => void state.login() }}
      />
    );
  } else if (state.errorCode !== null) {
    body = (
      <InventoryMessagePanel
        icon={CloudOffOutlined}
        title="库存读取失败"
        message={errorCodeMessage(state.errorCode)}
        action={{ label: '重试', onClick: () => void state.load(), filled: false }}
      />
    );
  }
  // The panels and the ring scroll too, so that pulling them down reloads as well.
  body =
    body === undefined ? (
      <StockView state={state} />
    ) : (
      <PullToRefresh onRefresh={() => void state.load()}>{body}</PullToRefresh>
    );

  // The back button does nothing unless this route is current. minHeight 0 lets the body shrink
  // below its content's height, so the list scrolls inside it instead of stretching the page.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageHeader title="豆仓" titleWeight={600} onBack={() => route.isCurrent && navigator.backAction()}>
        {showsStock && (
          <>
            <HeaderButton label="清空豆仓" disabled={state.busy} onClick={() => void state.confirmReset()}>
              <CleaningServices />
            </HeaderButton>
            <HeaderButton label="最近记录" onClick={() => void state.openRecords()}>
              <History />
            </HeaderButton>
            <HeaderButton label="刷新" disabled={state.busy} onClick={() => void state.load()}>
              <Refresh />
            </HeaderButton>
          </>
        )}
      </PageHeader>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}

function HeaderButton(props: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  // A disabled button fires no pointer events, so the span gives the tooltip an element that still
  // does. The aria-label names a button that shows only an icon.
  return (
    <Tooltip title={props.label}>
      <span>
        <IconButton aria-label={props.label} disabled={props.disabled} onClick={props.onClick}>
          {props.children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

function StockView({ state }: { state: BeadInventoryPageState }) {
  const entries = state.entries;
  const summary = summarizeStock(entries);
  const onTap = (entry: StockEntry) => void state.editStock(entry);
  const listRef = useRef<HTMLDivElement | null>(null);
  // Lettered sections are drawn only in the default order. In other orders `letters` stays empty,
  // which hides the letter bar, since its jumps would have no section to find.
  const byLetter = state.sortMode === 'defaultOrder' && entries.length > 0;
  const letters = byLetter ? stockSeriesLetters(entries) : [];

  const jump = (letter: string) => {
    // The letter is escaped because it goes into a quoted selector. If a letter heads more than
    // one section, the first one is taken; the index in the section keys below keeps those keys
    // unique.
    const section = listRef.current?.querySelector<HTMLElement>(`[data-series="${CSS.escape(letter)}"]`);
    const list = listRef.current;
    if (!section || !list) return;
    // Leaves 5% of the spare height above the section. With the section at 900 and 200 tall, and
    // the list at 100 and 600 tall, top is 900 - 100 - 0.05 * 400 = 780. Both offsets must be
    // measured from the same offsetParent. Near the start the result can be negative, hence the
    // clamp to 0.
    const top = section.offsetTop - list.offsetTop - 0.05 * (list.clientHeight - section.offsetHeight);
    list.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
  };

  // The letter bar is positioned over the list, so the list gets 46px of right padding while there
  // are letters, keeping entries out from under it. The empty card sits inside PullToRefresh too,
  // so an empty stock can still be reloaded by pulling.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 1 }}>
      <StockInButtons
        busy={state.busy}
        onManual={() => void state.openManualStockIn()}
        onKit={() => void state.openKitStockIn()}
      />
      <StockSortBar mode={state.sortMode} onToggle={state.toggleSortMode} />
      <InventorySummaryStrip summary={summary} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PullToRefresh
          onRefresh={() => void state.load()}
          scrollRef={listRef}
          sx={{ pr: letters.length > 0 ? '46px' : 0, pb: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          {entries.length === 0 ? (
            <InventoryEmptyCard
              icon={Warehouse}
              text="还没有库存，点上方「手动入库」或「套装入库」添加拼豆。"
            />
          ) : byLetter ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {stockSections(entries).map((section, index) => (
                <Box key={`${section.letter}-${index}`} data-series={section.letter}>
                  <Typography sx={{ fontSize: 13, fontWeight: 800, color: ACCENT, mb: 0.75 }}>
                    {section.letter}
                  </Typography>
                  <StockGrid entries={section.entries} onTap={onTap} />
                </Box>
              ))}
            </Box>
          ) : (
            <StockGrid entries={entries} onTap={onTap} />
          )}
        </PullToRefresh>
        {letters.length > 0 && (
          <Box sx={{ position: 'absolute', top: 0, bottom: 8, right: 4 }}>
            <SeriesLetterBar letters={letters} onJump={jump} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
