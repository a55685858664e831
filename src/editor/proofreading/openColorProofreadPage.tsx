import type { Navigator } from '../../core/navigation';
import type { ColorProofreadRequest, ColorProofreadResult } from './colorProofreadHandOver';
import { ColorProofreadPage } from './ColorProofreadPage';

/** Pushes the proofreading page; resolves with its result, or undefined when it changed nothing. */
export function openColorProofreadPage(
  navigator: Navigator,
  request: ColorProofreadRequest,
): Promise<ColorProofreadResult | undefined> {
  return navigator.push<ColorProofreadResult>(<ColorProofreadPage {...request} />);
}
