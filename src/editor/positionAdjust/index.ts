// The position adjustment page as the large-pattern overview opens it.
export { PositionAdjustmentPage, type PositionAdjustmentPageProps } from './PositionAdjustmentPage';
