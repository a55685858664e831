/*
 * Feeds pixel movements to OffsetDrag with a cell size of 10 and checks the steps and the carried
 * remainder.
 */
import { describe, expect, it } from 'vitest';
import { OffsetDrag } from './offsetDrag';

describe('OffsetDrag', () => {
  it('moves 2.5 cells as +2 and counts the half cell toward the next step of the same drag', () => {
    const drag = new OffsetDrag();
    expect(drag.update(25, 0, 10)).toEqual({ dx: 2, dy: 0 });
    // 5 left over plus 4 is 9, under a cell; one more pixel completes it.
    expect(drag.update(4, 3, 10)).toBeNull();
    expect(drag.update(1, -14, 10)).toEqual({ dx: 1, dy: -1 });
  });

  it('drops what is left when the drag ends', () => {
    const drag = new OffsetDrag();
    expect(drag.update(-9, 9, 10)).toBeNull();
    drag.end();
    expect(drag.update(-9, 9, 10)).toBeNull();
    expect(drag.update(-2, 0, 10)).toEqual({ dx: -1, dy: 0 });
  });
});
