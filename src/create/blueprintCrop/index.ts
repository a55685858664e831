export { BlueprintCropPage, type BlueprintCropPageProps } from './BlueprintCropPage';
export type { BlueprintCropResult } from './blueprintCropResult';
