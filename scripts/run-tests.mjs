// npm test: every check in order, stopping at the first that fails; ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/**
 * Order matters: the Chromium step may install the browser that the browser tests need.
 */
const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint and format', 'npx', ['biome', 'check', '.']],
  ['content check', 'npx', ['tsx', 'scripts/check-content.ts']],
  [
    'unit tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=artefacts/unit.json'],
  ],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['find Chromium', 'node', ['scripts/find-chromium.mjs']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

let passed = 0;
let failed = 0;
/**
 * Reads the totals from the report files; a missing report adds nothing.
 */
const counts = () => {
  let p = 0;
  let f = 0;
  if (existsSync('artefacts/unit.json')) {
    const unit = JSON.parse(readFileSync('artefacts/unit.json', 'utf8'));
    p += unit.numPassedTests ?? 0;
    f += unit.numFailedTests ?? 0;
  }
  if (existsSync('artefacts/e2e.json')) {
    const e2e = JSON.parse(readFileSync('artefacts/e2e.json', 'utf8'));
    p += e2e.stats?.expected ?? 0;
    // A flaky test passed only on a retry and counts as failed: 1 unexpected and 2 flaky give 3.
    f += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0);
  }
  return { p, f };
};

for (const [name, command, args] of steps) {
  console.log(`\n== ${name}`);
  const env = { ...process.env };
  // Set on a copy, so the other steps do not see it.
  if (name === 'browser tests') env.PW_JSON = '1';
  const run = spawnSync(command, args, { stdio: 'inherit', env });
  // The status is null when the command could not start, which also counts as a failure.
  if (run.status !== 0) {
    console.error(`\n${name} failed`);
    const { p, f } = counts();
    passed = p;
    // A failed type check has no failed tests to count, so at least 1 is shown.
    failed = Math.max(1, f);
    console.log(`\n${passed} passed, ${failed} failed`);
    process.exit(1);
  }
}
// The parentheses are needed, as a statement starting with a brace would be read as a block.
({ p: passed, f: failed } = counts());
console.log(`\n${passed} passed, ${failed} failed`);
// Flaky tests can make this 1 even though every step passed.
process.exit(failed > 0 ? 1 : 0);
