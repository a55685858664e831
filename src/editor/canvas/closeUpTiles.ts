// Close up, writing every code in view costs most of a frame. So the picture of a block of
// cells with its codes and outlines is drawn once, at the cell pitch of the moment, and blown up
// or shrunk a little for the frames after it, while a pinch changes the pitch slightly each
// frame; a few blocks a frame are drawn anew at the current pitch, and once the view rests,
// all of them at exactly its pitch, then those of the view and the ring around it at the pitch
// of the gesture canvas, for the next pan or pinch.

/** Cells along each side of a tile. */
export const TILE_CELLS = 8;
/** A tile drawn at a pitch at most this much larger or smaller than the current one stands in for it. */
export const MAX_TILE_SCALE = 1.25;
/** Milliseconds a frame may spend drawing tiles anew while the view rests; one tile at least. */
export const TILE_BUILD_MS = 4;
/** Frames the view must stay as it is before it counts as resting. */
export const RESTING_FRAMES = 6;
/**
 * Tiles drawn per frame while the view moves, and only where none can stand in: the pitch they
 * are drawn at soon passes.
 */
export const MOVING_TILE_BUILDS_PER_FRAME = 2;
/** Pixels of all kept tiles together (4 bytes each). */
export const MAX_TILE_PIXELS = 8_000_000;

/** A block of tile positions: columns firstX .. endX - 1 and rows firstY .. endY - 1 of tiles. */
export interface TileRange {
  readonly firstX: number;
  readonly endX: number;
  readonly firstY: number;
  readonly endY: number;
}

export interface TileChoice {
  readonly x: number;
  readonly y: number;
  /** The pitch of the kept tile to draw, or null when none can stand in. */
  readonly pitch: number | null;
}

export interface TilePlan {
  /** One entry per tile position in view, row by row. */
  readonly shown: readonly TileChoice[];
  /** Positions to draw anew this frame and the pitch for each, most needed first. */
  readonly builds: readonly { readonly x: number; readonly y: number; readonly pitch: number }[];
  /**
   * How many positions want drawing anew at the current pitch, `builds` among them, whether or
   * not the view moves; 0 when all are at it.
   */
  readonly wanted: number;
}

/** How far a tile's pitch is from the wanted one, as a factor of at least 1. */
function scaleOff(pitch: number, wanted: number): number {
  return pitch > wanted ? pitch / wanted : wanted / pitch;
}

/**
 * What to draw this frame: for each tile position in `view` the kept tile whose pitch is
 * nearest `pitch` (within MAX_TILE_SCALE), failing that nearest `lowPitch`, failing that
 * nearest `sparePitch`, and which positions to draw anew, at most `budget`. `lowPitch` is the
 * pitch of the frames a gesture draws (on a canvas of fewer pixels): a tile drawn at it costs a
 * quarter of the pixels. While the view moves, only positions in view with no stand-in, at
 * `pitch`; at rest, those first and those in view at another pitch (furthest off first), at
 * `pitch`, then at `lowPitch` those in view and the ring in `around` that have no tile at it,
 * so that a pan or a pinch finds them ready.
 */
