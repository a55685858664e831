import { createContext, useContext } from 'react';
import type { BeadBoardManager } from '../beadBoardManager';

/**
 * The board manager the device screens and status controls use: the app root provides the app's
 * one manager, tests a manager on a simulated central.
 */
export const BoardManagerContext = createContext<BeadBoardManager | null>(null);
BoardManagerContext.displayName = 'BoardManager';

export function useBoardManager(): BeadBoardManager {
  const manager = useContext(BoardManagerContext);
  if (manager === null) throw new Error('No board manager is provided above this view.');
  return manager;
}
