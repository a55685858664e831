// Binary masks drawn as text, for tests of the mask kernels: "#" is ink, anything else paper.
export function maskFrom(rows: readonly string[]): { mask: Uint8Array; width: number; height: number } {
  const width = rows[0].length;
  const mask = new Uint8Array(width * rows.length);
  rows.forEach((row, y) => [...row].forEach((ch, x) => (mask[y * width + x] = ch === '#' ? 1 : 0)));
  return { mask, width, height: rows.length };
}
