// `npm run bench`: runs every benchmark in bench/ (Vitest bench mode, browser benches where a
// file says so). Each benchmark prints its figure and, where a reference exists, the ratio.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const files = readdirSync('bench').filter((f) => f.endsWith('.bench.ts'));
if (files.length === 0) {
  console.log('no benchmarks yet');
  process.exit(0);
}
const result = spawnSync('npx', ['vitest', 'bench', '--run', '--config', 'bench/vitest.bench.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Europe/Berlin' },
});
process.exit(result.status ?? 1);
