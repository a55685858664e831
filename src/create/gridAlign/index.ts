export {
  BlueprintGridAlignPage,
  type BlueprintGridAlignPageProps,
  type BlueprintGridAlignResult,
} from './BlueprintGridAlignPage';
export type { GridDetectionRunner } from './gridAlignController';
