import { defineConfig } from 'vitest/config';

// Benchmarks run in node on the pure kernels; each prints its own figures and ratios.
export default defineConfig({
  define: { __APP_VERSION__: '"bench"', __APP_BUILD_NUMBER__: '"0"' },
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
