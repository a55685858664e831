// `npm test`: every check a reviewer would run, in order, ending with one line
// "N passed, N failed" summed over Vitest and Playwright. A failed check step
// (format, types, lint, build) counts as one failure so the line never reads clean.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const REPORTS = '.test-reports';
// Old reports must go first: the code below takes an existing report file as proof that the runner
// ran.
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

// Tests run in a zone with daylight saving so local/UTC mistakes show.
const env = { ...process.env, TZ: 'Europe/Berlin', FORCE_COLOR: '0' };
let passed = 0;
let failed = 0;

function run(label, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  // `status` is null when the command cannot start or a signal ends it, so both count as failure.
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return result.status === 0;
}

function step(label, cmd, args) {
  if (!run(label, cmd, args)) {
    failed += 1;
    console.log(`*** ${label} failed`);
  }
}

/**
 * Adds the report's figures to the totals and answers false when the runner left no report.
 */
function vitestCounts(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  return true;
}

function vitest(project) {
  const out = `${REPORTS}/${project}.json`;
  const ok = run(`vitest ${project}`, 'npx', [
    'vitest',
    'run',
    '--project',
    project,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
    '--passWithNoTests',
  ]);
  // The order matters: readFailures opens the file without checking for it, so it may run only
  // after vitestCounts has found it. A non-zero exit with no failure in the report still adds one.
  if (!vitestCounts(out) || (!ok && readFailures(out) === 0)) {
    failed += 1;
    console.log(`*** vitest ${project} failed to run`);
  }
}

function readFailures(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0);
}

function playwright() {
  const out = `${REPORTS}/e2e.json`;
  const ok = run('playwright', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
    CI: process.env.CI ?? '1',
  });
  if (!existsSync(out)) {
    failed += 1;
    console.log('*** playwright failed to run');
    return;
  }
  const stats = JSON.parse(readFileSync(out, 'utf8')).stats ?? {};
  // A flaky test failed first and passed on a retry, so it counts as passed.
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  // A failing exit with no unexpected test result still has to turn the total red.
  if (!ok && !stats.unexpected) failed += 1;
}

// Nothing later runs without the system packages, so this prints the summary line itself and
// exits.
if (!run('system packages', 'bash', ['scripts/ensure-system-deps.sh'])) {
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}
step('format', 'npx', ['prettier', '--check', '.']);
step('types', 'npx', ['tsc', '-b', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('services build', 'npx', ['tsc', '-p', 'services']);
vitest('services');
vitest('unit');
vitest('dom');
vitest('browser');
/**
 * Uses `run` instead of `step` because the result also decides whether Playwright starts. A failed
 * build counts once and the browser run is skipped.
 */
const built = run('build', 'npx', ['vite', 'build']);
if (built) playwright();
else failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
