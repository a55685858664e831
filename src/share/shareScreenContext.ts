import { useMemo } from 'react';
import { useNavigator, type Navigator } from '../core/navigation';
import type { SnackContext } from '../core/ui/showSnackMessage';
import { useSnackContext } from '../core/ui/snackContext';
import { ProjectRepositoryContext } from '../storage/projectRepositoryContext';
import type { ProjectRepository } from '../storage/projectRepository';

/** What the share flows need of the screen that starts them; `mounted` is read after every wait. */
export interface ShareScreenContext {
  readonly navigator: Navigator;
  readonly snackContext: SnackContext;
  readonly repository: ProjectRepository;
  readonly mounted: boolean;
}

/** The calling view's share context. */
export function useShareScreenContext(): ShareScreenContext {
  const navigator = useNavigator();
  const snackContext = useSnackContext();
  const repository = ProjectRepositoryContext.useModel();
  return useMemo(
    () => ({
      navigator,
      snackContext,
      repository,
      get mounted() {
        return snackContext.mounted;
      },
    }),
    [navigator, snackContext, repository],
  );
}
