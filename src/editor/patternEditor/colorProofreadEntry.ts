import type { Navigator } from '../../core/navigation';
import { openColorProofreadPage } from '../proofreading';
import type { ColorProofreadRequest, ColorProofreadResult } from '../proofreading/colorProofreadHandOver';

/** Pushes the colour proofreading page with the editor's working pattern. */
export const pushColorProofreadPage:
  | ((navigator: Navigator, request: ColorProofreadRequest) => Promise<ColorProofreadResult | undefined>)
  | null = openColorProofreadPage;
