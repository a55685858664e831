import { BeadPalette, EMPTY_BEAD_COLOR, type BeadColor } from './beadPalette';
import { ciede2000 } from './ciede2000';
import { hueDegrees, hueDistance } from './hue';
import { rgbToLab } from './lab';
import { nearestBeadColor, nearWhiteMatch } from './nearestBeadColor';
import { PaletteSubset } from './paletteSubset';

const at = (code: string) => BeadPalette.indexOfCode(code);

describe('nearWhiteMatch', () => {
  it.each([
    [255, 255, 255, 'H02'],
    [248, 248, 255, 'H02'],
    [248, 248, 248, 'H02'],
    [247, 255, 255, null],
    [255, 247, 255, null],
    [255, 255, 247, null],
    // Spread 9: only reachable with channels beyond 255, which pass through unchecked.
    [248, 250, 257, null],
  ])('(%i, %i, %i) -> %s', (r, g, b, code) => {
    expect(nearWhiteMatch(r, g, b)?.code ?? null).toBe(code);
  });

  it('applies only when "H02" is a candidate', () => {
    expect(nearWhiteMatch(255, 255, 255, [at('T01'), at('H02')])?.code).toBe('H02');
    expect(nearWhiteMatch(255, 255, 255, [at('T01')])).toBeNull();
    expect(nearWhiteMatch(255, 255, 255, [])).toBeNull();
  });
});

describe('nearestBeadColor', () => {
  it.each([
    // Near-white rule, also where the ranking alone would pick another colour.
    [255, 255, 255, 'H02'],
    [248, 248, 255, 'H02'],
    [255, 255, 248, 'H02'],
    [255, 248, 248, 'H02'],
    // Not near-white: ranked.
    [247, 255, 255, 'H02'],
    // Greys have no hue, so the hue guard never applies.
    [128, 128, 128, 'H04'],
    [10, 10, 10, 'H07'],
    [0, 0, 0, 'H07'],
    // Hue guard: black ranks first, a dark green of the input's hue wins.
    [0, 24, 12, 'B09'],
    // Hue guard applies but no colourful candidate is near enough: black stays.
    [0, 0, 20, 'H07'],
    // Exact palette colours find themselves.
    [250, 244, 200, 'A01'],
    [171, 145, 192, 'ZG8'],
    [39, 82, 58, 'B09'],
  ])('(%i, %i, %i) -> %s', (r, g, b, code) => {
    expect(nearestBeadColor(r, g, b).code).toBe(code);
  });

  it('ranks without the near-white rule when "H02" is not a candidate', () => {
    expect(nearestBeadColor(255, 255, 255, [at('T01')]).code).toBe('T01');
    expect(nearestBeadColor(255, 248, 248, [at('P01'), at('T01')]).code).toBe('P01');
  });

  it('answers the empty entry when no candidate is a bead colour', () => {
    expect(nearestBeadColor(12, 200, 40, [])).toBe(EMPTY_BEAD_COLOR);
    expect(nearestBeadColor(12, 200, 40, [0])).toBe(EMPTY_BEAD_COLOR);
    expect(nearestBeadColor(12, 200, 40, [0, 0])).toBe(EMPTY_BEAD_COLOR);
  });

  it('never answers the empty entry when it is listed among bead colours', () => {
    expect(nearestBeadColor(0, 0, 0, [0, at('H01')]).code).toBe('H01');
  });

  it('keeps to the candidates, repeated or not', () => {
    expect(nearestBeadColor(0, 24, 12, [at('H07'), at('A01')]).code).toBe('H07');
    expect(nearestBeadColor(0, 24, 12, [at('A01'), at('A01')]).code).toBe('A01');
    expect(nearestBeadColor(0, 24, 12, [at('B09'), at('H07'), at('B09')]).code).toBe('B09');
  });

  it('applies the hue guard within the candidates only', () => {
    expect(nearestBeadColor(0, 24, 12, [at('H07'), at('B09')]).code).toBe('B09');
    // Only neutral colours: nothing passes the guard's filter, so the ranking stands.
    expect(nearestBeadColor(0, 24, 12, [at('H07'), at('H06'), at('H05')]).code).toBe('H07');
  });

  it('leaves the caches as they were', () => {
    const labs = BeadPalette.labCache;
    const before = labs.map((lab) => [...lab]);
    nearestBeadColor(0, 24, 12);
    nearestBeadColor(200, 10, 90, PaletteSubset.m48.paletteIndices!);
    expect(BeadPalette.labCache).toBe(labs);
    expect(labs.map((lab) => [...lab])).toEqual(before);
  });
});

