/*
 * Checks that a start-up bundle cut into parts still behaves as the whole one did. A small working
 * bundle, with its own module runtime, is split and both versions are executed, so their logs and
 * totals can be compared. Further tests cover where cuts may fall, what is left unsplit, and how
 * each part's source map lines up. The last one runs the whole step on a temporary export
 * directory, including a repeat run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const split = require('./startup-split.js') as {
  COMPILE_HINT: string;
  decodeLines(mappings: string): number[][][];
  encodeLines(lines: number[][][]): string;
  splitBundle(
    code: string,
    map: { mappings: string } | null,
    count?: number,
  ): { code: string; map: { mappings: string } | null }[] | null;
  splitStartup(dir: string, html: string): string;
};

// A bundle as the web export writes it: runtime lines, one line per module, the start calls.
const RUNTIME = [
  'var __BUNDLE_START_TIME__=0;',
  'var modules={},log=[];function __d(f,id,deps){modules[id]={f:f,deps:deps,done:false,exports:{}};}',
  'function __r(id){var m=modules[id];if(!m.done){m.done=true;m.f(__r,m.exports);}return m.exports;}',
];
/**
 * Each module adds its id to the value of the next, so module 0 yields 0 + 1 + ... + 11 = 66 only
 * if every definition survived the split. The push comes after the nested call, so the log runs
 * from 11 down to 0. The filler of 40 to 160 characters makes the modules unequal in size.
 */
const MODULES = Array.from(
  { length: 12 },
  (_, id) =>
    `__d(function(req,exports){exports.v=${id}${id < 11 ? `+req(${id + 1}).v` : ''};` +
    `log.push(${id});/*${'x'.repeat(40 * ((id % 4) + 1))}*/},${id},[${id + 1}]);`,
);
// A module's text may run over several lines, one of them even starting like a definition.
MODULES[6] = MODULES[6].replace(
  'log.push(6);',
  'exports.t=`\n__d(function(){ not a start\n`;log.push(6);',
);
const START = ['__r(0);', 'log.push("started");'];
const TRAILER = ['//# sourceMappingURL=/_expo/static/js/web/index-abc.js.map', '//# debugId=1'];
const BUNDLE = [...RUNTIME, ...MODULES, ...START, ...TRAILER].join('\n');

/**
 * Runs the codes one after another in a single context, as deferred scripts share one page, so a
 * later part sees the modules of earlier ones. The closing __r(0) finds module 0 already done and
 * only reads its value, adding nothing to the log.
 */
function run(codes: string[]): unknown {
  const context = vm.createContext({});
  for (const code of codes) vm.runInContext(code, context);
  return vm.runInContext('({ log: log, total: __r(0).v })', context);
}

/** A map giving every segment its own original place, several segments a line. */
function mapFor(code: string): { version: number; sources: string[]; mappings: string } {
  const lines = code
    .split('\n')
    .map((_, line) =>
      line >= RUNTIME.length + MODULES.length + START.length
        ? []
        : [0, 7, 19].map((column, k) => [column, line % 3, line * 2 + k, (line * 5 + k) % 13]),
    );
  return { version: 3, sources: ['a.ts', 'b.ts', 'c.ts'], mappings: split.encodeLines(lines) };
}

