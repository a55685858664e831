import { wilsonLowerBound } from './wilsonLowerBound';

describe('wilsonLowerBound', () => {
  it.each([
    // successes, n, bound worked out by hand with z = 1.96, z^2 = 3.8416
    [0, 0, 0],
    // p = 0: (z^2/2n - z * sqrt(z^2/4n / n)) = 0.19208 - 1.96 * 0.098 = 0
    [0, 10, 0],
    // p = 1 reduces to n / (n + z^2)
    [1, 1, 1 / 4.8416],
    [5, 5, 5 / 8.8416],
    // (0.5 + 0.19208 - 1.96 * sqrt(0.34604 / 10)) / 1.38416
    [5, 10, 0.2365896],
    // (0.95 + 0.09604 - 1.96 * sqrt((0.0475 + 0.04802) / 20)) / 1.19208
    [19, 20, 0.7638641],
  ])('of %i out of %i is %f', (successes, n, expected) => {
    expect(wilsonLowerBound(successes, n)).toBeCloseTo(expected, 6);
  });

  it('ranks many agreeing cells above a single one, though its share is lower', () => {
    expect(wilsonLowerBound(19, 20)).toBeGreaterThan(wilsonLowerBound(1, 1));
  });
});
