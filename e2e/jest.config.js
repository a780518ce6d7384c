// Browser flows: the real web export in Chromium against the reference server.
// Run with `npm run test:e2e`. The export is built once per run; each worker gets a server, a
// database and a static server of its own, so files run side by side (see support/globalSetup.ts).
const os = require('node:os');

/**
 * Each worker drives a Chromium and a server. On 15 cores the whole suite took 81 s with 6 workers
 * (the machine busy with other work) against about 300 s in band; leave cores for the browsers'
 * own threads on smaller machines.
 */
const WORKERS = Math.max(1, Math.min(6, os.availableParallelism() - 2));

module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: '<rootDir>/e2e/support/environment.ts',
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  maxWorkers: WORKERS,
  testTimeout: 60000,
};
