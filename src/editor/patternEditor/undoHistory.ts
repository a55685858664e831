// The editor's undo and redo stacks. An entry holds the pattern image and the colour-to-cells
// map. Maps and lists are never changed once made, so an entry may share them: each list is
// kept as the cell indices in a typed array, made once per list object and shared by every
// entry that holds the same list. An edit changes one or two lists, so fifty steps of a
// 208 x 208 pattern cost a few of those arrays each instead of fifty copies of the grid.
import type { BeadColor } from '../../model/beadColor';
import type { CellPoint } from '../../model/cellPoint';
import type { GridSize } from '../canvas/canvasSpaces';
import type { ColorCells } from '../canvas/cellIndex';

/** `pushUndo` keeps at most this many undo steps. */
export const UNDO_LIMIT = 50;

/** The pattern as the editor holds it; neither part is changed once made. */
export interface PatternSnapshot {
  readonly patternPng: Uint8Array;
  readonly colorCells: ColorCells;
}

type PackedCells = Uint16Array | Uint32Array;

interface EditSnapshot {
  readonly patternPng: Uint8Array;
  readonly entries: readonly (readonly [BeadColor, PackedCells])[];
}

export class UndoHistory {
  private readonly undoStack: EditSnapshot[] = [];
  private readonly redoStack: EditSnapshot[] = [];
  private readonly packedLists = new WeakMap<readonly CellPoint[], PackedCells>();
  private readonly unpackedLists = new WeakMap<PackedCells, readonly CellPoint[]>();

  constructor(private readonly grid: GridSize) {}

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  get undoDepth(): number {
    return this.undoStack.length;
  }

  get redoDepth(): number {
    return this.redoStack.length;
  }

  /** Records the pattern before a change: a new undo step, the redo steps gone. */
  push(current: PatternSnapshot): void {
    this.undoStack.push(this.pack(current));
    this.redoStack.length = 0;
    if (this.undoStack.length > UNDO_LIMIT) this.undoStack.shift();
  }

  /** The pattern of the newest undo step, the current one kept for redo; null without steps. */
  undo(current: PatternSnapshot): PatternSnapshot | null {
    const entry = this.undoStack.pop();
    if (entry === undefined) return null;
    this.redoStack.push(this.pack(current));
    return this.unpack(entry);
  }

  /** The mirror of `undo`; the undo stack is not trimmed here. */
  redo(current: PatternSnapshot): PatternSnapshot | null {
    const entry = this.redoStack.pop();
    if (entry === undefined) return null;
    this.undoStack.push(this.pack(current));
    return this.unpack(entry);
  }

  /** The bytes the stacks hold, each shared buffer counted once. */
  retainedBytes(): number {
    const buffers = new Set<ArrayBufferLike>();
    let total = 0;
    const count = (view: ArrayBufferView) => {
      if (buffers.has(view.buffer)) return;
      buffers.add(view.buffer);
      total += view.byteLength;
    };
    for (const entry of [...this.undoStack, ...this.redoStack]) {
      count(entry.patternPng);
      for (const [, cells] of entry.entries) count(cells);
    }
    return total;
  }

  private pack(snapshot: PatternSnapshot): EditSnapshot {
    const entries = Array.from(
      snapshot.colorCells,
      ([color, cells]) => [color, this.packList(cells)] as const,
    );
    return { patternPng: snapshot.patternPng, entries };
  }

  private unpack(snapshot: EditSnapshot): PatternSnapshot {
    const colorCells = new Map<BeadColor, readonly CellPoint[]>();
    for (const [color, packed] of snapshot.entries) colorCells.set(color, this.unpackList(packed));
    return { patternPng: snapshot.patternPng, colorCells };
  }

  // Cells outside the grid name no cell of the pattern and are not kept.
  private packList(cells: readonly CellPoint[]): PackedCells {
    const known = this.packedLists.get(cells);
    if (known !== undefined) return known;
    const { columns, rows } = this.grid;
    const packed = columns * rows <= 0x10000 ? new Uint16Array(cells.length) : new Uint32Array(cells.length);
    let n = 0;
    for (const { x, y } of cells)
      if (x >= 0 && x < columns && y >= 0 && y < rows) packed[n++] = y * columns + x;
    const result = n === cells.length ? packed : packed.slice(0, n);
    this.packedLists.set(cells, result);
    this.unpackedLists.set(result, cells);
    return result;
  }

  private unpackList(packed: PackedCells): readonly CellPoint[] {
    const known = this.unpackedLists.get(packed);
    if (known !== undefined) return known;
    const { columns } = this.grid;
    const cells = Array.from(packed, (i) => ({ x: i % columns, y: Math.floor(i / columns) }));
    this.unpackedLists.set(packed, cells);
    this.packedLists.set(cells, packed);
    return cells;
  }
}
