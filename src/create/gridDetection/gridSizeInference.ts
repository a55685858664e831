/**
 * The pattern size (52, 104 or 208 cells a side) that a count of detected cells points to: the
 * larger of the two axes' counts decides, with some room above each size for stray lines.
 */
export function inferGridCellCount(detectedRows: number, detectedCols: number): 52 | 104 | 208 {
  const cells = Math.max(detectedRows, detectedCols);
  if (cells <= 55) return 52;
  if (cells <= 111) return 104;
  return 208;
}
