/*
 * Checks the crop geometry with plain numbers, from the layout of the stage through hit testing
 * and dragging to the rectangle in preview pixels. Most cases share one portrait photo in one
 * stage, so a frame can be followed from stage fractions to pixels by hand. The last groups join
 * this geometry to its neighbours: `planSquare` takes the source rectangle, and the view functions
 * supply the zoom that `mapFrameToPreview` undoes. Results of fractional arithmetic are compared
 * with a tolerance, while values set by a limit are mostly compared exactly.
 */
import {
  applyDrag,
  defaultFrame,
  hitTestHandle,
  layoutStage,
  mapFrameToPreview,
  outputSideFor,
  type StageFrame,
} from './frameGeometry';
import { planSquare } from './squarePlan';
import { clampToContent, boundedViewForGesture } from '../../core/viewport/viewGesture';
import { IDENTITY_VIEW } from '../../core/viewport/viewTransform';

// A 440 x 640 area: the stage is 400 x 600 at (20, 20); a 3000 x 4000 photo fits at 400 / 3000,
// displayed 400 x 533.33.
const PHOTO = { width: 3000, height: 4000 };
const stage = layoutStage(440, 640, PHOTO);

describe('stage layout', () => {
  it('keeps margins of 20 and fits the photo into the stage', () => {
    expect(stage).toMatchObject({ originX: 20, originY: 20, width: 400, height: 600 });
    // The width is the tighter side: 400 / 3000 is about 0.133, against 600 / 4000 = 0.15.
    expect(stage.fitScale).toBeCloseTo(400 / 3000);
    expect(stage.displayWidth).toBeCloseTo(400);
    expect(stage.displayHeight).toBeCloseTo(533.333, 2);
  });

  it('shrinks the margins of a tiny area and never makes the stage smaller than 1', () => {
    // Across, the margin is (11 - 1) / 2 = 5, which leaves 11 - 10 = 1. Down, (0 - 1) / 2 is
    // negative, so the margin becomes 0 and the height is raised to 1, which keeps later divisions
    // by the stage size finite.
    const tiny = layoutStage(11, 0, PHOTO);
    expect(tiny.originX).toBe(5);
    expect(tiny.originY).toBe(0);
    expect(tiny.width).toBe(1);
    expect(tiny.height).toBe(1);
  });

  it('starts the frame on the displayed photo', () => {
    const frame = defaultFrame(stage);
    expect(frame.left).toBeCloseTo(0);
    expect(frame.right).toBeCloseTo(1);
    // The photo leaves 66.67 of the height free, half of it above: 33.33 / 600 is about 0.056.
    expect(frame.top).toBeCloseTo((600 - 533.333) / 2 / 600, 4);
    expect(frame.bottom).toBeCloseTo(1 - frame.top, 6);
  });
});

describe('hitTestHandle', () => {
  // Frame from stage (100, 150) to (300, 450), so in area coordinates (120, 170) to (320, 470).
  const frame: StageFrame = { left: 0.25, top: 0.25, right: 0.75, bottom: 0.75 };
  // Offsets are written from the frame's edges to show how near each finger is to a limit: 64
  // around a corner, 32 on either side of an edge. The edge cases use the middle of a side, at
  // least 100 from any corner, so no corner can claim them.
  it.each([
    [{ x: 120 + 40, y: 170 + 40 }, 'topLeft'], // distance 56.6 < 64
    [{ x: 320, y: 170 - 63 }, 'topRight'],
    [{ x: 120, y: 470 }, 'bottomLeft'],
    [{ x: 320 + 30, y: 470 + 30 }, 'bottomRight'],
    [{ x: 220, y: 170 + 31 }, 'top'],
    [{ x: 220, y: 470 - 20 }, 'bottom'],
    [{ x: 120 - 31, y: 320 }, 'left'],
    [{ x: 320 + 10, y: 320 }, 'right'],
    [{ x: 220, y: 320 }, 'move'],
    [{ x: 220, y: 170 - 32 }, 'none'], // the band is strict
    [{ x: 10, y: 320 }, 'none'],
  ])('a finger at %o takes %s', (p, handle) => {
    expect(hitTestHandle(p, frame, stage)).toBe(handle);
  });

  it('prefers a corner over the edge band it overlaps', () => {
    // Both points are 5 from the top edge, inside its band. The first is about 45 from the corner
    // and the second about 70, so only the second gets past the corner test.
    expect(hitTestHandle({ x: 120 + 45, y: 170 + 5 }, frame, stage)).toBe('topLeft');
    expect(hitTestHandle({ x: 120 + 70, y: 170 + 5 }, frame, stage)).toBe('top');
  });
});

