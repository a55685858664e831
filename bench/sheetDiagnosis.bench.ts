// Where a condition's misreads come from: the detected grid's corner error (cells), the cells whose
// own read text is the printed code, the project after the colour checks, and the project on the
// true grid. SHEET_CONDITIONS=<text> keeps only the conditions whose name holds the text.
import { bench, describe } from 'vitest';
import { photographedSheet } from '../src/create/ocr/testing/photographedSheet';
import { SHEET_CONDITIONS } from '../src/create/ocr/testing/sheetConditions';
import { runPhotographedSheet } from '../src/create/sheet/testing/photographedSheetRoad';

const only = process.env.SHEET_CONDITIONS ?? '';
console.log('| sheet | grid error (cells) | text right | project right | true grid: text / project |');
console.log('|---|---|---|---|---|');
// The loop awaits at module level, so the table is printed while the file loads, before the bench
// below runs.
for (const plan of SHEET_CONDITIONS) {
  if (!plan.name.includes(only)) continue;
  const sheet = photographedSheet(plan);
  const auto = await runPhotographedSheet(sheet.jpeg, sheet.truth, { keepTexts: true });
  const real = await runPhotographedSheet(sheet.jpeg, sheet.truth, { keepTexts: true, useTrueGrid: true });
  const d = auto.detected;
  const t = auto.truthGrid;
  // Cell width on the true grid, which turns the pixel error into cells: 1040 px over 52 columns
  // is 20 px a cell, so a corner 5 px off prints 0.25.
  const cell = (t.right - t.left) / t.cols;
  const err = Math.max(
    Math.abs(d.left - t.left),
    Math.abs(d.right - t.right),
    Math.abs(d.top - t.top),
    Math.abs(d.bottom - t.bottom),
  );
  const printed = sheet.truth.codes.filter((c) => c !== '').length;
  // Codes are matched by index, so a grid with another column count compares unrelated cells. 676
  // matches out of 1352 printed cells give 50.0.
  const share = (codes: readonly (string | null)[]): string =>
    `${((100 * codes.filter((c, i) => c !== '' && c === sheet.truth.codes[i]).length) / printed).toFixed(1)}`;
  // Counts wrong cells as "printed>read" pairs and keeps the twelve most frequent. A cell without
  // a reading shows "-", as in "A01>- 3".
  const confusions = (codes: readonly (string | null)[]): string => {
    const counts = new Map<string, number>();
    codes.forEach((c, i) => {
      const t = sheet.truth.codes[i];
      if (t === '' || c === t) return;
      const key = `${t}>${c || '-'}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    });
    const top = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 12);
    return top.map(([k, n]) => `${k} ${n}`).join(', ');
  };
  // The text line comes from the true-grid run and the project line from the detected-grid run.
  if (process.env.SHEET_CONFUSIONS) {
    console.log(`text: ${confusions(real.textCodes ?? [])}`);
    console.log(`project: ${confusions(auto.beadGrid)}`);
  }
  // When the row counts differ, the detected count with "(!)" takes the place of the corner error.
  console.log(
    `| ${plan.name} | ${d.rows === t.rows ? (err / cell).toFixed(2) : `${d.rows} (!)`} | ${share(auto.textCodes ?? [])} | ` +
      `${share(auto.beadGrid)} | ${share(real.textCodes ?? [])} / ${share(real.beadGrid)} |`,
  );
}

describe('photographed sheets, where misreads come from', () => {
  bench('printed above', () => undefined, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
});
