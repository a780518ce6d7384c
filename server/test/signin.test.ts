/*
 * Tests sign-in from the outside and the password hashing beneath it. The first group sends wrong
 * passwords and watches which attempts are still checked, per address and per account. The second
 * follows a session from its token to sign-out, and stages a password change in the middle of a
 * sign-in. The last covers the format of stored hashes, their renewal at sign-in and the limit on
 * parallel hashing. Several tests spy on the server's own hasher or on crypto, which works because
 * the server runs in the test's process.
 */
import crypto from 'node:crypto';

import { PasswordHasher } from '../src/security';
import { DEFAULT_SETTINGS } from '../src/settings';
import { PASSWORD, startServer, type TestServer } from './helpers';

/**
 * Passing from sets X-Forwarded-For, which lets one test act as several client addresses. It needs
 * a server started with trustProxy.
 */
const login = (s: TestServer, username: string, password: string, from?: string) =>
  s.call('POST', '/auth/login', {
    body: { username, password },
    headers: from ? { 'X-Forwarded-For': from } : undefined,
  });

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('guessing', () => {
  let s: TestServer;
  // A new server for each test, because failed attempts are remembered and would otherwise count
  // against the next test.
  beforeEach(async () => {
    s = await startServer({ trustProxy: true, loginBackoffSeconds: 0.4 });
  });
  afterEach(() => s.close());

  it('checks at most 5 of 30 simultaneous wrong passwords and refuses the right one afterwards', async () => {
    // The spy still calls the real verify; it only counts how many passwords are actually checked.
    const verify = jest.spyOn(s.app.ctx.hasher, 'verify');
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(s, 'admin', `wrong-${i}`)),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((c) => c === 401).length).toBeLessThanOrEqual(5);
    // Whatever was not checked must be turned away with 429, so neither a 200 nor a 500 can slip
    // through unnoticed.
    expect(statuses.filter((c) => c !== 401).every((c) => c === 429)).toBe(true);
    expect(verify.mock.calls.length).toBeLessThanOrEqual(5);
    const right = await login(s, 'admin', PASSWORD);
    expect(right).toEqual({ status: 429, body: { detail: expect.any(String) } });
    // The count has not moved past 5, so the right password was refused by the limit and not by a
    // comparison.
    expect(verify.mock.calls.length).toBeLessThanOrEqual(5);
  });

  it('does not lock the account out for other addresses beyond a short back-off', async () => {
    // Five misses from one address are each still checked and answered 401; the refusals begin
    // with the sixth attempt.
    for (let i = 0; i < 5; i++)
      expect((await login(s, 'admin', `guess-${i}`, '203.0.113.9')).status).toBe(401);
    // The stranger's address stays locked, even with the right password.
    expect((await login(s, 'admin', PASSWORD, '203.0.113.9')).status).toBe(429);
    // Another address waits out the back-off, then signs in.
    expect((await login(s, 'admin', PASSWORD, '198.51.100.7')).status).toBe(429);
    // Slightly longer than the 0.4 s back-off set in beforeEach. If that setting grows, this wait
    // must grow with it.
    await sleep(450);
    expect((await login(s, 'admin', PASSWORD, '198.51.100.7')).status).toBe(200);
    // The lock on the first address outlasts the back-off, and the other address signing in does
    // not lift it.
    expect((await login(s, 'admin', PASSWORD, '203.0.113.9')).status).toBe(429);
  });

  it('a successful sign-in starts the count over for that address', async () => {
    // Four misses stay one below the limit of five, so the right password still gets through.
    for (let i = 0; i < 4; i++) await login(s, 'viewer', `nope-${i}`, '192.0.2.1');
    expect((await login(s, 'viewer', PASSWORD, '192.0.2.1')).status).toBe(200);
    // Without a fresh count these would be misses five to eight, and the sixth would already
    // answer 429.
    for (let i = 0; i < 4; i++)
      expect((await login(s, 'viewer', `nope-${i}`, '192.0.2.1')).status).toBe(401);
  });
});

