/*
 * Starts the app on the loopback interface over a throwaway database and gives tests small HTTP
 * tools to drive it. startServer hands back a handle whose login and call use the same base
 * address; login itself goes through call and remembers the tokens it gets. idOf turns a wallet or
 * group name into an id through that handle, while waitFor stands alone as a polling loop. close
 * has to come last, since it stops the app and then deletes the directory made for the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { createServer } from '../src/app';
import type { Settings } from '../src/settings';

export const PASSWORD = 'test-pass-123';

export interface Answer<T = any> {
  status: number;
  body: T;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** The body as sent, for malformed or exactly written JSON. */
  raw?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  login(username: string, password?: string): Promise<string>;
  call<T = any>(method: string, path: string, opts?: CallOptions): Promise<Answer<T>>;
  close(): Promise<void>;
}

/** A server on a free port with a fresh database holding the demo data. */
export async function startServer(settings: Partial<Settings> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-test-'));
  // Settings passed by a test are spread last, so they win over the defaults given here.
  const app = createServer({
    databaseFile: path.join(dir, 'app.db'),
    demoData: true,
    demoPassword: PASSWORD,
    syncStepMs: 5,
    // Cheap hashes keep the suites fast; a test in auth.test.ts checks the production cost.
    passwordHashCost: 10,
    logLevel: 'silent',
    ...settings,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;

  const call = async <T>(method: string, p: string, opts: CallOptions = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    let payload: string | undefined;
    // raw wins over body, and both are tested against undefined, so an empty raw string or a null
    // body still counts as a payload and gets the JSON content type.
    if (opts.raw !== undefined) payload = opts.raw;
    else if (opts.body !== undefined) payload = JSON.stringify(opts.body);
    if (payload !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(base + p, { method, headers, body: payload });
    const text = await res.text();
    // An empty answer, such as that of a 204, becomes null; text that fails to parse stays a
    // string.
    let body: unknown = text;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      // not JSON; leave as text
    }
    return { status: res.status, body: body as T };
  };

  const tokens = new Map<string, string>();
  return {
    app,
    base,
    call,
    async login(username, password = PASSWORD) {
      // With the password in the key, a login with a wrong password still reaches the server after
      // a good one was remembered.
      const key = `${username}:${password}`;
      const known = tokens.get(key);
      if (known) return known;
      const r = await call<{ access_token: string }>('POST', '/auth/login', {
        body: { username, password },
      });
      if (r.status !== 200)
        throw new Error(`login ${username} failed: ${r.status} ${JSON.stringify(r.body)}`);
      tokens.set(key, r.body.access_token);
      return r.body.access_token;
    },
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function idOf(
  s: TestServer,
  token: string,
  kind: 'wallets' | 'groups',
  name: string,
): Promise<number> {
  const r = await s.call<{ id: number; label?: string; name?: string }[]>(
    'GET',
    `/${kind}?include_hidden=true`,
    { token },
  );
  const found = r.body.find((x) => (x.label ?? x.name) === name);
  if (!found) throw new Error(`${kind} ${name} not found`);
  return found.id;
}

export async function waitFor<T>(
  fn: () => Promise<T>,
  done: (v: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  const start = Date.now();
  for (;;) {
    const v = await fn();
    if (done(v)) return v;
    // The limit is tested only after a try, so fn runs at least once and a slow fn can overrun
    // timeoutMs.
    if (Date.now() - start > timeoutMs) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}
