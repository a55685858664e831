import Box from '@mui/material/Box';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { ProjectRepositoryContext } from '../storage/projectRepositoryContext';
import { PlainPageHeader } from './PlainPageHeader';

/** What the shell reaches of the home page through its handle. */
export interface HomePageState {
  /** The folder the page shows; null at the root. */
  readonly currentFolderId: string | null;
  /** The shell's create button; the create sheet targets no folder from the 我的 tab. */
  openCreateSheet(onMineTab: boolean): void;
}

export interface HomePageProps {
  ref?: Ref<HomePageState>;
  /** Completes once the first-run terms are accepted. */
  termsAccepted: Promise<void>;
  /** Whether 首页 is the tab on show. */
  isActive: boolean;
  onSelectionModeChanged: (selectionMode: boolean) => void;
  onAppInfoUpdated: () => void;
}

/**
 * The 首页 tab. So far it shows its header and starts the first load of the projects; the
 * project grid, the folders, the selection mode and the create sheet come with the home screens.
 */
export function HomePage({ ref }: HomePageProps) {
  const repository = ProjectRepositoryContext.useModel();
  const mounted = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      currentFolderId: null,
      openCreateSheet: () => undefined,
    }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    // The first load starts once this page is set up, on the next turn, behind the splash.
    queueMicrotask(() => {
      if (mounted.current) repository.ensureLoaded().catch(() => undefined);
    });
    return () => {
      mounted.current = false;
    };
  }, [repository]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PlainPageHeader title="珠艺坊" />
    </Box>
  );
}
