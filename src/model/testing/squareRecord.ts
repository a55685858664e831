/*
 * Builds a `ProjectRecord` for tests from a paint function and fixed defaults, which `overrides`
 * can replace.
 */
import { DateTime } from '../dateTime';
import { ProjectRecord, type ProjectRecordInit } from '../projectRecord';

/** A square record whose cell (x, y) holds `paint(x, y)`. */
export function squareRecord(
  size: number,
  paint: (x: number, y: number) => string,
  overrides: Partial<ProjectRecordInit> = {},
): ProjectRecord {
  const grid: string[] = [];
  // Row by row: cell (x, y) lands at y * size + x, so at size 3 cell (1, 2) is entry 7.
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) grid.push(paint(x, y));
  return new ProjectRecord({
    id: '00000000-0000-4000-8000-00000000bead',
    createdAt: DateTime.parse('2026-01-05T10:00:00'),
    width: size,
    height: size,
    imagePath: '/documents/p.png',
    beadGrid: grid,
    ...overrides,
  });
}
