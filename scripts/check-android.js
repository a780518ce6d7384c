#!/usr/bin/env node
// Checks what CI can prove about the Android package without Gradle:
//   node scripts/check-android.js project <android-dir>     the files `expo prebuild` generated
//   node scripts/check-android.js bundle <export-dir> <origin>   an `expo export` (Android or web)
// Prints one line per failed check and exits 1 when any failed.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  // The app lock: biometrics (and, before Android 9, the fingerprint reader); no prompt.
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  // Loan reminders: showing a notification (asked for at run time from Android 13), and putting
  // the scheduled reminders back after a restart, as the alarms do not survive one.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // The connection notice: whether the device has a network; no prompt.
  'android.permission.ACCESS_NETWORK_STATE',
];
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // expo-screen-capture's, for screenshot listeners the app does not use.
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.DETECT_SCREEN_CAPTURE',
  // expo-network's, for Wi-Fi details the app does not read.
  'android.permission.ACCESS_WIFI_STATE',
];

function read(file) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

/** The attributes of each `<tag ...>` element in an XML text, as name -> value maps. */
function elements(xml, tag) {
  const found = [];
  const pattern = new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g');
  for (const match of xml.matchAll(pattern)) {
    const attributes = {};
    for (const attribute of match[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g))
      attributes[attribute[1]] = attribute[2];
    found.push(attributes);
  }
  return found;
}

