// One import point for colour matching; conversions, distances and the matcher live in their own modules.
export { ciede2000 } from './ciede2000';
export { hueDegrees, hueDistance, NO_HUE_DISTANCE } from './hue';
export { rgbToLab, type Lab } from './lab';
export { nearestBeadColor, nearWhiteMatch } from './nearestBeadColor';
