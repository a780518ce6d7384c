// Stops what the global setup started, whatever the tests' outcome, then checks that the server's
// log and the pages' consoles of the whole run hold no password and no sign-in token.
import fs from 'node:fs';

import { stopAll } from './globalSetup';
import type { RunInfo } from './paths';

/** What would give a reader of the log someone's session or password. */
const SECRET_PATTERNS: [string, RegExp][] = [
  ['a bearer token', /Bearer\s+(?!\[redacted\])[A-Za-z0-9._~+/-]{16,}/i],
  ['an access token', /"access_token"\s*:\s*"(?!\[redacted\])[^"]+"/],
  ['an authorization header', /"authorization"\s*:\s*"(?!\[redacted\])[^"]+"/i],
];

export function secretsIn(log: string, password: string): string[] {
  const found = SECRET_PATTERNS.filter(([, re]) => re.test(log)).map(([what]) => what);
  if (password && log.includes(password)) found.push('the demo password');
  return found;
}

function scanLogs(info: RunInfo | undefined): void {
  for (const slot of info?.slots ?? []) {
    for (const [what, file] of [
      ['server log', slot.serverLog],
      ['browser console', slot.consoleLog],
    ]) {
      if (!fs.existsSync(file)) continue;
      const found = secretsIn(fs.readFileSync(file, 'utf8'), slot.demoPassword);
      if (found.length) {
        throw new Error(`The ${what} of this run (${file}) contains ${found.join(', ')}.`);
      }
    }
  }
}

export default async function globalTeardown(): Promise<void> {
  const state = globalThis.__E2E_RUN__;
  const info = state?.info;
  if (state) await stopAll(state);
  scanLogs(info);
}
