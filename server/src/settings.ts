import os from 'node:os';
import path from 'node:path';

import { DEFAULT_HASH_COST } from './security';

export interface Settings {
  port: number;
  host: string;
  databaseFile: string;
  demoData: boolean;
  demoPassword: string;
  /** When set, seed this many wallets (and 100 ledger entries per wallet) instead of the demo set. */
  demoScale: number | null;
  syncStepMs: number;
  /** Labels (case-insensitive) whose sync always fails, in addition to the simulated chain's own failures. */
  syncFailLabels: string[];
  downloadDir: string | null;
  /**
   * The address clients reach this server at (scheme, host, port and any path prefix, no trailing
   * slash). Absolute package addresses in the update manifest are built from it, never from the
   * request. Unset: http://HOST:PORT.
   */
  publicUrl: string | null;
  tokenTtlHours: number;
  testReset: boolean;
  /** scrypt cost as log2(N) for new password hashes; weaker stored hashes are replaced at sign-in. */
  passwordHashCost: number;
  /** Password hashes computed at once (each takes 128 * 2^cost * 8 bytes). */
  hashConcurrency: number;
  /** Seconds other client addresses wait after an account's last failure once it has had 5. */
  loginBackoffSeconds: number;
  /** Take the client address from X-Forwarded-For (only behind a proxy that sets it). */
  trustProxy: boolean;
  /** pino level: fatal, error, warn, info, debug, trace or silent. */
  logLevel: string;
  /** Append the log to this file; null writes it to stdout. */
  logFile: string | null;
  /**
   * Processes that answer reads beside the one that writes (main.ts starts them); 0 serves
   * everything in one process.
   */
  readers: number;
}

export const DEFAULT_DEMO_PASSWORD = 'demo-pass-2026';

export const DEFAULT_SETTINGS: Settings = {
  port: 8000,
  host: '127.0.0.1',
  databaseFile: path.join(__dirname, '..', 'data', 'app.db'),
  demoData: false,
  demoPassword: DEFAULT_DEMO_PASSWORD,
  demoScale: null,
  syncStepMs: 300,
  syncFailLabels: [],
  downloadDir: null,
  publicUrl: null,
  tokenTtlHours: 24 * 7,
  testReset: false,
  passwordHashCost: DEFAULT_HASH_COST,
  hashConcurrency: 2,
  loginBackoffSeconds: 30,
  trustProxy: false,
  logLevel: 'info',
  logFile: null,
  // Beside the writer, and leaving a core or two for whatever else the machine runs.
  readers: Math.max(0, Math.min(4, os.availableParallelism() - 2)),
};

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function positiveNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0)
    throw new Error(`${name} must be a non-negative number, got "${value}"`);
  return n;
}

function logLevel(value: string | undefined): string {
  const level = value?.trim().toLowerCase() || DEFAULT_SETTINGS.logLevel;
  if (!LOG_LEVELS.includes(level))
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`);
  return level;
}

const PUBLIC_URL_RE =
  /^https?:\/\/(\[[0-9a-f:.]+\]|[a-z0-9-]+(\.[a-z0-9-]+)*)(:\d{1,5})?(\/[\w.~%!$&'()*+,;=:@/-]*)?$/i;

function publicUrl(value: string | undefined): string | null {
  const raw = value?.trim();
  if (!raw) return null;
  if (!PUBLIC_URL_RE.test(raw))
    throw new Error(
      `PUBLIC_URL must be an http(s) address such as https://portfolio.example.org, got "${raw}"`,
    );
  return raw.replace(/\/+$/, '');
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const scale = env.DEMO_SCALE?.trim()
    ? Math.floor(positiveNumber('DEMO_SCALE', env.DEMO_SCALE, 0))
    : null;
  return {
    port: Math.floor(positiveNumber('PORT', env.PORT, DEFAULT_SETTINGS.port)),
    host: env.HOST?.trim() || DEFAULT_SETTINGS.host,
    databaseFile: env.DATABASE_FILE?.trim()
      ? path.resolve(env.DATABASE_FILE.trim())
      : DEFAULT_SETTINGS.databaseFile,
    demoData: flag(env.DEMO_DATA),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    demoScale: scale && scale > 0 ? scale : null,
    syncStepMs: positiveNumber('SYNC_STEP_MS', env.SYNC_STEP_MS, DEFAULT_SETTINGS.syncStepMs),
    syncFailLabels: (env.SYNC_FAIL_LABELS ?? '')
      .split(',')
      .map((s: string) => s.trim())
      .filter(Boolean),
    downloadDir: env.DOWNLOAD_DIR?.trim() ? path.resolve(env.DOWNLOAD_DIR.trim()) : null,
    publicUrl: publicUrl(env.PUBLIC_URL),
    tokenTtlHours: positiveNumber(
      'TOKEN_TTL_HOURS',
      env.TOKEN_TTL_HOURS,
      DEFAULT_SETTINGS.tokenTtlHours,
    ),
    testReset: flag(env.TEST_RESET),
    passwordHashCost: Math.floor(
      positiveNumber(
        'PASSWORD_HASH_COST',
        env.PASSWORD_HASH_COST,
        DEFAULT_SETTINGS.passwordHashCost,
      ),
    ),
    hashConcurrency: Math.max(
      1,
      Math.floor(
        positiveNumber('HASH_CONCURRENCY', env.HASH_CONCURRENCY, DEFAULT_SETTINGS.hashConcurrency),
      ),
    ),
    loginBackoffSeconds: positiveNumber(
      'LOGIN_BACKOFF_SECONDS',
      env.LOGIN_BACKOFF_SECONDS,
      DEFAULT_SETTINGS.loginBackoffSeconds,
    ),
    trustProxy: flag(env.TRUST_PROXY),
    logLevel: logLevel(env.LOG_LEVEL),
    logFile: env.LOG_FILE?.trim() ? path.resolve(env.LOG_FILE.trim()) : null,
    readers: env.SERVER_READERS?.trim()
      ? Math.floor(positiveNumber('SERVER_READERS', env.SERVER_READERS, 0))
      : DEFAULT_SETTINGS.readers,
  };
}
