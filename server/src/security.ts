import crypto from 'node:crypto';

/** scrypt cost as log2(N); 17 is OWASP's minimum for r=8, p=1 (128 MiB per hash). */
export const DEFAULT_HASH_COST = 17;
const R = 8;
const P = 1;
const KEY_LEN = 32;
/** Stored hashes asking for more than this are refused rather than allowed to exhaust memory. */
const MAX_COST = 20;

function scrypt(
  password: string,
  salt: Buffer,
  keyLen: number,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs 128 * N * r bytes; Node's default ceiling (32 MiB) is below N=2^17.
    const maxmem = 128 * n * r * p + 16 * 1024 * 1024;
    crypto.scrypt(password, salt, keyLen, { N: n, r, p, maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** At most `limit` tasks run at once; the rest wait in arrival order. */
class Limiter {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((r) => this.waiting.push(r));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

interface Parsed {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

/** `scrypt$N$r$p$salt$key` (base64); null for anything else. */
function parseHash(stored: string): Parsed | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const valid =
    Number.isInteger(n) &&
    n >= 2 &&
    n <= 2 ** MAX_COST &&
    (n & (n - 1)) === 0 &&
    Number.isInteger(r) &&
    r >= 1 &&
    r <= 32 &&
    Number.isInteger(p) &&
    p >= 1 &&
    p <= 4;
  if (!valid) return null;
  const key = Buffer.from(parts[5], 'base64');
  if (key.length < 16) return null;
  return { n, r, p, salt: Buffer.from(parts[4], 'base64'), key };
}

export interface Verdict {
  ok: boolean;
  /** The hash was made with weaker parameters than today's and should be replaced. */
  outdated: boolean;
}

/**
 * Password hashing on libuv's thread pool (never on the event loop), a few at a time so a burst of
 * sign-ins neither exhausts memory nor takes every pool thread from file and DNS work.
 */
export class PasswordHasher {
  private readonly limiter: Limiter;
  private dummy: Promise<string> | null = null;

  constructor(
    readonly cost = DEFAULT_HASH_COST,
    concurrency = 2,
  ) {
    this.limiter = new Limiter(Math.max(1, concurrency));
  }

  hash(password: string): Promise<string> {
    const n = 2 ** this.cost;
    const salt = crypto.randomBytes(16);
    return this.limiter.run(async () => {
      const key = await scrypt(password, salt, KEY_LEN, n, R, P);
      return `scrypt$${n}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
    });
  }

  async verify(password: string, stored: string): Promise<Verdict> {
    const h = parseHash(stored);
    if (!h) return { ok: false, outdated: false };
    const key = await this.limiter.run(() => scrypt(password, h.salt, h.key.length, h.n, h.r, h.p));
    return {
      ok: crypto.timingSafeEqual(key, h.key),
      outdated: h.n < 2 ** this.cost || h.r < R || h.key.length < KEY_LEN,
    };
  }

  /** Verifying against this keeps a sign-in for an unknown user as slow as one for a known user. */
  dummyHash(): Promise<string> {
    this.dummy ??= this.hash(crypto.randomBytes(12).toString('hex'));
    return this.dummy;
  }
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function newToken(): { token: string; hash: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, hash: sha256(token) };
}

export interface ThrottleLimits {
  /** Attempts per account from one client address within the window. */
  maxAttempts: number;
  windowMs: number;
  /** Once an account has had `maxAttempts` failures from anywhere, other addresses wait this long after the last. */
  backoffMs: number;
  /** Failed attempts from one client address over all accounts within the window. */
  maxPerAddress: number;
}

export const DEFAULT_LIMITS: ThrottleLimits = {
  maxAttempts: 5,
  windowMs: 15 * 60 * 1000,
  backoffMs: 30 * 1000,
  maxPerAddress: 50,
};

/** A reserved sign-in attempt: counted from the moment it is granted, before the password is checked. */
export interface Attempt {
  /** The password was right: this address's attempts on the account no longer count. */
  succeeded(): void;
  /** The password was wrong; true when this failure locked the account for this address. */
  failed(): boolean;
}

export type Refusal = 'account' | 'address' | 'backoff';

/**
 * Sign-in attempts per account and client address. An attempt is reserved before its hash is
 * checked, so attempts that arrive together are counted together; the attempt past the limit is
 * refused without checking.
 */
export class LoginThrottle {
  /** Timestamps of reserved or failed attempts, newest last. */
  private readonly byPair = new Map<string, number[]>();
  private readonly byAccount = new Map<string, number[]>();
  private readonly byAddress = new Map<string, number[]>();
  /** Failed attempts only, to tell the failure that reaches the limit. */
  private readonly pairFailures = new Map<string, number[]>();

  constructor(private readonly limits: ThrottleLimits = DEFAULT_LIMITS) {}

  private recent(map: Map<string, number[]>, key: string, now: number): number[] {
    const list = (map.get(key) ?? []).filter((t) => now - t < this.limits.windowMs);
    if (list.length) map.set(key, list);
    else map.delete(key);
    return list;
  }

  private static drop(map: Map<string, number[]>, key: string, stamp: number): void {
    const list = map.get(key);
    const i = list?.indexOf(stamp) ?? -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  /** A granted attempt, or why it is refused. */
  reserve(username: string, address: string, now = Date.now()): Attempt | Refusal {
    const account = username.toLowerCase();
    const pair = `${account}\u0000${address}`;
    const { maxAttempts, backoffMs, maxPerAddress } = this.limits;
    const mine = this.recent(this.byPair, pair, now);
    if (mine.length >= maxAttempts) return 'account';
    if (this.recent(this.byAddress, address, now).length >= maxPerAddress) return 'address';
    const all = this.recent(this.byAccount, account, now);
    if (all.length >= maxAttempts && now - all[all.length - 1] < backoffMs) return 'backoff';

    const stamp = now;
    for (const [map, key] of [
      [this.byPair, pair],
      [this.byAccount, account],
      [this.byAddress, address],
    ] as const) {
      map.set(key, [...(map.get(key) ?? []), stamp]);
    }
    let settled = false;
    return {
      succeeded: () => {
        if (settled) return;
        settled = true;
        // The account holder's own earlier slips from this address stop counting anywhere.
        for (const t of this.byPair.get(pair) ?? [stamp]) {
          LoginThrottle.drop(this.byAccount, account, t);
          LoginThrottle.drop(this.byAddress, address, t);
        }
        this.byPair.delete(pair);
        this.pairFailures.delete(pair);
      },
      failed: () => {
        if (settled) return false;
        settled = true;
        const failures = [...this.recent(this.pairFailures, pair, now), stamp];
        this.pairFailures.set(pair, failures);
        return failures.length === maxAttempts;
      },
    };
  }

  clear(): void {
    this.byPair.clear();
    this.byAccount.clear();
    this.byAddress.clear();
    this.pairFailures.clear();
  }
}
