#!/usr/bin/env node
// Finishes a web export: writes a Content-Security-Policy into its index.html and checks that the
// bundle holds the server origin it was built with.
//   EXPO_PUBLIC_BASE_URL=... node scripts/web-csp.js <export-dir>
// The page keeps the access token in localStorage, so no script may come from anywhere but the
// page's own origin, and the page may talk only to the server (and load the asset icons).
const fs = require('node:fs');
const path = require('node:path');

const { checkBundle } = require('./check-android');

// The settings modules are TypeScript; tsx (a dev dependency) loads them, as app.config.ts does.
const { require: loadTs } = require('tsx/cjs/api');
const settings = loadTs('../src/api/config.ts', __filename);
const icons = loadTs('../src/api/iconConfig.ts', __filename);

const originOf = (address) => new URL(address).origin;

/** The policy for a page whose server is `server`, with icons from `iconBases`. */
function policyFor(server, iconBases) {
  const iconOrigins = [...new Set(iconBases.map(originOf))];
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${[server, ...iconOrigins].join(' ')}`,
    `img-src 'self' data: blob: ${[server, ...iconOrigins].join(' ')}`,
    // react-native-web writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function main([dir]) {
  if (!dir) {
    console.error('usage: EXPO_PUBLIC_BASE_URL=... web-csp.js <export-dir>');
    return 2;
  }
  // Unset means the development server, exactly as the build itself read it.
  const server = settings.parseOrigin(
    'EXPO_PUBLIC_BASE_URL',
    process.env.EXPO_PUBLIC_BASE_URL,
    true,
    settings.LOCAL_SERVER_URL,
  );
  const iconBases = [
    icons.parseIconBase(process.env.EXPO_PUBLIC_CRYPTO_ICON_BASE, icons.DEFAULT_CRYPTO_ICON_BASE),
    icons.parseIconBase(process.env.EXPO_PUBLIC_FLAG_ICON_BASE, icons.DEFAULT_FLAG_ICON_BASE),
  ];
  const failures = checkBundle(dir, server, [settings.LOCAL_SERVER_URL]);
  for (const failure of failures) console.error(`web-csp: ${failure}`);
  if (failures.length > 0) return 1;

  const file = path.join(dir, 'index.html');
  const html = fs
    .readFileSync(file, 'utf8')
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\n?/i, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyFor(server, iconBases)}">`;
  // First in <head>, so it governs everything the page loads.
  if (!/<head>/i.test(html)) {
    console.error(`web-csp: ${file} has no <head>`);
    return 1;
  }
  fs.writeFileSync(
    file,
    html.replace(/<head>/i, (head) => `${head}\n    ${meta}`),
  );
  console.log(`web-csp: ${file} carries the policy for ${server}`);
  return 0;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));

module.exports = { policyFor };
