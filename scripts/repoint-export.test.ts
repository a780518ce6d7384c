/*
 * Writes small exports into the temp directory, runs repointExport on them, and checks both the
 * returned count and the files on disk. Each test makes its own source and names its copy by
 * adding a suffix to the source's path. All these paths go into one shared list, which is cleared
 * from disk after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { repointExport } = require('./repoint-export.js') as {
  repointExport(sourceDir: string, from: string, targetDir: string, to: string): number;
};

const FROM = 'https://portfolio.example.org';
const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

function exportFixture(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'repoint-'));
  // The copies do not exist yet, and each test makes just one of them; `force` lets the cleanup
  // pass over the rest. A test with a new suffix must add it here, or its copy stays behind.
  made.push(dir, `${dir}-copy`, `${dir}-same`, `${dir}-none`);
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(
    path.join(js, 'entry-abc.js'),
    [
      `var BASE="${FROM}";`,
      `var apk='${FROM}/download/app.apk';`,
      // Other origins that merely start with it stay as they are.
      `var other="${FROM}.evil.example",port="${FROM}:8443",dev="http://127.0.0.1:8000";`,
    ].join('\n'),
  );
  fs.writeFileSync(path.join(js, 'entry-abc.js.map'), `{"sources":["${FROM}"],"mappings":""}`);
  fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head></html>');
  // 0x89 and 255 are not valid UTF-8 here, so reading this file as text and writing it back would
  // change its bytes.
  fs.writeFileSync(path.join(dir, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]));
  return dir;
}

describe('repointExport', () => {
  it('replaces the whole origin only, copies other files unchanged, leaves the source alone', () => {
    const source = exportFixture();
    const target = `${source}-copy`;
    const to = 'http://127.0.0.1:41234';
    // BASE and apk count; the map's occurrence does not, since the map is deleted before it is
    // read.
    expect(repointExport(source, FROM, target, to)).toBe(2);

    const code = fs.readFileSync(path.join(target, '_expo/static/js/web/entry-abc.js'), 'utf8');
    expect(code).toContain(`var BASE="${to}";`);
    expect(code).toContain(`var apk='${to}/download/app.apk';`);
    expect(code).toContain(`other="${FROM}.evil.example",port="${FROM}:8443"`);
    expect(code).toContain('dev="http://127.0.0.1:8000"');
    expect(fs.readFileSync(path.join(target, 'icon.png'))).toEqual(
      fs.readFileSync(path.join(source, 'icon.png')),
    );
    // The origins differ in length: the map's columns would be wrong, so it is gone.
    expect(fs.existsSync(path.join(target, '_expo/static/js/web/entry-abc.js.map'))).toBe(false);
    expect(
      fs.readFileSync(path.join(source, '_expo/static/js/web/entry-abc.js'), 'utf8'),
    ).toContain(`var BASE="${FROM}";`);
  });

  it('keeps and repoints source maps when the origins have the same length', () => {
    const source = exportFixture();
    const target = `${source}-same`;
    const to = 'https://portfolio.example.net';
    expect(to).toHaveLength(FROM.length);
    // Two places in the script and one in the map, which is kept because both origins have 29
    // characters.
    expect(repointExport(source, FROM, target, to)).toBe(3);
    expect(fs.readFileSync(path.join(target, '_expo/static/js/web/entry-abc.js.map'), 'utf8')).toBe(
      `{"sources":["${to}"],"mappings":""}`,
    );
  });

  it('reports nothing replaced for an export built for another origin', () => {
    const source = exportFixture();
    expect(repointExport(source, 'http://127.0.0.1:9999', `${source}-none`, FROM)).toBe(0);
  });
});