describe('splitting the start-up bundle', () => {
  it('keeps what the bundle does, in parts that each carry the compile hint', () => {
    const parts = split.splitBundle(BUNDLE, null, 4);
    expect(parts).toHaveLength(4);
    for (const part of parts ?? []) {
      expect(part.code.startsWith(`${split.COMPILE_HINT}\n`)).toBe(true);
      expect(part.code).not.toContain('sourceMappingURL');
    }
    const codes = (parts ?? []).map((part) => part.code);
    expect(run(codes)).toEqual(run([BUNDLE]));
    // Every line is in exactly one part, in the bundle's order; only the trailer is left out.
    const unhinted = codes.map((code) => code.slice(split.COMPILE_HINT.length + 1));
    // The newline that joins the parts here is the one each cut took out.
    expect(unhinted.join('\n')).toBe([...RUNTIME, ...MODULES, ...START].join('\n'));
    // About equal parts: none holds more than half of the modules' bytes.
    const bytes = MODULES.join('').length;
    for (const code of codes) expect(code.length).toBeLessThan(bytes / 2);
  });

  it('cuts only where a module starts, into as many parts as asked', () => {
    // Every module start a cut: the line inside module 6 that looks like one is not cut at.
    const parts = split.splitBundle(BUNDLE, null, 40) ?? [];
    // Forty is more than the 12 modules, so module starts, not the count, limit the number of
    // parts.
    expect(parts.length).toBeGreaterThan(MODULES.length / 2);
    expect(run(parts.map((part) => part.code))).toEqual(run([BUNDLE]));
  });

  // The first case is refused for its opening hint, the second because no line begins with a
  // definition: the runtime's own __d stands mid-line. The code comes from a function so that
  // splitting happens inside the test.
  it.each([
    ['an already split part', () => (split.splitBundle(BUNDLE, null) ?? [])[0].code],
    ['a file without modules', () => [...RUNTIME, ...START].join('\n')],
  ])('leaves %s whole', (_name, code) => {
    expect(split.splitBundle(code(), null)).toBeNull();
  });

  it('fails rather than write a part cut inside a module', () => {
    // A template literal whose line looks like the start of the next module.
    const tricky = BUNDLE.replace('log.push(3);', 'exports.t=`x);\n__d(y`;log.push(3);');
    // The line before the false start ends in ");", so it passes for a module boundary. Asking for
    // 40 parts keeps the size threshold low enough for the cut to be made there, which leaves an
    // unclosed template literal in the earlier part.
    expect(() => split.splitBundle(tricky, null, 40)).toThrow(/does not parse/);
  });

  it('gives each part the map of its own lines, one line down for the hint', () => {
    const map = mapFor(BUNDLE);
    const original = split.decodeLines(map.mappings);
    const parts = split.splitBundle(BUNDLE, map, 3) ?? [];
    expect(parts).toHaveLength(3);
    // Finding a line by its text works because no two lines of the bundle are alike; a repeated
    // line would keep only its last index.
    const lineOf = new Map(BUNDLE.split('\n').map((line, index) => [line, index]));
    for (const part of parts) {
      const decoded = split.decodeLines(part.map?.mappings ?? '');
      expect(decoded[0]).toEqual([]);
      part.code
        .split('\n')
        .slice(1)
        .forEach((line, index) => {
          // Decoded numbers are compared because the encoded ones are differences that start again
          // from zero in each part.
          expect(decoded[index + 1]).toEqual(original[lineOf.get(line) ?? -1]);
        });
    }
  });
});

describe('splitting an export', () => {
  it('writes the parts beside the bundle and puts their tags in its place, once', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'startup-split-'));
    try {
      const js = path.join(dir, '_expo', 'static', 'js', 'web');
      fs.mkdirSync(js, { recursive: true });
      fs.writeFileSync(path.join(js, 'index-abc.js'), BUNDLE);
      fs.writeFileSync(path.join(js, 'index-abc.js.map'), JSON.stringify(mapFor(BUNDLE)));
      const html =
        '<html><head></head><body><script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>';

      const once = split.splitStartup(dir, html);
      const sources = [...once.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(
        (m) => m[1],
      );
      expect(sources).toHaveLength(4);
      expect(fs.existsSync(path.join(js, 'index-abc.js'))).toBe(false);
      expect(fs.existsSync(path.join(js, 'index-abc.js.map'))).toBe(false);
      const codes = sources.map((src) => fs.readFileSync(path.join(dir, src), 'utf8'));
      expect(run(codes)).toEqual(run([BUNDLE]));
      sources.forEach((src, i) => {
        // The 32 hex digits hash the part before its source map comment is added, since that
        // comment contains the name itself.
        expect(src).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
        expect(codes[i].trimEnd().endsWith(`//# sourceMappingURL=${src}.map`)).toBe(true);
        expect(fs.existsSync(path.join(dir, `${src}.map`))).toBe(true);
      });

      // A second run over the finished export changes nothing.
      expect(split.splitStartup(dir, once)).toBe(once);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
