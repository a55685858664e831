import { ciede2000 } from '../../model/ciede2000';
import type { Lab } from '../../model/lab';
import type { RgbaImage } from '../../render/pngDecoder';
import type { ClusterColorChoice } from '../photoPattern/clusterColorChoice';
import { decideClusterColor } from '../photoPattern/decideClusterColor';
import { buildPatternFromImage } from '../photoPattern/patternBuild';
import type { OcrTextElement } from '../ocr/ocrTypes';
import { sheetPatternText } from './sheetPatternText';
import { clusterAt, palette, paletteLab } from './testing/clusterFixtures';

function at(text: string, centerX: number, centerY: number): OcrTextElement {
  return { text, centerX, centerY, width: 6, height: 6 };
}

function codes(colors: readonly ({ code: string } | null)[]): (string | null)[] {
  return colors.map((color) => color?.code ?? null);
}

describe('sheetPatternText', () => {
  it('reads each cell raw from the raw elements and refined from the refined ones', () => {
    const text = sheetPatternText(
      [at('A1', 5, 5), at('x', 6, 6), at('a01', 15, 5), at('B2', 15, 15), at('H02', -1, 5)],
      [at('A02', 15, 5), at('A03', 15, 5), at('zg1', 5, 15)],
    );
    const colors = text.cellColors(2, 2, 10, 10);
    expect(codes(colors.raw)).toEqual(['A01', null, null, 'B02']);
    expect(codes(colors.refined)).toEqual([null, 'A02', 'ZG1', null]);
  });

  it('maps the printed forms of every code', () => {
    const { codeToColor } = sheetPatternText([], []);
    expect(codeToColor.get('AO1')).toBe(palette('A01'));
    expect(codeToColor.get('A1O')).toBe(palette('A10'));
  });

  it('runs the secondary-code check on the choices the anchor check leaves', () => {
    // The second cluster reads H08 most but lies far from the H08 cluster, so it becomes H02; only
    // as H02 may its cell that reads H10 keep that code (H08 and H02 are both confusable with H10,
    // but a cluster decided again starts without secondary codes).
    const near: Lab = [99, 0, 0];
    const clusters = [
      clusterAt(paletteLab('H08'), 10, { H08: 10 }),
      clusterAt(near, 10, { H08: 3, H02: 2, H10: 1 }),
    ];
    expect(ciede2000(near, paletteLab('H08'))).toBeGreaterThanOrEqual(6);
    const text = sheetPatternText([], []);
    const first = clusters.map((cluster) => decideClusterColor(cluster, text.codeToColor, new Set()).choice);
    expect(first.map((c) => c.primary.code)).toEqual(['H08', 'H08']);
    const summary = (c: ClusterColorChoice) =>
      `${c.primary.code} ${c.source} [${[...c.secondaryColors.keys()]}]`;
    expect(text.checkChoices(clusters, first).map(summary)).toEqual(['H08 raw []', 'H02 raw [H10]']);
  });

  it('gives a built sheet the codes its cells read, secondary codes included', () => {
    // Four cells of one colour, 12 pixels each: one cluster that reads A01 three times and A02 once.
    const side = 24;
    const color = palette('A01');
    const data = new Uint8Array(side * side * 4);
    for (let i = 0; i < side * side; i++) data.set([color.red255, color.green255, color.blue255, 255], i * 4);
    const image: RgbaImage = { width: side, height: side, data };
    const raw = [at('A1', 6, 6), at('A01', 18, 6), at('AO1', 6, 18), at('A2', 18, 18)];
    const grid = { rows: 2, cols: 2 };

    expect(buildPatternFromImage(image, grid, sheetPatternText(raw, [])).beadGrid).toEqual([
      'A01',
      'A01',
      'A01',
      'A02',
    ]);
    expect(buildPatternFromImage(image, grid).beadGrid).toEqual(['A01', 'A01', 'A01', 'A01']);
  });
});
