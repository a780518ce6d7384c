#!/usr/bin/env node
// Runs every test suite (unit + server, then the browser flows) and ends with one line of totals.
// Both runners always run, so one failing suite never hides the other's results.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const jestBin = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const only = process.argv[2]; // "unit" or "e2e" to run one runner alone

const runners = [
  { name: 'unit', args: [] },
  { name: 'e2e', args: ['-c', 'e2e/jest.config.js', '--runInBand'] },
].filter((runner) => !only || runner.name === only);

let passed = 0;
let failed = 0;
let broken = false;

for (const runner of runners) {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'jest-')), 'results.json');
  const result = spawnSync(
    process.execPath,
    [jestBin, ...runner.args, '--json', `--outputFile=${out}`],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, TZ: 'UTC' },
    },
  );
  let summary = null;
  try {
    summary = JSON.parse(fs.readFileSync(out, 'utf8'));
  } catch {
    summary = null;
  }
  if (!summary) {
    // The runner died before reporting: count it as a failure, never as a pass.
    console.error(`[${runner.name}] jest ended without results (exit ${result.status})`);
    broken = true;
    failed += 1;
    continue;
  }
  const suiteErrors = summary.numRuntimeErrorTestSuites ?? 0;
  passed += summary.numPassedTests;
  failed += summary.numFailedTests + suiteErrors;
  if (result.status !== 0 && summary.numFailedTests + suiteErrors === 0) broken = true;
  console.log(
    `[${runner.name}] ${summary.numPassedTests} passed, ${summary.numFailedTests + suiteErrors} failed`,
  );
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
