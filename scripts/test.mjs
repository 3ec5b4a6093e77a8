// npm test: every test, unit then end-to-end, with one closing line of counts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

mkdirSync('.test-results', { recursive: true });

function run(label, args, report) {
  // Removes the last run's report, so that a run that dies before writing one is not given old
  // counts.
  rmSync(report, { force: true });
  const r = spawnSync('npx', [...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], {
    stdio: 'inherit',
    env: process.env,
  });
  let passed = 0;
  let failed = 0;
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    passed = json.numPassedTests;
    failed = json.numFailedTests + (json.numRuntimeErrors ?? 0);
    // A run can fail without a failed test, so it counts as one failure to keep the total above
    // zero.
    if (json.success === false && failed === 0) failed = 1;
  } catch {
    failed = Math.max(failed, 1);
  }
  // Catches a bad exit that the report does not show; a process that never started has a null
  // status and counts too.
  if (r.status !== 0 && failed === 0) failed = 1;
  console.log(`${label}: ${passed} passed, ${failed} failed`);
  return { passed, failed };
}

const tsc = spawnSync('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'], { stdio: 'inherit' });
const lint = spawnSync('npm', ['run', '-s', 'lint'], { stdio: 'inherit' });
const unit = run('unit', ['vitest', 'run'], '.test-results/unit.json');
// Set before the end-to-end run because `run` passes `process.env` to its child.
process.env.CHROMIUM_PATH = ensureChromium();
const e2e = run('e2e', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], '.test-results/e2e.json');
/**
 * Each failed check adds one failure: 40 passing tests and a type error give "40 passed, 1 failed"
 * and exit code 1.
 */
const checksFailed = (tsc.status !== 0 ? 1 : 0) + (lint.status !== 0 ? 1 : 0);
if (tsc.status !== 0) console.log('typecheck failed');
if (lint.status !== 0) console.log('lint failed');
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed + checksFailed;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
