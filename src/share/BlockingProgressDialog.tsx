import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { createElement } from 'react';
import { RouteDialog, useBackGuard, type Navigator, type Route } from '../core/navigation';

/** One centred circular progress indicator that neither a barrier tap nor the back action closes. */
export function BlockingProgressDialog() {
  useBackGuard(true);
  return (
    <RouteDialog
      dismissible={false}
      aria-label="请稍候"
      slotProps={{ paper: { sx: { m: 0, p: 3, borderRadius: '12px', boxShadow: 'none' } } }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="请稍候" />
      </Box>
    </RouteDialog>
  );
}

/**
 * The blocking progress dialog of one flow. It is shown only while the flow's screen is there and
 * not already shown, and hidden only when shown: a flag makes every show and hide happen once.
 */
export class BlockingProgress {
  private route: Route | null = null;

  constructor(private readonly owner: { readonly navigator: Navigator; readonly mounted: boolean }) {}

  get shown(): boolean {
    return this.route !== null;
  }

  show(): void {
    if (this.route !== null || !this.owner.mounted) return;
    void this.owner.navigator.showDialog(createElement(BlockingProgressDialog));
    // Adding a route is synchronous: the top route is now the dialog's own.
    this.route = this.owner.navigator.current;
  }

  hide(): void {
    if (this.route === null) return;
    // Popped even when the screen went meanwhile: a blocking dialog left behind would lock the app.
    if (this.route.isActive) this.route.pop();
    this.route = null;
  }
}
