/*
 * Checks the classifier on a network small enough to work out by hand, and its weights file by a
 * round trip and by damaged copies. The same tiny network serves all tests, built afresh each
 * time.
 */
import {
  BLOCK,
  CLASS_COUNT,
  classifyGlyphs,
  parseGlyphNet,
  serializeGlyphNet,
  type GlyphNet,
} from './glyphNet';

/**
 * The bias of -0.5 makes ReLU matter: input [1, 0] gives hidden 1 the value -0.5, which is clamped
 * to 0 instead of lowering class 1.
 */
function tinyNet(): GlyphNet {
  // 2 inputs -> 2 hidden (ReLU) -> CLASS_COUNT outputs; only classes 0 and 1 get weights.
  const out = new Float32Array(CLASS_COUNT * 2);
  out[0] = 3; // class 0 from hidden 0
  out[1 * 2 + 1] = 3; // class 1 from hidden 1
  return {
    layers: [
      { inputs: 2, outputs: 2, weights: Float32Array.from([1, 0, 0, 1]), bias: Float32Array.from([0, -0.5]) },
      { inputs: 2, outputs: CLASS_COUNT, weights: out, bias: new Float32Array(CLASS_COUNT) },
    ],
  };
}

describe('glyph net', () => {
  it('gives log-probabilities that follow the layers, for any number of inputs', () => {
    const net = tinyNet();
    // Two more than a block, so the second block is only partly filled.
    const count = BLOCK + 2;
    const inputs = new Float32Array(count * 2);
    for (let k = 0; k < count; k++) inputs.set(k % 2 === 0 ? [1, 0] : [0, 1], k * 2);
    const logs = classifyGlyphs(net, inputs, count);
    for (let k = 0; k < count; k++) {
      const row = Array.from(logs.subarray(k * CLASS_COUNT, (k + 1) * CLASS_COUNT));
      expect(row.reduce((s, v) => s + Math.exp(v), 0)).toBeCloseTo(1, 5);
      // Input [1, 0]: hidden (1, 0) -> logit 3 for class 0; input [0, 1]: hidden (0, 0.5) -> 1.5 for class 1.
      const logit = k % 2 === 0 ? 3 : 1.5;
      // The other 36 classes have logit 0 and add 1 each to the sum: for logit 3 this is 3 -
      // ln(20.09 + 36), about -1.03.
      const expected = logit - Math.log(Math.exp(logit) + CLASS_COUNT - 1);
      expect(row[k % 2]).toBeCloseTo(expected, 5);
    }
  });

  it('reads back what it writes', () => {
    const net = tinyNet();
    const back = parseGlyphNet(serializeGlyphNet(net));
    expect(back.layers.map((l) => [l.inputs, l.outputs])).toEqual([
      [2, 2],
      [2, CLASS_COUNT],
    ]);
    expect(Array.from(back.layers[1].weights)).toEqual(Array.from(net.layers[1].weights));
  });

  it.each([
    ['a file of another kind', (b: Uint8Array) => b.fill(0, 0, 4), 'not a weights file'],
    ['a cut-off file', (b: Uint8Array) => b.slice(0, b.length - 4), 'truncated'],
    ['trailing bytes', (b: Uint8Array) => new Uint8Array([...b, 0, 0, 0, 0]), 'trailing bytes'],
  ])('rejects %s', (_, spoil, message) => {
    // The cut-off copy lacks the last bias, so the second layer no longer fits in the buffer.
    const bytes = spoil(serializeGlyphNet(tinyNet()));
    expect(() => parseGlyphNet(bytes)).toThrow(message);
  });
});