describe('applyDrag', () => {
  // The frame has at least 0.2 free on every side and is 0.4 wide and high, so the drags of 0.1
  // below meet no limit.
  const frame: StageFrame = { left: 0.2, top: 0.3, right: 0.6, bottom: 0.7 };

  // The single-edge rows also carry 0.3 on the other axis, which must have no effect.
  it.each([
    ['topLeft', { x: -0.1, y: 0.1 }, { left: 0.1, top: 0.4, right: 0.6, bottom: 0.7 }],
    ['topRight', { x: 0.1, y: -0.1 }, { left: 0.2, top: 0.2, right: 0.7, bottom: 0.7 }],
    ['bottomLeft', { x: 0.1, y: 0.1 }, { left: 0.3, top: 0.3, right: 0.6, bottom: 0.8 }],
    ['bottomRight', { x: -0.1, y: -0.1 }, { left: 0.2, top: 0.3, right: 0.5, bottom: 0.6 }],
    ['top', { x: 0.3, y: -0.1 }, { left: 0.2, top: 0.2, right: 0.6, bottom: 0.7 }],
    ['bottom', { x: 0.3, y: 0.1 }, { left: 0.2, top: 0.3, right: 0.6, bottom: 0.8 }],
    ['left', { x: -0.1, y: 0.3 }, { left: 0.1, top: 0.3, right: 0.6, bottom: 0.7 }],
    ['right', { x: 0.1, y: 0.3 }, { left: 0.2, top: 0.3, right: 0.7, bottom: 0.7 }],
    ['move', { x: 0.1, y: -0.1 }, { left: 0.3, top: 0.2, right: 0.7, bottom: 0.6 }],
    ['none', { x: 0.1, y: 0.1 }, frame],
  ] as const)('%s by %o', (handle, d, expected) => {
    const moved = applyDrag(frame, d, handle);
    for (const edge of ['left', 'top', 'right', 'bottom'] as const) {
      expect(moved[edge]).toBeCloseTo(expected[edge], 9);
    }
  });

  it('never makes the frame smaller than 5 % of the stage', () => {
    // The dragged corner stops 0.05 short of the opposite edges: 0.6 - 0.05 = 0.55 and 0.7 - 0.05
    // = 0.65.
    const squeezed = applyDrag(frame, { x: 1, y: 1 }, 'topLeft');
    expect(squeezed.left).toBeCloseTo(0.55, 9);
    expect(squeezed.top).toBeCloseTo(0.65, 9);
    // The same limit from the other side: 0.2 + 0.05 = 0.25 and 0.3 + 0.05 = 0.35. Without it the
    // edges would cross and the frame would have a negative size.
    const crossed = applyDrag(frame, { x: -1, y: -1 }, 'bottomRight');
    expect(crossed.right).toBeCloseTo(0.25, 9);
    expect(crossed.bottom).toBeCloseTo(0.35, 9);
  });

  it('keeps every edge on the stage', () => {
    expect(applyDrag(frame, { x: -5, y: -5 }, 'topLeft')).toMatchObject({ left: 0, top: 0 });
    expect(applyDrag(frame, { x: 5, y: 5 }, 'bottomRight')).toMatchObject({ right: 1, bottom: 1 });
  });

  it('stops a moved frame at the border on one axis while the other still moves', () => {
    // The right edge would reach 1.1, so the shift across is cut to 1 - 0.6 = 0.4 for both
    // vertical edges and the width stays 0.4. The shift down stays 0.1.
    const moved = applyDrag(frame, { x: 0.5, y: 0.1 }, 'move');
    expect(moved.right).toBe(1);
    expect(moved.left).toBeCloseTo(0.6, 9);
    expect(moved.top).toBeCloseTo(0.4, 9);
    expect(moved.bottom).toBeCloseTo(0.8, 9);
  });
});

