// Copies a raw web export (before web-csp.js) and points the copy at another server origin.
//
// The server origin is inlined into the bundle as one string literal at build time, so a copy
// with that string replaced is the export a build for the other origin would have made. The
// browser flows build the export once and give each jest worker a copy pointed at its own server,
// instead of one build per worker. Release builds never go through here.
//   node scripts/repoint-export.js <export-dir> <from-origin> <copy-dir> <to-origin>
// Afterwards web-csp.js finishes the copy for the new origin and checks that no trace of the old
// one is left.
const fs = require('node:fs');
const path = require('node:path');

/** Files that can hold the origin; fonts and images are copied as they are. */
const TEXT_FILES = new Set(['.js', '.html', '.json', '.css', '.map']);

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every occurrence of `from` as a whole origin (not a prefix of a longer host or port). */
function originPattern(from) {
  return new RegExp(`${escape(from)}(?![\\w.:-])`, 'g');
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Copies `sourceDir` to `targetDir` with the origin `from` replaced by `to`; returns how many
 * times it was replaced. Source maps are dropped when the two differ in length, as their columns
 * would no longer match the code.
 */
function repointExport(sourceDir, from, targetDir, to) {
  fs.rmSync(targetDir, { recursive: true, force: true });
  fs.cpSync(sourceDir, targetDir, { recursive: true });
  const pattern = originPattern(from);
  let replaced = 0;
  for (const file of filesUnder(targetDir)) {
    const ext = path.extname(file).toLowerCase();
    if (!TEXT_FILES.has(ext)) continue;
    if (ext === '.map' && from.length !== to.length) {
      fs.rmSync(file);
      continue;
    }
    const text = fs.readFileSync(file, 'utf8');
    let count = 0;
    const next = text.replace(pattern, () => {
      count += 1;
      return to;
    });
    if (count > 0) fs.writeFileSync(file, next);
    replaced += count;
  }
  return replaced;
}

function main([sourceDir, from, targetDir, to]) {
  if (!sourceDir || !from || !targetDir || !to) {
    console.error('usage: repoint-export.js <export-dir> <from-origin> <copy-dir> <to-origin>');
    return 2;
  }
  const replaced = repointExport(sourceDir, from, targetDir, to);
  if (replaced === 0) {
    console.error(`repoint-export: ${sourceDir} does not hold ${from}`);
    return 1;
  }
  console.log(`repoint-export: ${targetDir} points at ${to} (${replaced} places)`);
  return 0;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));

module.exports = { repointExport };
