#!/usr/bin/env node
// Finishes a web export: checks that the bundle holds the server origin it was built with, cuts
// the start-up bundle into the parts the browser compiles while loading (startup-split.js), and
// writes a Content-Security-Policy into its index.html.
//   EXPO_PUBLIC_BASE_URL=... node scripts/web-csp.js <export-dir>
// The page keeps the access token in localStorage, so no script may come from anywhere but the
// page's own origin, and the page may talk only to the server (and load the asset icons).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { require: loadTs } = require('tsx/cjs/api');

const { checkBundle } = require('./check-android');
const { splitStartup } = require('./startup-split');
const { startupReadsScript } = require('./startup-reads');

// The settings modules are TypeScript; tsx (a dev dependency) loads them, as app.config.ts does.
const settings = loadTs('../src/api/config.ts', __filename);
const { LOCAL_SERVER_URL } = loadTs('../src/api/localServer.ts', __filename);
const icons = loadTs('../src/domain/iconConfig.ts', __filename);
const reads = loadTs('../src/api/startupReads.ts', __filename);
const prefetchModule = loadTs('../src/api/prefetch.ts', __filename);

/** The CSP source that allows exactly `script` inline. */
function hashSource(script) {
  return `'sha256-${crypto.createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

const originOf = (address) => new URL(address).origin;

/**
 * The policy for a page whose server is `server`, with icons from `iconBases`; of inline scripts
 * only `inlineScripts`, by their hashes.
 */
function policyFor(server, iconBases, inlineScripts = []) {
  const iconOrigins = [...new Set(iconBases.map(originOf))];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(hashSource)].join(' '),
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
    LOCAL_SERVER_URL,
  );
  const iconBases = [
    icons.parseIconBase(process.env.EXPO_PUBLIC_CRYPTO_ICON_BASE, icons.DEFAULT_CRYPTO_ICON_BASE),
    icons.parseIconBase(process.env.EXPO_PUBLIC_FLAG_ICON_BASE, icons.DEFAULT_FLAG_ICON_BASE),
  ];
  const failures = checkBundle(dir, server);
  for (const failure of failures) console.error(`web-csp: ${failure}`);
  if (failures.length > 0) return 1;

  const file = path.join(dir, 'index.html');
  // Run again on the same export, it replaces what an earlier run wrote.
  const read = fs
    .readFileSync(file, 'utf8')
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\n?/i, '')
    .replace(/ *<script id="startup-reads">[\s\S]*?<\/script>\n?/i, '')
    .replace(/ *<link rel="preload" as="script" data-startup [^>]*>\n?/gi, '');
  const html = splitStartup(dir, read);
  const script = startupReadsScript({
    server,
    tokenKey: settings.TOKEN_KEY,
    paths: [reads.ME_PATH],
    homePaths: reads.dashboardReadPaths(),
    dayMark: reads.AS_OF_MARK,
    globalName: prefetchModule.PAGE_READS_GLOBAL,
  });
  // The bundle's tag comes last in the page and the inline script blocks the parser while it
  // sends the reads, so the browser would ask for the bundle only after them: announced first,
  // it loads alongside.
  const bundles = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/gi)].map((m) => m[1]);
  const preloads = bundles.map(
    (src) => `<link rel="preload" as="script" data-startup href="${src}">\n    `,
  );
  const policy = policyFor(server, iconBases, [script]);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const inline = `<script id="startup-reads">${script}</script>`;
  // First in <head>, so it governs everything the page loads.
  if (!/<head>/i.test(html)) {
    console.error(`web-csp: ${file} has no <head>`);
    return 1;
  }
  fs.writeFileSync(
    file,
    html.replace(/<head>/i, (head) => `${head}\n    ${meta}\n    ${preloads.join('')}${inline}`),
  );
  console.log(`web-csp: ${file} carries the policy for ${server}`);
  return 0;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));

module.exports = { policyFor, hashSource };
