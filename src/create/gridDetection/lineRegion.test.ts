/*
 * Checks which contours count as part of the sheet, and how the kept ones become the region
 * searched for lines. Contours are plain boxes in a 1000 x 800 image, so no OpenCV is needed. The
 * region tests cover the three sources of the result: the union of kept contours, the content box
 * as fallback, and the content box by preset.
 */
import { gridDetectionPresets } from './gridDetectionParams';
import type { ContourBox } from './lineImage';
import { isSheetContour, lineSearchRegion } from './lineRegion';

const W = 1000;
const H = 800;
const WHOLE = { left: 0, top: 0, right: W, bottom: H };
const preset0 = gridDetectionPresets[0]; // minContourAreaRatio 0.006 (4800 px here), margin 10
const contentBoxPreset = gridDetectionPresets[1];

/**
 * The area can be set apart from the rectangle, which lets a test sit exactly on the area limit.
 */
function box(x: number, y: number, width: number, height: number, area = width * height): ContourBox {
  return { area, rect: { x, y, width, height } };
}

describe('isSheetContour', () => {
  // The limits differ in kind: an area equal to the minimum of 4800 is kept, while an aspect of
  // exactly 10 or 0.1 is not. A box starting at x = 800 shares no pixel with content ending at
  // 800.
  it.each([
    ['a large square', box(100, 100, 300, 300), true],
    ['one just at the smallest area', box(100, 100, 80, 60, 4800), true],
    ['one below the smallest area', box(100, 100, 80, 60, 4799), false],
    ['a long thin stroke (aspect 10)', box(0, 100, 1000, 100), false],
    ['a tall sliver (aspect 0.1)', box(100, 0, 50, 500), false],
    ['one outside the content box', box(850, 100, 100, 100), false],
    ['one touching the content box edge only', box(800, 100, 100, 100), false],
  ])('%s: %s', (_, contour, kept) => {
    expect(isSheetContour(contour, { left: 0, top: 0, right: 800, bottom: 800 }, 0.006, W, H)).toBe(kept);
  });
});

describe('lineSearchRegion', () => {
  it('is the union of the kept contours with the margin', () => {
    // The 3 x 3 speck is too small to stretch the union, which spans 100 to 750 by 120 to 550
    // before the margin of 10.
    const contours = [box(100, 120, 300, 200), box(350, 250, 400, 300), box(5, 5, 3, 3)];
    expect(lineSearchRegion(contours, WHOLE, preset0, W, H)).toEqual({
      left: 90,
      top: 110,
      width: 670,
      height: 450,
    });
  });

  it('keeps the margin within the image and the content box', () => {
    const bounds = { left: 100, top: 0, right: 900, bottom: 800 };
    // With the margin the box would span 90 to 910 by -7 to 808; the content box cuts the sides
    // and the image the top and bottom.
    const contours = [box(100, 3, 800, 795)];
    expect(lineSearchRegion(contours, bounds, preset0, W, H)).toEqual({
      left: 100,
      top: 0,
      width: 800,
      height: 800,
    });
  });

  it('is the content box when no contour qualifies', () => {
    const bounds = { left: 50, top: 40, right: 950, bottom: 760 };
    expect(lineSearchRegion([box(5, 5, 3, 3)], bounds, preset0, W, H)).toEqual({
      left: 50,
      top: 40,
      width: 900,
      height: 720,
    });
  });

  it('is the content box as it stands for a content-box preset, whatever the contours', () => {
    const bounds = { left: 50, top: 40, right: 950, bottom: 760 };
    // Under preset 0 this contour would qualify and shrink the region to 320 x 320 at (90, 90).
    expect(lineSearchRegion([box(100, 100, 300, 300)], bounds, contentBoxPreset, W, H)).toEqual({
      left: 50,
      top: 40,
      width: 900,
      height: 720,
    });
  });

  it('is at least one pixel each way', () => {
    const bounds = { left: 999, top: 799, right: 1000, bottom: 800 };
    expect(lineSearchRegion([], bounds, contentBoxPreset, W, H)).toEqual({
      left: 999,
      top: 799,
      width: 1,
      height: 1,
    });
  });
});
