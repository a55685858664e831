// The colour proofreading page as the pattern editor opens it.
export { openColorProofreadPage } from './openColorProofreadPage';
export { ColorProofreadPage, type ColorProofreadPageProps } from './ColorProofreadPage';
