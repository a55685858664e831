/*
 * Checks dockNearest on a 390 by 800 window: (385, 200) is 5 from the right edge and 200 / 800 =
 * 0.25 down it. A point outside has a negative distance, so the edge it crossed wins.
 */
import { dockNearest } from './simBoardDock';

describe('dockNearest', () => {
  it.each([
    [5, 400, { edge: 'left', along: 0.5 }],
    [385, 200, { edge: 'right', along: 0.25 }],
    [195, 3, { edge: 'top', along: 0.5 }],
    [39, 840, { edge: 'bottom', along: 0.1 }],
    [-50, 700, { edge: 'left', along: 0.875 }],
    [200, 900, { edge: 'bottom', along: 200 / 390 }],
  ])('puts a handle let go at (%i, %i) on %j', (x, y, expected) => {
    expect(dockNearest(x, y, 390, 800)).toEqual(expected);
  });
});
