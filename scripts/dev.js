#!/usr/bin/env node
// Local development: the reference server with demo data, and the app in the browser against it.
//   npm run dev               keeps the data of earlier runs (server/data/app.db)
//   npm run dev -- --fresh    starts afresh: deletes that database, so the demo data is seeded anew
// Ctrl-C or a signal to this process stops both, with everything they started.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const port = process.env.PORT || '8000';
const fresh = process.argv.includes('--fresh');
const databaseFile = process.env.DATABASE_FILE
  ? path.resolve(process.env.DATABASE_FILE)
  : path.join(root, 'server', 'data', 'app.db');

/**
 * The update channel of development: a manifest that names the build number of app.json, so the
 * app's update check finds nothing newer instead of a 404 at every sign-in.
 */
function developmentChannel() {
  const dir = path.join(root, 'server', 'data', 'dev-download');
  const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  fs.mkdirSync(dir, { recursive: true });
  const manifest = {
    versionCode: expo.android.versionCode,
    versionName: expo.version,
    apkUrl: 'app.apk',
    releaseNotes: 'Development: the running build is the latest.',
  };
  fs.writeFileSync(path.join(dir, 'latest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  return dir;
}

if (fresh) {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${databaseFile}${suffix}`, { force: true });
  console.log(`dev: removed ${path.relative(root, databaseFile)}; the demo data is seeded anew`);
}

const env = {
  ...process.env,
  PORT: port,
  DEMO_DATA: process.env.DEMO_DATA || '1',
  DOWNLOAD_DIR: process.env.DOWNLOAD_DIR || developmentChannel(),
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL || `http://127.0.0.1:${port}`,
};

// Each child leads a process group of its own, so stopping it reaches what it started too (the
// Expo CLI runs Metro and its workers; ending only the CLI left the web server on its port).
const options = { cwd: root, env, stdio: 'inherit', detached: true };
const children = [
  spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/src/main.ts'],
    options,
  ),
  spawn(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'start',
      '--clear',
      '--web',
      '--port',
      process.env.WEB_PORT || '8081',
    ],
    options,
  ),
];

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has ended.
  }
}

const exited = children.map((child) => new Promise((resolve) => child.once('exit', resolve)));

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  const grace = new Promise((resolve) => setTimeout(resolve, 3000).unref());
  await Promise.race([Promise.all(exited), grace]);
  // Whatever is left of either group after the grace time.
  for (const child of children) signalGroup(child, 'SIGKILL');
  process.exit(code);
}
for (const child of children) child.on('exit', (code) => void stop(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
