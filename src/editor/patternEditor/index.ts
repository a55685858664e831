// The pattern editor as the pages that open it (the beading page, the large-pattern overview) use it.
export { PatternEditorPage, type PatternEditorPageProps } from './PatternEditorPage';
export type { ColorProofreadRequest, ColorProofreadResult } from '../proofreading/colorProofreadHandOver';
