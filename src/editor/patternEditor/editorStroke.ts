import type { CellPoint } from '../../model/cellPoint';

/** Cells painted since the pattern image was last encoded, over the image they change. */
export interface UnencodedCells {
  readonly basePng: Uint8Array;
  readonly cells: CellPoint[];
}

/**
 * One drawing stroke of the editor, from `beginStroke` to `endStroke`. Each cell is handled
 * at most once a stroke; the undo step is taken at the first cell that changes, so a stroke
 * is one step however many cells it paints.
 */
export class EditorStroke {
  /** Whether this stroke's undo step has been taken (since the last undo or redo). */
  undoPushed = false;
  /** Set while painted cells wait to be encoded into the pattern image. */
  unencoded: UnencodedCells | null = null;
  private readonly visited = new Set<number>();

  /** Whether the cell of this index is met for the first time in the stroke; marks it met. */
  visit(index: number): boolean {
    if (this.visited.has(index)) return false;
    this.visited.add(index);
    return true;
  }
}
