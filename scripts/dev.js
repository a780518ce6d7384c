#!/usr/bin/env node
// Local development: the reference server with demo data, and the app in the browser against it.
// Stops both on Ctrl-C.
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const port = process.env.PORT || '8000';
/**
 * A PORT of 9000 also becomes the port in the app's default base URL, so the two agree unless
 * EXPO_PUBLIC_BASE_URL is set.
 */
const env = {
  ...process.env,
  PORT: port,
  DEMO_DATA: process.env.DEMO_DATA || '1',
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL || `http://127.0.0.1:${port}`,
};

const children = [
  spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/src/main.ts'],
    {
      cwd: root,
      env,
      stdio: 'inherit',
    },
  ),
  spawn('npx', ['expo', 'start', '--clear', '--web', '--port', process.env.WEB_PORT || '8081'], {
    cwd: root,
    env,
    stdio: 'inherit',
  }),
];

let stopping = false;
/**
 * The first call settles the exit code. Killing a child fires its exit handler, which calls this
 * again, and the flag drops that call. A server that exits with 1 ends the run with 1.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
