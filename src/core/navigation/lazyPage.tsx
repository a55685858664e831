// Pages behind the home page are loaded on first use, so the first load carries only the shell
// and the home page. The service worker precaches every chunk, so a page loads offline too.
import Box from '@mui/material/Box';
import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';

/**
 * A page component whose code is fetched the first time it is shown; until then its route shows
 * the page background. `load` resolves to the page component itself.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P): ReactElement {
    return (
      <Suspense fallback={<Box sx={{ height: '100%', bgcolor: 'background.default' }} />}>
        {createElement(Lazy as ComponentType<P>, props)}
      </Suspense>
    );
  }
  return LazyPage;
}
