// Splits the web export's start-up bundle into a few files the browser compiles side by side.
//
// A browser compiles a function of a plain script when it is first called, on the page's one
// thread: for this bundle that was about 100 ms of the start, spread over the first draw. A file
// that opens with the `allFunctionsCalledOnLoad` comment is compiled whole while it downloads, on
// a background thread of its own (Chromium 136 and later; other browsers ignore the comment).
// One such file takes longer to compile than to download; cut into a few files at module starts,
// the parts compile in parallel. The parts are deferred scripts, which run in page order, so every
// module is defined before the last part's `__r(...)` calls start the app.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

/** Measured on the dashboard's start: 2 and 6-8 parts were slower than 4. */
const STARTUP_PARTS = 4;
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source-map segment (base64 VLQ: five data bits a digit, sign in bit 0). */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a source-map digit: ${char}`);
    // Arithmetic rather than bit shifts, which would wrap past 31 bits.
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value % 2 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeValue(n) {
  let rest = n < 0 ? -n * 2 + 1 : n * 2;
  let out = '';
  do {
    let digit = rest % 32;
    rest = Math.floor(rest / 32);
    if (rest > 0) digit += 32;
    out += BASE64[digit];
  } while (rest > 0);
  return out;
}

/**
 * Each generated line's segments with absolute numbers: [column, source, line, column, name?].
 * In the encoded form only the column starts again on each line; the rest run on.
 */
function decodeLines(mappings) {
  const running = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const values = decodeSegment(segment);
        column += values[0];
        const absolute = [column];
        for (let i = 1; i < values.length; i += 1) {
          running[i - 1] += values[i];
          absolute.push(running[i - 1]);
        }
        return absolute;
      });
  });
}

function encodeLines(lines) {
  const previous = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((absolute) => {
          let out = encodeValue(absolute[0] - column);
          column = absolute[0];
          for (let i = 1; i < absolute.length; i += 1) {
            out += encodeValue(absolute[i] - previous[i - 1]);
            previous[i - 1] = absolute[i];
          }
          return out;
        })
        .join(',');
    })
    .join(';');
}

const isTrailer = (line) =>
  line.startsWith('//# sourceMappingURL=') || line.startsWith('//# debugId=');

/**
 * Line indexes where a module's definition starts: `__d(` at the start of a line, right after the
 * line that closed the one before. A module's own text may run over several lines (licence
 * comments, template literals); every part is parsed before it is written, so a cut inside one
 * fails the build instead of the page.
 */
function moduleStarts(lines) {
  const starts = [];
  for (let i = 0; i < lines.length; i += 1) {
    if (lines[i].startsWith('__d(') && (starts.length === 0 || lines[i - 1].endsWith(');'))) {
      starts.push(i);
    }
  }
  return starts;
}

/**
 * `code` (a Metro web bundle: runtime lines, the `__d(...)` module definitions, then the
 * `__r(...)` calls) cut into at most `count` parts of about equal size at module starts, each
 * opening with the compile hint; with `map` (the bundle's source map, as an object), each part's
 * own map. Null when the code holds no modules or is already split.
 */
function splitBundle(code, map, count = STARTUP_PARTS) {
  if (code.startsWith(COMPILE_HINT)) return null;
  const lines = code.split('\n');
  let end = lines.length;
  while (end > 0 && (isTrailer(lines[end - 1]) || lines[end - 1] === '')) end -= 1;
  const starts = moduleStarts(lines.slice(0, end));
  if (starts.length < 2) return null;

  // The runtime goes with the first modules, the start calls with the last ones.
  const offsets = [0];
  for (const line of lines) offsets.push(offsets[offsets.length - 1] + line.length + 1);
  const span = offsets[end] - offsets[starts[0]];
  const cuts = [0];
  for (const start of starts.slice(1)) {
    if (cuts.length === count) break;
    if (offsets[start] - offsets[starts[0]] >= (span * cuts.length) / count) cuts.push(start);
  }
  cuts.push(end);

  const mapped = map ? decodeLines(map.mappings) : null;
  const parts = [];
  for (let p = 0; p + 1 < cuts.length; p += 1) {
    const own = lines.slice(cuts[p], cuts[p + 1]);
    const partCode = [COMPILE_HINT, ...own].join('\n');
    try {
      new vm.Script(partCode);
    } catch (error) {
      throw new Error(
        `start-up part ${p + 1} does not parse (${error.message}): cut inside a module?`,
      );
    }
    const partMap = mapped && {
      ...map,
      // The hint's line maps to nothing.
      mappings: encodeLines([[], ...mapped.slice(cuts[p], cuts[p + 1])]),
    };
    parts.push({ code: partCode, map: partMap });
  }
  return parts;
}

/** `index-<hash>.js`, by the part's own content, as the bundler names its files. */
function partName(code) {
  return `index-${crypto.createHash('md5').update(code).digest('hex')}.js`;
}

/**
 * Splits each start-up bundle `html` loads from `dir` and returns the page with one deferred
 * tag per part in its place; the unsplit file and its map are removed.
 */
function splitStartup(dir, html) {
  return html.replace(/<script src="([^"]+)" defer><\/script>/gi, (tag, src) => {
    const file = path.join(dir, src);
    if (!fs.existsSync(file)) return tag;
    const code = fs.readFileSync(file, 'utf8');
    const mapFile = `${file}.map`;
    const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : null;
    const parts = splitBundle(code, map);
    if (!parts) return tag;
    const tags = parts.map((part) => {
      const name = partName(part.code);
      let partCode = part.code;
      if (part.map) {
        fs.writeFileSync(path.join(path.dirname(file), `${name}.map`), JSON.stringify(part.map));
        partCode += `\n//# sourceMappingURL=${path.posix.dirname(src)}/${name}.map`;
      }
      fs.writeFileSync(path.join(path.dirname(file), name), `${partCode}\n`);
      return `<script src="${path.posix.dirname(src)}/${name}" defer></script>`;
    });
    fs.rmSync(file);
    fs.rmSync(mapFile, { force: true });
    return tags.join('');
  });
}

module.exports = {
  COMPILE_HINT,
  decodeSegment,
  decodeLines,
  encodeLines,
  splitBundle,
  splitStartup,
};