/** Manifests of the native libraries that are merged into the app's at build time. */
function libraryManifests() {
  const dirs = [];
  const modules = path.join(ROOT, 'node_modules');
  for (const name of fs.readdirSync(modules)) {
    if (name.startsWith('@')) {
      for (const inner of fs.readdirSync(path.join(modules, name)))
        dirs.push(path.join(modules, name, inner));
    } else dirs.push(path.join(modules, name));
  }
  return dirs
    .map((dir) => path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

function checkProject(androidDir) {
  const failures = [];
  const app = path.join(androidDir, 'app');
  const manifest = read(path.join(app, 'src', 'main', 'AndroidManifest.xml'));
  if (!manifest) return [`no manifest under ${app}`];

  // Permissions: the app asks for exactly the allowed ones; the blocked ones are removed, and so
  // is every other permission a library would merge in.
  const declared = elements(manifest, 'uses-permission');
  const removed = new Set(
    declared.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
  );
  const kept = declared
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name'])
    .sort();
  if (kept.join() !== [...ALLOWED_PERMISSIONS].sort().join())
    failures.push(
      `permissions: the manifest asks for ${kept.join(', ')}; only ${ALLOWED_PERMISSIONS.join(', ')} are allowed`,
    );
  for (const name of BLOCKED_PERMISSIONS)
    if (!removed.has(name)) failures.push(`permissions: ${name} is not blocked`);
  for (const file of libraryManifests()) {
    for (const p of elements(read(file), 'uses-permission')) {
      const name = p['android:name'];
      if (!ALLOWED_PERMISSIONS.includes(name) && !removed.has(name))
        failures.push(
          `permissions: ${path.relative(ROOT, file)} adds ${name}, which is not blocked`,
        );
    }
  }

  // Cleartext: refused by the application and by an explicit network security config.
  const application = elements(manifest, 'application')[0] ?? {};
  if (application['android:usesCleartextTraffic'] !== 'false')
    failures.push('cleartext: the application does not set usesCleartextTraffic="false"');
  if (application['android:networkSecurityConfig'] !== '@xml/network_security_config')
    failures.push('cleartext: the application names no network security config');
  const network = read(path.join(app, 'src', 'main', 'res', 'xml', 'network_security_config.xml'));
  const base = elements(network, 'base-config')[0];
  if (!base || base.cleartextTrafficPermitted !== 'false')
    failures.push('cleartext: the network security config does not refuse cleartext');
  if (/cleartextTrafficPermitted\s*=\s*"true"/.test(network))
    failures.push('cleartext: the network security config permits cleartext somewhere');

  // Backups leave the secure store (the token) out.
  const backupRules = path.join(
    ROOT,
    'node_modules/expo-secure-store/android/src/main/res/xml/secure_store_backup_rules.xml',
  );
  const extractionRules = backupRules.replace('backup_rules', 'data_extraction_rules');
  if (
    application['android:fullBackupContent'] !== '@xml/secure_store_backup_rules' ||
    application['android:dataExtractionRules'] !== '@xml/secure_store_data_extraction_rules'
  )
    failures.push('backup: the application does not use the secure store backup rules');
  for (const file of [backupRules, extractionRules])
    if (!/<exclude domain="sharedpref" path="SecureStore"\s*\/>/.test(read(file)))
      failures.push(`backup: ${path.relative(ROOT, file)} does not exclude the secure store`);

  // The installer needs a FileProvider granting read access to the documents folder.
  const fileSystem = path.join(ROOT, 'node_modules/expo-file-system/android/src/main');
  const provider = elements(read(path.join(fileSystem, 'AndroidManifest.xml')), 'provider').find(
    (p) => p['android:name'] === '.FileSystemFileProvider',
  );
  if (
    !provider ||
    provider['android:authorities'] !== '${applicationId}.FileSystemFileProvider' ||
    provider['android:grantUriPermissions'] !== 'true'
  )
    failures.push('installer: expo-file-system declares no FileProvider that grants read access');
  const providerPaths = read(path.join(fileSystem, 'res/xml/file_system_provider_paths.xml'));
  if (!/<files-path [^>]*path="\."/.test(providerPaths))
    failures.push('installer: the FileProvider does not cover the documents folder');
  if (/<provider[^>]*FileSystemFileProvider[^>]*tools:node="remove"/.test(manifest))
    failures.push('installer: the manifest removes the FileProvider');
  if (!kept.includes('android.permission.REQUEST_INSTALL_PACKAGES'))
    failures.push('installer: REQUEST_INSTALL_PACKAGES is not declared');

  // The light interface style, applied natively.
  const strings = read(path.join(app, 'src', 'main', 'res', 'values', 'strings.xml'));
  if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings))
    failures.push('theme: expo-system-ui does not apply the light interface style');
  const styles = read(path.join(app, 'src', 'main', 'res', 'values', 'styles.xml'));
  const appTheme = elements(styles, 'style').find((s) => s.name === 'AppTheme');
  if (!appTheme || !/\.Light\./.test(appTheme.parent))
    failures.push(`theme: AppTheme's parent is ${appTheme?.parent}, not a light theme`);

  // Release signing: the organisation's key from the environment, guarded against the debug key.
  const gradle = read(path.join(app, 'build.gradle'));
  const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
  const releaseType = /\n\s*release\s*\{([\s\S]*?)\n\s*\}/.exec(buildTypes)?.[1] ?? '';
  if (!/signingConfig\s+signingConfigs\.release\b/.test(releaseType))
    failures.push('signing: the release build type is not signed with signingConfigs.release');
  if (/signingConfigs\.debug/.test(releaseType))
    failures.push('signing: the release build type uses the debug signing config');
  for (const name of ['ANDROID_KEYSTORE_FILE', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS'])
    if (!gradle.includes(`System.getenv('${name}')`))
      failures.push(`signing: the release signing config does not read ${name}`);
  if (!/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/.test(gradle))
    failures.push('signing: no guard stops a release build without the key');
  return failures;
}

// A bare origin as a whole string of the bundle: scheme://host[:port] and nothing after it, the
// host a dotted name, localhost or a bracketed IPv6 address ("https://" alone is a prefix).
const ORIGIN = /^https?:\/\/(\[[0-9a-f:.]+\]|localhost|[a-z0-9-]+(\.[a-z0-9-]+)+)(:\d{1,5})?$/i;

const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/**
 * The one-byte strings of a Hermes bytecode file's string table. The strings lie back to back in
 * the file, so they are read through the table rather than searched for. Layout of bytecode
 * version 98 (React Native 0.85): a 128-byte header, 12-byte function headers, then the string
 * kinds, identifier hashes, the string table (4 bytes an entry), its overflow (8 bytes) and the
 * string storage, each 4-byte aligned.
 */
function hermesStrings(bytes) {
  const u32 = (offset) => bytes.readUInt32LE(offset);
  if (!bytes.subarray(0, 8).equals(HERMES_MAGIC) || u32(8) !== 98 || u32(32) !== bytes.length)
    throw new Error('not a Hermes bytecode file of version 98; update hermesStrings');
  const align = (offset) => (offset + 3) & ~3;
  const [functions, kinds, identifiers, count, overflowCount, storageSize] = [
    40, 44, 48, 52, 56, 60,
  ].map(u32);
  let offset = align(128 + functions * 12);
  offset = align(offset + kinds * 4);
  offset = align(offset + identifiers * 4);
  const table = offset;
  const overflow = align(table + count * 4);
  const storage = align(overflow + overflowCount * 8);
  if (storage + storageSize > bytes.length)
    throw new Error('the Hermes string table lies outside the file');
  const strings = [];
  for (let i = 0; i < count; i++) {
    const entry = u32(table + i * 4);
    if (entry & 1) continue; // UTF-16: no address is written that way
    let start = (entry >>> 1) & 0x7fffff;
    let length = entry >>> 24;
    if (length === 255) {
      const index = start;
      start = u32(overflow + index * 8);
      length = u32(overflow + index * 8 + 4);
    }
    if (start + length > storageSize) throw new Error('a Hermes string lies outside the storage');
    strings.push(bytes.toString('latin1', storage + start, storage + start + length));
  }
  return strings;
}

/** The string literals of a Hermes bytecode file or a JavaScript bundle that are whole origins. */
function originsIn(file) {
  const bytes = fs.readFileSync(file);
  const strings = bytes.subarray(0, 8).equals(HERMES_MAGIC)
    ? hermesStrings(bytes)
    : [...bytes.toString('utf8').matchAll(/(["'`])(https?:\/\/[^"'`\s]*)\1/g)].map((m) => m[2]);
  return new Set(strings.filter((text) => ORIGIN.test(text)));
}

function bundleFiles(dir) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true }))
    if (entry.isFile() && /\.(hbc|js|bundle)$/.test(entry.name))
      files.push(path.join(entry.parentPath ?? entry.path, entry.name));
  return files;
}

/**
 * The bundle holds the origin it was validated with, and no other server origin: not even the
 * local reference server's, the development fallback, which release builds leave out
 * (src/api/config.ts). The icon bases are addresses with a path, not bare origins.
 */
function checkBundle(dir, origin, allowed = []) {
  const files = bundleFiles(dir);
  if (files.length === 0) return [`bundle: no bundle under ${dir}`];
  const origins = new Set();
  try {
    for (const file of files) for (const found of originsIn(file)) origins.add(found);
  } catch (error) {
    return [`bundle: ${error.message}`];
  }
  const failures = [];
  if (!origins.has(origin)) failures.push(`bundle: does not hold the origin ${origin}`);
  for (const found of origins)
    if (found !== origin && !allowed.includes(found))
      failures.push(`bundle: holds another origin, ${found}`);
  return failures;
}

function main(argv) {
  const [what, dir, origin] = argv;
  let failures;
  if (what === 'project' && dir) failures = checkProject(dir);
  else if (what === 'bundle' && dir && origin) failures = checkBundle(dir, origin);
  else {
    console.error('usage: check-android.js project <android-dir> | bundle <export-dir> <origin>');
    return 2;
  }
  for (const failure of failures) console.error(`check-android: ${failure}`);
  if (failures.length === 0) console.log(`check-android: ${what} ok`);
  return failures.length === 0 ? 0 : 1;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));

module.exports = { checkProject, checkBundle, originsIn };