export function planTiles(
  view: TileRange,
  around: TileRange,
  pitch: number,
  keptPitches: (x: number, y: number) => readonly number[],
  moving: boolean,
  budget: number,
  lowPitch: number = pitch,
  sparePitch: number = lowPitch,
): TilePlan {
  const shown: TileChoice[] = [];
  const missing: { x: number; y: number }[] = [];
  const off: { x: number; y: number; by: number }[] = [];
  const ring: { x: number; y: number }[] = [];
  const low: { x: number; y: number }[] = [];
  const nearest = (pitches: readonly number[], wanted: number): number | null => {
    let chosen: number | null = null;
    let by = Infinity;
    for (const kept of pitches) {
      const s = scaleOff(kept, wanted);
      if (s <= MAX_TILE_SCALE && s < by) {
        chosen = kept;
        by = s;
      }
    }
    return chosen;
  };
  const best = (x: number, y: number): { pitch: number | null; by: number; ready: boolean } => {
    const pitches = keptPitches(x, y);
    const chosen = nearest(pitches, pitch) ?? nearest(pitches, lowPitch) ?? nearest(pitches, sparePitch);
    return {
      pitch: chosen,
      by: chosen === null ? Infinity : scaleOff(chosen, pitch),
      ready: pitches.includes(lowPitch),
    };
  };
  for (let y = around.firstY; y < around.endY; y++) {
    for (let x = around.firstX; x < around.endX; x++) {
      const inView = x >= view.firstX && x < view.endX && y >= view.firstY && y < view.endY;
      const found = best(x, y);
      if (inView) {
        shown.push({ x, y, pitch: found.pitch });
        if (found.pitch === null) missing.push({ x, y });
        else if (found.by > 1) off.push({ x, y, by: found.by });
        if (lowPitch !== pitch && !found.ready) low.push({ x, y });
      } else if (!found.ready) {
        ring.push({ x, y });
      }
    }
  }
  off.sort((a, b) => b.by - a.by);
  const at =
    (p: number) =>
    ({ x, y }: { x: number; y: number }) => ({ x, y, pitch: p });
  const wanted = [
    ...missing.map(at(pitch)),
    ...off.map(at(pitch)),
    ...low.map(at(lowPitch)),
    ...ring.map(at(lowPitch)),
  ];
  const buildable = moving ? wanted.slice(0, missing.length) : wanted;
  return {
    shown,
    builds: buildable.slice(0, Math.max(0, budget)),
    wanted: wanted.length,
  };
}

export interface Tile {
  readonly x: number;
  readonly y: number;
  readonly pitch: number;
  readonly source: CanvasImageSource;
  /** Device pixels along each side. */
  readonly side: number;
  lastUsed: number;
}

/** Paints tiles: `paint` draws on a context `side` pixels square, `finish` hands its pixels over. */
export interface TilePainter {
  paint(
    side: number,
    draw: (context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => void,
  ): CanvasImageSource;
  /** Lets go of a tile's pixels. */
  discard(source: CanvasImageSource): void;
}

/**
 * One OffscreenCanvas painted again for every tile, each tile handed over as an ImageBitmap: a
 * frame draws dozens of tiles, and drawing from a bitmap costs less than from a canvas.
 * Where there is no OffscreenCanvas, each tile is a detached <canvas>.
 */
function createTilePainter(): TilePainter {
  let canvas: OffscreenCanvas | null = null;
  let context: OffscreenCanvasRenderingContext2D | null = null;
  return {
    paint(side, draw) {
      if (typeof OffscreenCanvas !== 'function') {
        const element = Object.assign(document.createElement('canvas'), { width: side, height: side });
        draw(element.getContext('2d', { alpha: false })!);
        return element;
      }
      if (canvas === null || canvas.width !== side) {
        canvas = new OffscreenCanvas(side, side);
        context = canvas.getContext('2d', { alpha: false });
        if (context === null) throw new Error('no 2d context for the close-up tiles');
      }
      context!.save();
      draw(context!);
      context!.restore();
      return canvas.transferToImageBitmap();
    },
    discard(source) {
      if (typeof ImageBitmap === 'function' && source instanceof ImageBitmap) source.close();
    },
  };
}

/**
 * The kept tiles of one canvas, by position and pitch. All of them go when what they show
 * changes; beyond MAX_TILE_PIXELS the least recently drawn go first.
 */
export class CloseUpTiles {
  private readonly byPosition = new Map<number, Tile[]>();
  private pixels = 0;
  private clock = 0;
  private content: readonly unknown[] = [];
  private lastPitch = NaN;
  private lastLeft = NaN;
  private lastTop = NaN;
  private still = 0;

  constructor(private readonly painter: TilePainter = createTilePainter()) {}

  /**
   * Starts a frame: forgets every tile when `content` (what tiles show, compared item by item)
   * differs from the last frame's. True when the content is as it was.
   */
  begin(content: readonly unknown[]): boolean {
    this.clock++;
    const same = content.length === this.content.length && content.every((c, i) => c === this.content[i]);
    if (!same) {
      this.dropAll();
      this.content = content;
    }
    return same;
  }

