import { createModelContext } from '../core/useListenable';
import type { BeadInventoryNotifier } from './beadInventoryNotifier';

/** The app-wide `BeadInventoryNotifier`, provided from the app root. */
export const BeadInventoryContext = createModelContext<BeadInventoryNotifier>('BeadInventoryNotifier');