describe('the frame in preview pixels', () => {
  it('maps the default frame of an unzoomed view to the whole photo', () => {
    // The frame's top is at 33.33 in the stage, just where the photo begins, so subtracting the
    // photo's offset gives pixel 0. The bottom gives 533.33 / 0.1333 = 4000.
    const { previewSrcRect } = mapFrameToPreview(defaultFrame(stage), stage, IDENTITY_VIEW);
    expect(previewSrcRect.left).toBeCloseTo(0, 6);
    expect(previewSrcRect.top).toBeCloseTo(0, 6);
    expect(previewSrcRect.right).toBeCloseTo(3000, 6);
    expect(previewSrcRect.bottom).toBeCloseTo(4000, 6);
  });

  it('maps the default frame at 2x about the stage centre to the central half of the photo', () => {
    const centre = { x: stage.width / 2, y: stage.height / 2 };
    // The focal point does not move between start and update, so this is a pure zoom about the
    // centre.
    const zoomed = boundedViewForGesture(
      { view: IDENTITY_VIEW, focal: centre },
      centre,
      2,
      stage.width,
      stage.height,
    );
    // Undoing the zoom brings the frame's sides from 0 and 400 to 100 and 300 in the stage;
    // divided by the fit scale of 0.1333 they become 750 and 2250.
    const { previewSrcRect } = mapFrameToPreview(defaultFrame(stage), stage, zoomed);
    expect(previewSrcRect.left).toBeCloseTo(750, 6);
    expect(previewSrcRect.right).toBeCloseTo(2250, 6);
    expect(previewSrcRect.top).toBeCloseTo(1000, 6);
    expect(previewSrcRect.bottom).toBeCloseTo(3000, 6);
  });

  it('gives a 4000 x 4000 square with the photo centred and 500 wide transparent bands', () => {
    const { previewSrcRect } = mapFrameToPreview(defaultFrame(stage), stage, IDENTITY_VIEW);
    // The longer side, 4000, sets the square, and the 3000 wide photo leaves (4000 - 3000) / 2 =
    // 500 on each side.
    const plan = planSquare(previewSrcRect);
    expect(plan.outputSide).toBe(4000);
    expect(plan.scale).toBeCloseTo(1, 9);
    expect(plan.dest.left).toBeCloseTo(500, 6);
    expect(plan.dest.right).toBeCloseTo(3500, 6);
    expect(plan.dest.top).toBeCloseTo(0, 6);
    expect(plan.dest.bottom).toBeCloseTo(4000, 6);
  });

  // The rows cover a half rounded up, a longer side of 0.3 that rounds to 0 and is raised to 1,
  // and a side cut to the maximum.
  it.each([
    [{ left: 0, top: 0, right: 100.5, bottom: 40 }, 101],
    [{ left: 10, top: 0, right: 10.2, bottom: 0.3 }, 1],
    [{ left: 0, top: 0, right: 12000, bottom: 9000 }, 8000],
  ])('the square of %o is %i pixels on a side', (src, side) => {
    expect(outputSideFor(src)).toBe(side);
  });

  it('refuses an empty frame with "裁剪区域无效"', () => {
    // One side of zero is enough to be refused, even though the height here is 10.
    expect(() => outputSideFor({ left: 5, top: 0, right: 5, bottom: 10 })).toThrow('裁剪区域无效');
  });

  it('scales a frame larger than 8000 pixels down into the square', () => {
    // The source is 12000 x 6000 and starts left of the photo. `dest` is in units before scaling,
    // so it spans 12000 and is centred from 3000 to 9000; the shifts carry the source's corner
    // (-1000, 0) to (0, 3000).
    const plan = planSquare({ left: -1000, top: 0, right: 11000, bottom: 6000 });
    expect(plan.outputSide).toBe(8000);
    expect(plan.scale).toBeCloseTo(8000 / 12000, 9);
    expect(plan.dest).toEqual({ left: 0, top: 3000, right: 12000, bottom: 9000 });
    expect(plan.shiftX).toBe(1000);
    expect(plan.shiftY).toBe(3000);
  });
});

describe('the photo view', () => {
  it('zooms between 0.1 and 10', () => {
    const start = { view: IDENTITY_VIEW, focal: { x: 200, y: 300 } };
    expect(boundedViewForGesture(start, start.focal, 50, 400, 600).scale).toBe(10);
    expect(boundedViewForGesture(start, start.focal, 0.01, 400, 600).scale).toBe(0.1);
  });

  it('keeps zoomed content covering the stage and small content inside it', () => {
    // At scale 2 the content is 800 x 1200, so x must lie in -400..0 and y in -600..0, or a gap
    // would open at a border.
    expect(clampToContent({ scale: 2, x: 50, y: -700 }, 400, 600)).toEqual({ scale: 2, x: 0, y: -600 });
    // At scale 0.5 the content is 200 x 300 and the ranges turn round: x in 0..200 and y in
    // 0..300.
    expect(clampToContent({ scale: 0.5, x: -10, y: 400 }, 400, 600)).toEqual({ scale: 0.5, x: 0, y: 300 });
  });
});
