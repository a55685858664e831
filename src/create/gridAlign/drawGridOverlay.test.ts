/*
 * Runs the overlay against a fake context that records drawing calls, then compares the recorded
 * shapes, colours and widths with values worked out by hand. Each stroke or fill is sorted by what
 * the current path holds, so the checks can treat lines, dots, the outline and the dimming
 * separately.
 */
import { drawGridOverlay, type GridOverlayInput } from './drawGridOverlay';

interface Line {
  readonly from: readonly number[];
  readonly to: readonly number[];
  readonly color: string;
  readonly width: number;
}
interface Dot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly color: string;
}

/** Records the lines, dots, outline and dimming the overlay draws. */
function recordingContext() {
  const lines: Line[] = [];
  const dots: Dot[] = [];
  const outlines: { rect: number[]; color: string; width: number }[] = [];
  const dimming: { rects: number[][]; color: string; rule: string | undefined }[] = [];
  // Collects the current path until a stroke or fill reads it; beginPath swaps in a fresh one, so
  // a shape never carries over points or an arc from the one before.
  let path: { rects: number[][]; points: number[][]; arc: number[] | null } = {
    rects: [],
    points: [],
    arc: null,
  };
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    beginPath: () => (path = { rects: [], points: [], arc: null }),
    rect: (x: number, y: number, w: number, h: number) => path.rects.push([x, y, w, h]),
    moveTo: (x: number, y: number) => path.points.push([x, y]),
    lineTo: (x: number, y: number) => path.points.push([x, y]),
    arc: (x: number, y: number, radius: number) => (path.arc = [x, y, radius]),
    // Style and width are copied at the moment of the stroke, since the overlay changes them
    // between lines. Only the first two points are kept, enough for its single segments.
    stroke: () =>
      lines.push({ from: path.points[0], to: path.points[1], color: ctx.strokeStyle, width: ctx.lineWidth }),
    fill: (rule?: string) => {
      // A path with an arc is a dot; any other filled path is recorded as dimming, with its fill
      // rule.
      if (path.arc !== null) {
        const [x, y, radius] = path.arc;
        dots.push({ x, y, radius, color: ctx.fillStyle });
      } else dimming.push({ rects: path.rects, color: ctx.fillStyle, rule });
    },
    strokeRect: (x: number, y: number, w: number, h: number) =>
      outlines.push({ rect: [x, y, w, h], color: ctx.strokeStyle, width: ctx.lineWidth }),
  };
  // The cast hides that only the members above exist: an overlay calling another context method
  // would fail here with a TypeError until it is added.
  return { ctx: ctx as unknown as CanvasRenderingContext2D, lines, dots, outlines, dimming };
}

/**
 * The grid is 260 units square with 52 cells, so a cell is 5 units. Its centre (150, 170) differs
 * from the photo's (150, 150), which shows that the dimming is centred on the photo and the red
 * dot on the grid.
 */
const INPUT: GridOverlayInput = {
  imageRect: { left: 0, top: 0, right: 300, bottom: 300 },
  gridRect: { left: 20, top: 40, right: 280, bottom: 300 },
  rows: 52,
  cols: 52,
  zoom: 2,
  showHandles: false,
};

describe('drawGridOverlay', () => {
  it('dims outside the grid, outlines it and draws the inner lines, the middle ones red, widths over the zoom', () => {
    const drawn = recordingContext();
    drawGridOverlay(drawn.ctx, INPUT);

    expect(drawn.dimming).toEqual([
      {
        rects: [
          [150 - 10000, 150 - 10000, 20000, 20000],
          [20, 40, 260, 260],
        ],
        color: 'rgba(0, 0, 0, 0.65)',
        rule: 'evenodd',
      },
    ]);
    // 2 / zoom = 1; likewise the red lines get 1.5 / 2 = 0.75 and the blue ones 1 / 2 = 0.5.
    expect(drawn.outlines).toEqual([{ rect: [20, 40, 260, 260], color: '#2196F3', width: 1 }]);

    const vertical = drawn.lines.filter((l) => l.from[0] === l.to[0]);
    const horizontal = drawn.lines.filter((l) => l.from[1] === l.to[1]);
    // 52 cells have 51 inner lines; the border belongs to the outline.
    expect(vertical).toHaveLength(51);
    expect(horizontal).toHaveLength(51);
    // The middle line is j = 26: x = 20 + 130 = 150 and y = 40 + 130 = 170.
    const red = drawn.lines.filter((l) => l.color === 'rgba(255, 82, 82, 0.8)');
    expect(red).toEqual([
      { from: [150, 40], to: [150, 300], color: 'rgba(255, 82, 82, 0.8)', width: 0.75 },
      { from: [20, 170], to: [280, 170], color: 'rgba(255, 82, 82, 0.8)', width: 0.75 },
    ]);
    expect(vertical[0]).toEqual({
      from: [25, 40],
      to: [25, 300],
      color: 'rgba(33, 150, 243, 0.8)',
      width: 0.5,
    });

    // The centre mark only: 0.15 of a 5-unit cell.
    expect(drawn.dots).toEqual([{ x: 150, y: 170, radius: 0.75, color: '#FF5252' }]);
  });

  it('draws the four corner handles while the grid is being edited', () => {
    const drawn = recordingContext();
    drawGridOverlay(drawn.ctx, { ...INPUT, rows: 3, cols: 3, showHandles: true });
    // Filtering by colour leaves out the red centre dot. The radius is 6 / zoom = 3, whatever the
    // cell size.
    expect(drawn.dots.filter((d) => d.color === '#AE8DC6')).toEqual(
      [
        [20, 40],
        [280, 40],
        [20, 300],
        [280, 300],
      ].map(([x, y]) => ({ x, y, radius: 3, color: '#AE8DC6' })),
    );
    // 3 cells: the middle lines are the first (j = 3 div 2 = 1).
    expect(drawn.lines.filter((l) => l.color === 'rgba(255, 82, 82, 0.8)').map((l) => l.from)).toEqual([
      [20 + 260 / 3, 40],
      [20, 40 + 260 / 3],
    ]);
  });
});
