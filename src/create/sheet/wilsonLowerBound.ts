// 95 % two-sided normal quantile.
const Z = 1.96;

/**
 * The lower end of the Wilson score interval of successes out of n: a share that ranks a cluster
 * whose few cells all read a code below a large cluster that mostly reads it. 0 when n is 0.
 */
export function wilsonLowerBound(successes: number, n: number): number {
  if (n === 0) return 0;
  const p = successes / n;
  const z2 = Z * Z;
  return (p + z2 / (2 * n) - Z * Math.sqrt((p * (1 - p) + z2 / (4 * n)) / n)) / (1 + z2 / n);
}
