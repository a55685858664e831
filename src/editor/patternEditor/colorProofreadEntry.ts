import type { Navigator } from '../../core/navigation';
import type { ColorProofreadRequest, ColorProofreadResult } from './colorProofreadHandOver';

/**
 * Pushes the colour proofreading page with the editor's working pattern. Null while the app
 * has no proofreading page: the editor then shows no 色号校对 button.
 */
export const pushColorProofreadPage:
  | ((navigator: Navigator, request: ColorProofreadRequest) => Promise<ColorProofreadResult | undefined>)
  | null = null;
