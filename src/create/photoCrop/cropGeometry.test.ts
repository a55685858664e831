/*
 * Checks the crop page's geometry with worked numbers: the square's side, where the photo is
 * drawn, the square in photo pixels, the exported side and the view during a gesture. The gesture
 * tests convert a point of the crop area back to a photo pixel with a helper of their own built on
 * imageRect, so viewForGesture is not checked against its own formula.
 */
import {
  clampOrdered,
  cropSquareSide,
  exportSidePixels,
  imageRect,
  photoSquare,
  sourceSidePixels,
  viewForGesture,
  type CropView,
  type PhotoSize,
  type ViewPoint,
} from './cropGeometry';

const LANDSCAPE: PhotoSize = { width: 4000, height: 3000 };
const view = (scale: number, x = 0, y = 0): CropView => ({ scale, offset: { x, y } });

// The photo pixel under a point of the crop area, for a square of side S centred in an area.
function photoPointUnder(
  point: ViewPoint,
  v: CropView,
  side: number,
  centre: ViewPoint,
  photo: PhotoSize,
): ViewPoint {
  // imageRect is relative to the square's top left while the point is in crop area coordinates, so
  // the square's own position must be subtracted too.
  const rect = imageRect(side, photo, v);
  const squareLeft = centre.x - side / 2;
  const squareTop = centre.y - side / 2;
  return {
    x: ((point.x - squareLeft - rect.left) * photo.width) / rect.width,
    y: ((point.y - squareTop - rect.top) * photo.height) / rect.height,
  };
}

describe('cropSquareSide', () => {
  it.each([
    ['a phone body, taller than wide: the width less 24', 390, 700, 366],
    ['a wide body: the height less 120', 800, 400, 280],
    ['a wide body too low for 200: at least 200', 800, 250, 200],
    ['a body narrower than 200: as wide as the body, no failure', 150, 600, 150],
    ['a very narrow, low body', 120, 80, 120],
    ['a body not laid out yet', 0, 0, 0],
  ])('%s', (_case, width, height, side) => {
    // For 800 x 250 the height less 120 is 130, raised to 200. For 120 x 80 it is -40, and the
    // lower bound of 200 gives way to the width, leaving 120.
    expect(cropSquareSide(width, height)).toBe(side);
  });

  it('clamps with a lower bound above the upper one by giving way to the upper', () => {
    expect(clampOrdered(126, 200, 150)).toBe(150);
    expect(clampOrdered(500, 200, 150)).toBe(150);
    expect(clampOrdered(170, 100, 200)).toBe(170);
  });
});

describe('image rectangle and photo pixels across the square', () => {
  it('fits a landscape photo into the square with white bands above and below', () => {
    // The fitted height is 300 x 3000 / 4000 = 225, which leaves 75 to share between the two
    // bands.
    expect(imageRect(300, LANDSCAPE, view(1))).toEqual({ left: 0, top: 37.5, width: 300, height: 225 });
    // The square reaches 500 photo pixels past the photo's top and bottom: those bands are white.
    expect(photoSquare(300, LANDSCAPE, view(1))).toEqual({ x: 0, y: -500, side: 4000 });
  });

  it('fits a portrait photo by its height', () => {
    expect(imageRect(300, { width: 1080, height: 1920 }, view(1))).toEqual({
      left: (300 - 168.75) / 2,
      top: 0,
      width: 168.75,
      height: 300,
    });
  });

  it('follows the zoom and the shift', () => {
    const square = photoSquare(300, LANDSCAPE, view(2, -30, 15));
    // Zoomed twice, the square spans half the photo's width, centred, then shifted.
    expect(square.side).toBeCloseTo(2000);
    // The photo is drawn 600 wide, so a shift of 30 to the left moves the square 30 x 4000 / 600 =
    // 200 photo pixels to the right, from 1000 to 1200.
    expect(square.x).toBeCloseTo(1000 + (30 * 4000) / 600);
    expect(square.y).toBeCloseTo(500 - (15 * 4000) / 600 + 0);
  });

  it.each([
    ['4000x3000 at scale 1', LANDSCAPE, 1, 4000, 1920],
    ['4000x3000 zoomed to 2.5', LANDSCAPE, 2.5, 1600, 1600],
    ['1000x800 at scale 1 (enlarged)', { width: 1000, height: 800 }, 1, 1000, 1440],
    ['a portrait 1080x1920', { width: 1080, height: 1920 }, 1, 1920, 1920],
    ['2560x1600 zoomed to 1.5', { width: 2560, height: 1600 }, 1.5, 2560 / 1.5, 1707],
  ])('%s: photo pixels across and the exported side', (_case, photo, scale, across, exported) => {
    const side = 366;
    // The side on screen cancels out: the result is the photo's longer side over the scale, as in
    // 2560 / 1.5 = 1706.67, which exports as 1707. Float division makes the comparison
    // approximate.
    expect(sourceSidePixels(side, photo, view(scale))).toBeCloseTo(across, 6);
    expect(exportSidePixels(sourceSidePixels(side, photo, view(scale)))).toBe(exported);
  });

  it('rounds the exported side up to a whole pixel, but not for float noise', () => {
    expect(exportSidePixels(1600.4)).toBe(1601);
    // The excess is below the tolerance of 1e-6 taken off before rounding up; without it this
    // would give 1601.
    expect(exportSidePixels(1600.0000000001)).toBe(1600);
  });
});

describe('viewForGesture', () => {
  const side = 366;
  const centre = { x: 195, y: 350 };
  const start = { view: view(1.5, 20, -10), focal: { x: 150, y: 300 } };

  it('keeps the photo point under the focal point while pinching and moving', () => {
    const before = photoPointUnder(start.focal, start.view, side, centre, LANDSCAPE);
    const focal = { x: 210, y: 280 };
    // The zoom becomes 1.5 x 1.8 = 2.7 and the offset works out at about (132, 2). Comparing photo
    // points instead of that offset tests the rule itself.
    const next = viewForGesture(start, focal, 1.8, centre);
    expect(next.scale).toBeCloseTo(2.7);
    const after = photoPointUnder(focal, next, side, centre, LANDSCAPE);
    expect(after.x).toBeCloseTo(before.x, 6);
    expect(after.y).toBeCloseTo(before.y, 6);
  });

  it('pans by the finger movement with one finger', () => {
    const next = viewForGesture(start, { x: 170, y: 260 }, 1, centre);
    // The finger moves by (20, -40), which is added to the starting offset of (20, -10).
    expect(next).toEqual({ scale: 1.5, offset: { x: 40, y: -50 } });
  });

  it.each([
    ['below 1', 0.2, 1],
    ['above 6', 9, 6],
  ])('stops zooming %s at the bound', (_case, gestureScale, bound) => {
    // The bound applies to the total zoom, not to the gesture's factor: 1.5 x 0.2 = 0.3 becomes 1
    // and 1.5 x 9 = 13.5 becomes 6.
    expect(viewForGesture(start, start.focal, gestureScale, centre).scale).toBe(bound);
  });

  it('does not limit the offset: the photo may leave the square', () => {
    const next = viewForGesture(start, { x: 150 + 5000, y: 300 }, 1, centre);
    // The starting shift of 20 plus the full 5000 of movement, with nothing clamped.
    expect(next.offset.x).toBe(5020);
  });
});
