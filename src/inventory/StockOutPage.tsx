/*
 * Shows the beads that one project or a batch would take out of stock and lets the user book them
 * out. The component itself only picks what to draw: a StockOutPageState made on first render
 * holds the loading flag, the error, the plan and the busy flag, and tells the component when to
 * redraw. The state reaches dialogs, the login and the route through the host object passed to it.
 * Loading starts after mount; the refresh, retry and confirm controls call back into the same
 * state object.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Outbox from '@mui/icons-material/Outbox';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { createElement, useEffect, useState } from 'react';
import { PaletteSubsetSheet } from '../beading/BeadingSheets';
import { useBackGuard, useNavigator, useRoute } from '../core/navigation';
import { useSnackContext } from '../core/ui/snackContext';
import { useListenable } from '../core/useListenable';
import type { PaletteSubset } from '../model/paletteSubset';
import type { ProjectRecord } from '../model/projectRecord';
import { PageHeader } from '../render/PageHeader';
import { ProjectRepositoryContext } from '../storage/projectRepositoryContext';
import { showConfirmDialog } from '../core/ui/ConfirmDialog';
import { ensureLoggedIn } from '../server/ensureLoggedIn';
import { ErrorCode, errorCodeMessage, inventoryRequests } from './inventoryRequests';
import { InventoryMessagePanel } from './InventoryMessagePanel';
import { PullToRefresh } from './PullToRefresh';
import { OutboundLineTile, OutboundSummaryCard, sortLinesForDisplay } from './OutboundViews';
import { StockOutPageState } from './stockOutPageState';

export interface StockOutPageProps {
  /** Exactly one of the two: a single project, or the projects of a batch. */
  project?: ProjectRecord;
  projects?: readonly ProjectRecord[];
}

/**
 * Used both as the reason given to the login flow and as the title of the signed-out panel, so the
 * two wordings stay the same.
 */
export const LOGIN_REASON = '登录后使用豆仓';

/** "记录出库": books the beads of one pattern or of several out of the stock. */
export function StockOutPage({ project, projects }: StockOutPageProps) {
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const snack = useSnackContext();
  const repository = ProjectRepositoryContext.useModel();
  // The initializer runs for the first render only, so one state lives as long as the mounted
  // page. Later values of project, projects or repository do not reach it; showing another project
  // needs a new mount.
  const [state] = useState(
    () =>
      new StockOutPageState(project ?? null, projects ?? null, repository, inventoryRequests, {
        // A getter, so each read asks the route anew. A plain property would keep the value from
        // construction, and work finishing after the page has gone would still take it as shown.
        get shown() {
          return route.isActive;
        },
        snackContext: snack,
        // The count becomes part of the question, which warns that forcing leaves those colours
        // negative instead of stopping at zero.
        confirmForcedOutbound: (count) =>
          showConfirmDialog(navigator, {
            title: '库存不足',
            text: `有 ${count} 个色号库存不足。强制出库后，这些色号库存会显示为负数。`,
            confirmLabel: '强制出库',
            destructive: true,
          }),
        // The subset now in use is handed to the sheet, whose result type is again a
        // PaletteSubset.
        choosePaletteSubset: (current: PaletteSubset) =>
          navigator.showModalSheet<PaletteSubset>(createElement(PaletteSubsetSheet, { current })),
        login: () =>
          ensureLoggedIn(
            {
              navigator,
              // Read live for the same reason as shown above: the login can outlast this page.
              get mounted() {
                return route.isActive;
              },
            },
            LOGIN_REASON,
          ),
        // Pops this page's own route with the boolean that its opener receives.
        close: (result) => route.pop(result),
      }),
  );
  useListenable(state);
  // Runs after the first render; the state object never changes identity, so later redraws do not
  // load again.
  useEffect(() => {
    void state.load();
  }, [state]);
  // An outbound in flight keeps the page: its marks are written before it may close.
  useBackGuard(state.holdsBack);

  const plan = state.plan;
  let body;
  // The order of these branches matters. Loading hides any earlier error or plan, and unauthorized
  // has to be tested before the general error branch, which would otherwise catch it and offer a
  // retry instead of a login.
  if (state.loading) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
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
  } else if (plan === null) {
    // Reached when nothing failed with an error code and yet there is no plan, so the text speaks
    // of counting the pattern's colours, not of reading the stock.
    body = (
      <InventoryMessagePanel
        icon={ErrorOutlined}
        title="无法出库"
        message="图纸色号统计失败。"
        action={{ label: '重试', onClick: () => void state.load(), filled: false }}
      />
    );
  } else if (plan.lines.length === 0) {
    // A plan without lines gets no action button here, and the confirm button below is disabled by
    // the same test.
    body = (
      <InventoryMessagePanel icon={InfoOutlined} title="无法出库" message="当前图纸没有可出库的真实色号。" />
    );
  } else {
    // A null batchCount marks a single project; for a batch it is the number of selected projects.
    // The lines are ordered for display only, and the colour code serves as key, so a code may
    // occur once per plan.
    body = (
      <PullToRefresh onRefresh={() => void state.load()} sx={{ px: 2, pt: 1, pb: 2 }}>
        <OutboundSummaryCard
          project={state.project}
          batchCount={state.isBatch ? state.selectedProjects.length : null}
          previewPng={state.previewPng}
          plan={plan}
          onChooseSubset={() => void state.choosePaletteSubset()}
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          {sortLinesForDisplay(plan.lines).map((line) => (
            <OutboundLineTile key={line.color.code} line={line} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // The back button acts only while this route is the topmost one, so a tap during an open dialog
  // or sheet does not navigate. The confirm bar stays outside the scrolling body and appears only
  // with a plan and no error.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageHeader title="记录出库" titleWeight={600} onBack={() => route.isCurrent && navigator.backAction()}>
        {!state.loading && (
          <Tooltip title="刷新库存">
            <span>
              <IconButton aria-label="刷新库存" disabled={state.busy} onClick={() => void state.load()}>
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </PageHeader>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      {plan !== null && state.errorCode === null && (
        <Box sx={{ px: 2, pt: 1, pb: 'calc(12px + env(safe-area-inset-bottom))', bgcolor: '#FFFFFF' }}>
          <Button
            fullWidth
            variant="contained"
            size="large"
            disabled={state.busy || plan.lines.length === 0}
            startIcon={state.busy ? <CircularProgress size={18} color="inherit" /> : <Outbox />}
            onClick={() => void state.confirmOutbound()}
          >
            确认出库
          </Button>
        </Box>
      )}
    </Box>
  );
}
