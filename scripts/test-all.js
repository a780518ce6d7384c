#!/usr/bin/env node
// Runs every test suite (unit + server, then the browser flows) and ends with one line of totals.
// Both runners always run, so one failing suite never hides the other's results.
//   node scripts/test-all.js [unit|e2e] [--save FILE] [--include FILE] [-- JEST-ARGS...]
// "unit" or "e2e" runs one runner alone. CI runs the unit runner early, beside the exports, with
// --save, and the browser flows last with --include, so the last line still counts every runner.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const jestBin = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');

function parseArgs(argv) {
  const options = { only: null, save: null, include: null, jestArgs: [] };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--') {
      options.jestArgs = argv.slice(i + 1);
      break;
    }
    if (argv[i] === '--save') options.save = argv[++i];
    else if (argv[i] === '--include') options.include = argv[++i];
    else options.only = argv[i];
  }
  return options;
}

/** Runs one jest runner; its counts, or a failure when it died before reporting. */
function runJest(runner, jestArgs) {
  const started = Date.now();
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'jest-')), 'results.json');
  const result = spawnSync(
    process.execPath,
    [jestBin, ...runner.args, ...jestArgs, '--json', `--outputFile=${out}`],
    { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'UTC' } },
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
    return {
      name: runner.name,
      seconds: Math.round((Date.now() - started) / 1000),
      passed: 0,
      failed: 1,
      broken: true,
    };
  }
  const failed = summary.numFailedTests + (summary.numRuntimeErrorTestSuites ?? 0);
  return {
    name: runner.name,
    seconds: Math.round((Date.now() - started) / 1000),
    passed: summary.numPassedTests,
    failed,
    broken: result.status !== 0 && failed === 0,
  };
}

/** Results saved by an earlier call; a missing or unreadable file counts as a failure. */
function readSaved(file) {
  try {
    const saved = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (Array.isArray(saved) && saved.length > 0) return saved;
  } catch {
    // Reported below.
  }
  console.error(`earlier results in ${file} are missing`);
  return [{ name: 'earlier', passed: 0, failed: 1, broken: true }];
}

function main(argv) {
  const options = parseArgs(argv);
  const runners = [
    { name: 'unit', args: [] },
    { name: 'e2e', args: ['-c', 'e2e/jest.config.js'] },
  ].filter((runner) => !options.only || runner.name === options.only);
  if (runners.length === 0) {
    console.error('usage: test-all.js [unit|e2e] [--save FILE] [--include FILE] [-- JEST-ARGS...]');
    return 2;
  }
  const results = options.include ? readSaved(options.include) : [];
  for (const runner of runners) {
    const result = runJest(runner, options.jestArgs);
    results.push(result);
    if (options.save) fs.writeFileSync(options.save, JSON.stringify(results));
  }
  for (const result of results) {
    const notes = [result.seconds === undefined ? '' : `${result.seconds} s`];
    if (result.broken) notes.push('ended with an error');
    const took = notes.filter(Boolean).length ? ` (${notes.filter(Boolean).join(', ')})` : '';
    console.log(`[${result.name}] ${result.passed} passed, ${result.failed} failed${took}`);
  }
  const passed = results.reduce((sum, result) => sum + result.passed, 0);
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 || results.some((result) => result.broken) ? 1 : 0;
}

process.exit(main(process.argv.slice(2)));
