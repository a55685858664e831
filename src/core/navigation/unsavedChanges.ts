import { useEffect } from 'react';
import { unloadGuard, type UnloadGuard } from '../../platform/unloadGuard';

/**
 * While `unsaved` is true, reloading or closing the tab makes the browser ask first. Every
 * page that asks before leaving with unsaved changes uses this next to its back guard.
 */
export function useUnsavedChangesGuard(unsaved: boolean, guard: UnloadGuard = unloadGuard): void {
  useEffect(() => {
    if (!unsaved) return undefined;
    return guard.hold();
  }, [unsaved, guard]);
}
