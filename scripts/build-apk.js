#!/usr/bin/env node
// The release APK on a machine with the Android toolchain, in one command:
//   EXPO_PUBLIC_BASE_URL=https://... ANDROID_KEYSTORE_FILE=... ANDROID_KEYSTORE_PASSWORD=... \
//   ANDROID_KEY_ALIAS=... ANDROID_KEY_PASSWORD=... npm run build:apk
// Generates the Android project, checks it, builds and signs the APK with Gradle, then checks that
// the bundle inside the APK holds the origin the build validated. Prints the APK and its sha256.
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { SIGNING_VARIABLES } = require('../plugins/withReleaseAndroid');

const ROOT = path.join(__dirname, '..');
const APK = path.join(
  ROOT,
  'android',
  'app',
  'build',
  'outputs',
  'apk',
  'release',
  'app-release.apk',
);

function fail(message) {
  console.error(`build-apk: ${message}`);
  process.exit(1);
}

function run(command, args, cwd = ROOT) {
  console.log(`build-apk: ${command} ${args.join(' ')}`);
  execFileSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}

const origin = process.env.EXPO_PUBLIC_BASE_URL?.trim();
if (!origin)
  fail("EXPO_PUBLIC_BASE_URL is not set: a release build needs the server's https origin");
const missing = SIGNING_VARIABLES.filter((name) => !process.env[name]);
if (missing.length > 0) fail(`set ${missing.join(', ')} (the organisation's signing key)`);
if (!fs.existsSync(process.env.ANDROID_KEYSTORE_FILE))
  fail(`ANDROID_KEYSTORE_FILE names no file: ${process.env.ANDROID_KEYSTORE_FILE}`);

run('npx', ['expo', 'prebuild', '--platform', 'android', '--clean', '--no-install']);
run('node', ['scripts/check-android.js', 'project', 'android']);
run(
  process.platform === 'win32' ? 'gradlew.bat' : './gradlew',
  ['assembleRelease'],
  path.join(ROOT, 'android'),
);

// The bundle Gradle packed is the one to check, whatever cache it was made from.
const unpacked = fs.mkdtempSync(path.join(os.tmpdir(), 'apk-bundle-'));
fs.writeFileSync(
  path.join(unpacked, 'index.android.bundle'),
  execFileSync('unzip', ['-p', APK, 'assets/index.android.bundle'], { maxBuffer: 1 << 30 }),
);
run('node', ['scripts/check-android.js', 'bundle', unpacked, origin.replace(/\/+$/, '')]);
fs.rmSync(unpacked, { recursive: true, force: true });

const sha256 = crypto.createHash('sha256').update(fs.readFileSync(APK)).digest('hex');
console.log(`build-apk: ${path.relative(ROOT, APK)}\nbuild-apk: sha256 ${sha256}`);
