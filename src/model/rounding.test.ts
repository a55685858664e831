/*
 * Checks halves and near-halves on both signs; `toBe` would also tell -0 from 0.
 */
import { roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [0.49, 0],
    [-1.49, -1],
    [7, 7],
  ])('%d rounds to %d', (input, expected) => {
    expect(roundHalfAwayFromZero(input)).toBe(expected);
  });
});
