// One import point for colour matching; each piece lives in its own module.
export { ciede2000 } from './ciede2000';
export { hueDegrees, hueDistance, NO_HUE_DISTANCE } from './hue';
export { rgbToLab, type Lab } from './lab';
export { nearestBeadColor, nearWhiteMatch } from './nearestBeadColor';