describe('sessions', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it('sign-out makes the token answer 401', async () => {
    const token = (await login(s, 'viewer', PASSWORD)).body.access_token as string;
    expect((await s.call('GET', '/wallets', { token })).status).toBe(200);
    expect((await s.call('POST', '/auth/logout', { token })).status).toBe(204);
    expect((await s.call('GET', '/wallets', { token })).status).toBe(401);
  });

  // Holds one sign-in between its password check and its answer, changes the password meanwhile,
  // then lets it go on. The outcome of the check is then out of date and must not lead to a token.
  it('a sign-in that checked the old password while it changed stores no session', async () => {
    const admin = await s.login('admin');
    const users = (await s.call('GET', '/users', { token: admin })).body as {
      id: number;
      username: string;
    }[];
    const managerId = users.find((u) => u.username === 'manager')?.id;
    const hasher = s.app.ctx.hasher;
    // Bound to the hasher, because the method is called on its own below and would otherwise lose
    // its this.
    const real = hasher.verify.bind(hasher);
    let checked!: () => void;
    // Two hand-operated gates: wasChecked tells the test that the old password has been verified,
    // and released keeps that verdict back until the test calls release.
    const wasChecked = new Promise<void>((r) => (checked = r));
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    const spy = jest.spyOn(hasher, 'verify').mockImplementation(async (password, stored) => {
      const verdict = await real(password, stored);
      checked();
      await released;
      return verdict;
    });
    const inFlight = login(s, 'manager', PASSWORD);
    await wasChecked;
    // The waiting sign-in is already inside the mock and stays there; later sign-ins use the real
    // verify and do not block.
    spy.mockRestore();
    const change = await s.call('PATCH', `/users/${managerId}`, {
      token: admin,
      body: { password: 'changed-pass-1' },
    });
    expect(change.status).toBe(200);
    // Only now, with the new password stored, does the held sign-in receive its positive verdict.
    release();
    const late = await inFlight;
    expect(late.status).toBe(401);
    expect((await login(s, 'manager', PASSWORD)).status).toBe(401);
    expect((await login(s, 'manager', 'changed-pass-1')).status).toBe(200);
  });

  it('adding a member answers an inactive account exactly like an unknown id', async () => {
    const lead = await s.login('lead');
    const admin = await s.login('admin');
    const groups = (await s.call('GET', '/groups', { token: admin })).body as {
      id: number;
      name: string;
    }[];
    const ops = groups.find((g) => g.name === 'Operations')?.id;
    const users = (await s.call('GET', '/users', { token: admin })).body as {
      id: number;
      username: string;
    }[];
    const former = users.find((u) => u.username === 'former')?.id;
    // lead administers Operations without being a site administrator.
    const asAdminOf = async (userId: number) =>
      s.call('POST', `/groups/${ops}/members`, {
        token: lead,
        body: { user_id: userId, role: 'viewer' },
      });
    const inactive = await asAdminOf(former ?? -1);
    const unknown = await asAdminOf(987654);
    expect(inactive).toEqual({ status: 404, body: { detail: 'User not found' } });
    // The whole answer is compared, body included, so the wording cannot tell the two cases apart
    // either.
    expect(unknown).toEqual(inactive);
  });
});

describe('password hashes', () => {
  it('default to scrypt N=2^17, r=8, p=1, stored with the hash', async () => {
    expect(DEFAULT_SETTINGS.passwordHashCost).toBe(17);
    const hasher = new PasswordHasher();
    const hash = await hasher.hash('correct horse');
    // The cost is stored as N itself, not as the exponent: 2^17 = 131072.
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await hasher.verify('correct horse', hash)).toEqual({ ok: true, outdated: false });
    expect((await hasher.verify('wrong horse', hash)).ok).toBe(false);
  });

  // The server runs at cost 15 and the account is given a hash made at cost 14, so the stored hash
  // counts as outdated.
  it('re-hash a stored N=2^14 hash at the next successful sign-in', async () => {
    const s = await startServer({ passwordHashCost: 15 });
    try {
      const old = await new PasswordHasher(14).hash(PASSWORD);
      const { db } = s.app.ctx;
      db.prepare("UPDATE users SET password_hash = ? WHERE username = 'viewer'").run(old);
      const stored = () =>
        (
          db.prepare("SELECT password_hash FROM users WHERE username = 'viewer'").get() as {
            password_hash: string;
          }
        ).password_hash;
      expect((await login(s, 'viewer', 'not-it-at-all')).status).toBe(401);
      // A wrong password must leave the old hash alone; only a verified password may be hashed
      // anew.
      expect(stored()).toBe(old);
      expect((await login(s, 'viewer', PASSWORD)).status).toBe(200);
      // 2^15 = 32768, the server's current cost.
      expect(stored()).toMatch(/^scrypt\$32768\$8\$1\$/);
      // The replaced hash must itself accept the same password.
      expect((await login(s, 'viewer', PASSWORD)).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('run off the event loop, a bounded number at a time', async () => {
    // Kept before the spy is installed, so the mock can call the real function without calling
    // itself.
    const real = crypto.scrypt;
    let running = 0;
    let most = 0;
    const spy = jest.spyOn(crypto, 'scrypt').mockImplementation((...args: unknown[]) => {
      running++;
      most = Math.max(most, running);
      // scrypt takes its callback as the last argument; wrapping it shows when a computation has
      // ended.
      const done = args[args.length - 1] as (e: Error | null, key: Buffer) => void;
      const [password, salt, keyLen, options] = args as [
        string,
        Buffer,
        number,
        crypto.ScryptOptions,
      ];
      real(password, salt, keyLen, options, (e, key) => {
        running--;
        done(e, key);
      });
    });
    try {
      // One hash at this cost takes well over 100 ms when computed on the event loop.
      const hasher = new PasswordHasher(16, 2);
      let lag = 0;
      let last = Date.now();
      // Measures the longest gap between ticks of a 2 ms timer. Work on the event loop would hold
      // the ticks back and show up as one large gap.
      const timer = setInterval(() => {
        const now = Date.now();
        lag = Math.max(lag, now - last);
        last = now;
      }, 2);
      await Promise.all(Array.from({ length: 6 }, (_, i) => hasher.hash(`pw-${i}`)));
      clearInterval(timer);
      // Exactly 2 shows both that the limit holds with six hashes waiting and that hashing does
      // run in parallel.
      expect(most).toBe(2);
      expect(lag).toBeLessThan(100);
    } finally {
      spy.mockRestore();
    }
  });
});