/** The matching rules written out step by step, without the shortcuts of the real one. */
function literalMatch(
  r: number,
  g: number,
  b: number,
  candidateIndices?: readonly number[],
): { color: BeadColor; guardChangedIt: boolean } {
  const spreadOf = (x: number, y: number, z: number) => Math.max(x, y, z) - Math.min(x, y, z);
  const white = nearWhiteMatch(r, g, b, candidateIndices);
  if (white) return { color: white, guardChangedIt: false };
  const lab = rgbToLab(r, g, b);
  const hue = hueDegrees(r, g, b);
  const spread = spreadOf(r, g, b);
  const positions = candidateIndices ?? BeadPalette.allColors.map((_, i) => i);
  const candidates = positions
    .filter((i) => BeadPalette.allColors[i].code !== '')
    .map((index) => {
      const e = BeadPalette.allColors[index];
      const s = spreadOf(e.red255, e.green255, e.blue255);
      return {
        index,
        deltaE: ciede2000(lab, rgbToLab(e.red255, e.green255, e.blue255)),
        rgbDistance: Math.hypot(r - e.red255, g - e.green255, b - e.blue255),
        hueDifference: hueDistance(hue, hueDegrees(e.red255, e.green255, e.blue255)),
        spreadDifference: Math.abs(s - spread),
        spread: s,
      };
    });
  if (candidates.length === 0) return { color: EMPTY_BEAD_COLOR, guardChangedIt: false };
  candidates.sort((p, q) => p.deltaE - q.deltaE);
  let best = candidates[0];
  const ranked = best;
  if (hue !== null && spread >= 10 && best.spread <= 12 && best.hueDifference > 35) {
    const limit = Math.max(best.deltaE + 6, best.deltaE * 1.6);
    const kept = candidates.filter(
      (c) => c.deltaE <= limit && c.spread >= Math.max(spread + 8, 20) && c.hueDifference <= 25,
    );
    const score = (c: (typeof candidates)[number]) =>
      c.deltaE + 0.08 * c.hueDifference + 0.02 * c.spreadDifference + 0.01 * c.rgbDistance;
    if (kept.length > 0) best = kept.sort((p, q) => score(p) - score(q))[0];
  }
  return { color: BeadPalette.allColors[best.index], guardChangedIt: best !== ranked };
}

function literalNearest(r: number, g: number, b: number, candidateIndices?: readonly number[]): BeadColor {
  return literalMatch(r, g, b, candidateIndices).color;
}

describe('nearestBeadColor against the rules written out', () => {
  // A fixed pseudo-random walk so a failure names a reproducible colour.
  function* colours(count: number, seed: number) {
    let s = seed;
    const next = () => {
      s = (s * 1103515245 + 12345) % 2147483648;
      return s % 256;
    };
    for (let i = 0; i < count; i++) yield [next(), next(), next()] as const;
  }

  it('agrees on the whole palette', () => {
    for (const [r, g, b] of colours(600, 7)) {
      expect([r, g, b, nearestBeadColor(r, g, b).code]).toEqual([r, g, b, literalNearest(r, g, b).code]);
    }
  });

  it('agrees on kit candidates', () => {
    const kits = [PaletteSubset.m24, PaletteSubset.m72, PaletteSubset.m221];
    for (const [r, g, b] of colours(300, 11)) {
      for (const kit of kits) {
        const indices = kit.paletteIndices!;
        expect([r, g, b, kit.name, nearestBeadColor(r, g, b, indices).code]).toEqual([
          r,
          g,
          b,
          kit.name,
          literalNearest(r, g, b, indices).code,
        ]);
      }
    }
  });

  it('agrees on slightly tinted greys, where the hue guard acts', () => {
    // The guard only acts when the ranking picks a nearly neutral bead for a coloured input:
    // grey levels tinted by a spread of roughly 10 to 45.
    let guarded = 0;
    for (const [v, dg, db] of colours(1500, 3)) {
      const r = v;
      const g = Math.min(255, Math.max(0, v + (dg % 45) - 22));
      const b = Math.min(255, Math.max(0, v + (db % 45) - 22));
      const expected = literalMatch(r, g, b);
      expect([r, g, b, nearestBeadColor(r, g, b).code]).toEqual([r, g, b, expected.color.code]);
      if (expected.guardChangedIt) guarded++;
    }
    // The sample must really exercise the guard, or this test proves little.
    expect(guarded).toBeGreaterThan(50);
  });
});
