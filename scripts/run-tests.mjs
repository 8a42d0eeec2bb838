// npm test: every check in order, stopping at the first that fails; ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureTools } from './tools.mjs';

const UNIT_RESULTS = 'artefacts/unit.json';
const E2E_RESULTS = 'artefacts/e2e.json';

// Before anything else, so a missing program stops the run at once and not after the build.
const tools = ensureTools();
// The counts come from this run's results alone: a step that stops early must not print the last run's.
for (const file of [UNIT_RESULTS, E2E_RESULTS]) rmSync(file, { force: true });

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint and format', 'npx', ['biome', 'check', '.']],
  ['import floors and cycles', 'npx', ['tsx', 'scripts/check-imports.ts']],
  ['content check', 'npx', ['tsx', 'scripts/check-content.ts']],
  [
    'unit tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${UNIT_RESULTS}`],
  ],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

const counts = () => {
  let passed = 0;
  let failed = 0;
  if (existsSync(UNIT_RESULTS)) {
    const unit = JSON.parse(readFileSync(UNIT_RESULTS, 'utf8'));
    passed += unit.numPassedTests ?? 0;
    failed += unit.numFailedTests ?? 0;
  }
  if (existsSync(E2E_RESULTS)) {
    const e2e = JSON.parse(readFileSync(E2E_RESULTS, 'utf8'));
    passed += e2e.stats?.expected ?? 0;
    failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0);
  }
  return { passed, failed };
};

for (const [name, command, args] of steps) {
  console.log(`\n== ${name}`);
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...tools } });
  if (run.status !== 0) {
    console.error(`\n${name} failed`);
    const { passed, failed } = counts();
    console.log(`\n${passed} passed, ${Math.max(1, failed)} failed`);
    process.exit(1);
  }
}
const { passed, failed } = counts();
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
