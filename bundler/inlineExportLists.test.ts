/*
 * Runs the plugin over a fixture module and checks both the rewritten text and how it behaves.
 * `transform` applies the plugin under a chosen file name, since the path decides whether it acts,
 * and `exportsOf` executes a result so that its exports can be compared as values. One copy,
 * rewritten under a valibot path while the suite is being defined, serves every case but the last.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const inlineExportLists = require('./inlineExportLists.js') as () => object;

const FIXTURE = fs.readFileSync(path.join(__dirname, 'fixtures', 'exportList.mjs'), 'utf8');

function transform(filename: string): string {
  const out = transformSync(FIXTURE, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [inlineExportLists],
  });
  return out?.code ?? '';
}

/** The module's exports, run as CommonJS (the rewritten code, then turned into `exports.x =`). */
function exportsOf(code: string): Record<string, unknown> {
  const cjs = transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })?.code;
  const exports: Record<string, unknown> = {};
  // The context offers `exports` and no `require`, so a fixture that imported anything would throw
  // here.
  vm.runInNewContext(cjs ?? '', { exports });
  return exports;
}

describe('inlineExportLists', () => {
  const rewritten = transform('/app/node_modules/valibot/dist/index.mjs');

  it('declares each listed function, class and single variable in place, under its own name', () => {
    // Babel's generated identifiers start with an underscore, so `string$self` comes out as
    // `_string$self`.
    expect(rewritten).toMatch(/export const string = function _string\$self\(message\)/);
    expect(rewritten).toMatch(/export const object = function _object\$self\(entries\)/);
    expect(rewritten).toContain('export class ValiError extends Error');
    expect(rewritten).toContain('export const GLOBAL_CONFIG =');
  });

  it('points a function’s reference to itself at the expression’s own name', () => {
    // Tree shaking keeps an export that its own file mentions; the self-reference was one.
    expect(rewritten).toContain('reference: _string$self');
    expect(rewritten).not.toMatch(/reference: string\b/);
  });

  it('keeps in the list what it cannot move: renamed exports and multi-variable declarations', () => {
    // `a` and `b` fail the plugin's single-declarator check; `undefined_ as undefined` stays
    // because its two names differ.
    expect(rewritten).toContain('export { a, b, undefined_ as undefined };');
    expect(rewritten).toContain('export const undefined_ = function _undefined_$self()');
  });

  it('leaves the module’s exports as they were', () => {
    const before = exportsOf(FIXTURE);
    const after = exportsOf(rewritten);
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    const schema = (after.string as (m: string) => { reference: unknown })('x');
    // Identity, not equality: the inner name must yield the very function that is exported.
    expect(schema.reference).toBe(after.string);
    expect((after.undefined as () => { reference: unknown })().reference).toBe(after.undefined_);
  });

  it('touches no file outside the listed packages', () => {
    // Compared with Babel's plain output rather than the fixture's text, because printing alone
    // can change the formatting.
    expect(transform('/app/src/api/schemas.mjs')).toBe(
      transformSync(FIXTURE, { babelrc: false, configFile: false })?.code,
    );
  });
});
