import { createContext, useContext } from 'react';
import { BeadBoardManager } from '../beadBoardManager';

/**
 * The board manager the device screens and status controls use. Nothing provides it in the app,
 * which uses `BeadBoardManager.instance`; tests provide a manager on a simulated central.
 */
export const BoardManagerContext = createContext<BeadBoardManager | null>(null);
BoardManagerContext.displayName = 'BoardManager';

export function useBoardManager(): BeadBoardManager {
  // The instance is looked up only when nothing is provided, so a test never creates the app's.
  return useContext(BoardManagerContext) ?? BeadBoardManager.instance;
}
