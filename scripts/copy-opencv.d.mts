/**
 * Copies opencv.js only when the target is missing or its bytes differ; true means it was written.
 */
export function copyOpenCvAsset(): boolean;
