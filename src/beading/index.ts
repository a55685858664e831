// The beading views as the home page, the merge page and the position adjustment use them.
export { BeadingPage, type BeadingPageProps } from './BeadingPage';
export { LargePatternOverviewPage, type LargePatternOverviewPageProps } from './LargePatternOverviewPage';
export {
  BoardSection,
  FIXED_SECTIONS,
  remapSectionCompletion,
  sectionCompletionPercent,
  splitIntoQuadrants,
} from '../model/boardSection';