  /**
   * True while the view moves: it differs from the one of the previous call, or did within
   * the last RESTING_FRAMES calls. Between the moves of a pinch a frame may see no change.
   */
  moving(pitch: number, left: number, top: number): boolean {
    if (pitch !== this.lastPitch || left !== this.lastLeft || top !== this.lastTop) {
      this.lastPitch = pitch;
      this.lastLeft = left;
      this.lastTop = top;
      this.still = 0;
    } else if (this.still < RESTING_FRAMES) {
      this.still++;
    }
    return this.still < RESTING_FRAMES;
  }

  pitches(x: number, y: number): readonly number[] {
    return (this.byPosition.get(key(x, y)) ?? []).map((t) => t.pitch);
  }

  get(x: number, y: number, pitch: number): Tile | null {
    const tile = this.byPosition.get(key(x, y))?.find((t) => t.pitch === pitch) ?? null;
    if (tile !== null) tile.lastUsed = this.clock;
    return tile;
  }

  /**
   * Marks the kept tiles of `range` at one of `pitches` as used this frame, so that drawing
   * others does not push them out.
   */
  keep(range: TileRange, pitches: readonly number[]): void {
    for (let y = range.firstY; y < range.endY; y++)
      for (let x = range.firstX; x < range.endX; x++)
        for (const tile of this.byPosition.get(key(x, y)) ?? [])
          if (pitches.includes(tile.pitch)) tile.lastUsed = this.clock;
  }

  /** True when a tile at `pitch` fits beside all the tiles used this frame within MAX_TILE_PIXELS. */
  fits(pitch: number): boolean {
    let used = sideOf(pitch) ** 2;
    for (const list of this.byPosition.values())
      for (const tile of list) if (tile.lastUsed === this.clock) used += tile.side * tile.side;
    return used <= MAX_TILE_PIXELS;
  }

  /** A new tile at a position and pitch, painted by `paint`, which replaces one of the same pitch. */
  build(
    x: number,
    y: number,
    pitch: number,
    paint: (context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => void,
  ): Tile {
    const side = sideOf(pitch);
    const source = this.painter.paint(side, paint);
    const tile: Tile = { x, y, pitch, source, side, lastUsed: this.clock };
    const k = key(x, y);
    const list = (this.byPosition.get(k) ?? []).filter((t) => {
      if (t.pitch !== pitch) return true;
      this.forget(t);
      return false;
    });
    list.push(tile);
    this.byPosition.set(k, list);
    this.pixels += side * side;
    this.evict();
    return tile;
  }

  clear(): void {
    this.dropAll();
    this.content = [];
    this.lastPitch = NaN;
    this.still = 0;
  }

  /** Kept tiles, for tests. */
  get size(): number {
    let n = 0;
    for (const list of this.byPosition.values()) n += list.length;
    return n;
  }

  private evict(): void {
    if (this.pixels <= MAX_TILE_PIXELS) return;
    const all = [...this.byPosition.values()].flat().sort((a, b) => a.lastUsed - b.lastUsed);
    for (const tile of all) {
      if (this.pixels <= MAX_TILE_PIXELS || tile.lastUsed === this.clock) break;
      const k = key(tile.x, tile.y);
      const rest = this.byPosition.get(k)!.filter((t) => t !== tile);
      if (rest.length > 0) this.byPosition.set(k, rest);
      else this.byPosition.delete(k);
      this.forget(tile);
    }
  }

  private forget(tile: Tile): void {
    this.pixels -= tile.side * tile.side;
    // A tile drawn in this frame is still to be rasterised with it.
    if (tile.lastUsed !== this.clock) this.painter.discard(tile.source);
  }

  private dropAll(): void {
    for (const list of this.byPosition.values()) for (const tile of list) this.forget(tile);
    this.byPosition.clear();
    this.pixels = 0;
  }
}

/** Device pixels along each side of a tile; one to spare, as it lands on whole pixels, which may take one more than its cells. */
function sideOf(pitch: number): number {
  return Math.ceil(TILE_CELLS * pitch) + 1;
}

function key(x: number, y: number): number {
  return x * 65536 + y;
}
