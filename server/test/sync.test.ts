/*
 * Tests wallet syncing, the test reset and the app downloads against running servers. The sync
 * tests share one server with slowed steps: they start a run, poll its status until it reaches the
 * wanted state and then compare the stored data. The reset wipes that server, so it comes after
 * them and replaces the shared token. The download tests mostly start a server of their own on a
 * temporary folder, and close and delete both even when an assertion fails. The order of the sync
 * tests matters, as each sees the runs left by those before.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { settingsFromEnv } from '../src/settings';
import { idOf, startServer, waitFor, type TestServer } from './helpers';

let s: TestServer;
/**
 * Shared by the helpers and tests below. The reset test replaces it, because the reset makes the
 * old token useless.
 */
let admin: string;

beforeAll(async () => {
  // Slow enough steps to watch a run in progress.
  s = await startServer({ syncStepMs: 30, syncFailLabels: ['Desk ETH'], testReset: true });
  admin = await s.login('admin');
});
afterAll(() => s.close());

const status = async (id: number) =>
  (await s.call('GET', `/wallets/${id}/sync-status`, { token: admin })).body;

describe('syncing one wallet', () => {
  it('runs for a while with visible progress, then stores fresh balances', async () => {
    const id = await idOf(s, admin, 'wallets', 'Treasury TRC Main');
    const before = (
      await s.call('GET', '/wallets?include_hidden=true', { token: admin })
    ).body.find((w: any) => w.id === id);
    const r = await s.call('POST', `/wallets/${id}/refresh`, { token: admin });
    // 202 means accepted: the answer comes back before the sync is done, which is why the states
    // in between can be observed.
    expect(r.status).toBe(202);
    const running = await status(id);
    // Either state is fine, as the run may or may not have taken its first step by the time this
    // request arrives.
    expect(['pending', 'running']).toContain(running.status);
    const overview = (await s.call('GET', '/sync/active', { token: admin })).body;
    expect(overview.is_syncing).toBe(true);
    // Holds only while no other wallet has been synced on this server, so this test has to come
    // first.
    expect(overview.recent.map((i: any) => i.wallet_id)).toEqual([id]);
    const done = await waitFor(
      () => status(id),
      (x) => x.status === 'success',
    );
    expect(done.error_message).toBeNull();
    const after = (await s.call('GET', '/wallets?include_hidden=true', { token: admin })).body.find(
      (w: any) => w.id === id,
    );
    // The timestamps are compared as strings, which works as long as they share one format that
    // sorts by time.
    expect(after.last_synced_at > before.last_synced_at).toBe(true);
    const balances = (await s.call('GET', `/wallets/${id}/balances`, { token: admin })).body;
    // The balances carry the same timestamp as the wallet, so none is left over from an earlier
    // sync.
    expect(balances.every((b: any) => b.updated_at === after.last_synced_at)).toBe(true);
  });

  it.each([
    ['the wallet the explorer refuses', 'Old Treasury BSC', /HTTP 503/],
    ['a wallet named in SYNC_FAIL_LABELS', 'Desk ETH', /timed out/],
  ])('reports an error for %s', async (_c, label, message) => {
    const id = await idOf(s, admin, 'wallets', label);
    await s.call('POST', `/wallets/${id}/refresh`, { token: admin });
    // Waits for either outcome, so an unexpected success fails the comparison below at once
    // instead of using up the waiting time.
    const end = await waitFor(
      () => status(id),
      (x) => x.status === 'success' || x.status === 'error',
    );
    expect(end.status).toBe('error');
    expect(end.error_message).toMatch(message);
  });
});

describe('syncing all wallets', () => {
  it('covers the visible wallets, shows progress, refuses a second start and records the run', async () => {
    // A sync still running from the tests above would blur the counts, so wait until the server is
    // idle.
    await waitFor(
      async () => (await s.call('GET', '/sync/active', { token: admin })).body,
      (o) => !o.is_syncing,
    );
    // The plain list leaves out wallets of hidden groups, and the full run is expected to cover
    // exactly this many.
    const visible = (await s.call('GET', '/wallets', { token: admin })).body.length;
    const start = await s.call('POST', '/sync/all', { token: admin });
    expect(start.status).toBe(202);
    // Sent while the first run is still busy, which the slowed steps make sure of.
    expect((await s.call('POST', '/sync/all', { token: admin })).status).toBe(409);

    // Counts wallets that have reached an end, whether good or bad; a failed wallet counts as
    // progress too.
    const finished = (o: any) =>
      o.recent.filter((i: any) => i.status === 'success' || i.status === 'error').length;
    // Catches the run part-way: at least one wallet has finished, and below, fewer than all of
    // them.
    const mid = await waitFor(
      async () => (await s.call('GET', '/sync/active', { token: admin })).body,
      (o) => finished(o) > 0,
    );
    expect(mid.is_syncing).toBe(true);
    expect(mid.total_wallets).toBe(visible);
    expect(finished(mid)).toBeLessThan(visible);

    const end = await waitFor(
      async () => (await s.call('GET', '/sync/active', { token: admin })).body,
      (o) => !o.is_syncing,
      10000,
    );
    // The two failing wallets do not stop the run; every visible wallet still reaches an end.
    expect(finished(end)).toBe(visible);
    const failed = end.recent
      .filter((i: any) => i.status === 'error')
      .map((i: any) => i.wallet_label)
      .sort();
    expect(failed).toEqual(['Desk ETH', 'Old Treasury BSC']);
    const last = (await s.call('GET', '/sync/last', { token: admin })).body;
    // The run is recorded although two wallets failed. Within the last minute is enough to tell it
    // from older demo data.
    expect(Date.parse(last.last_synced_at)).toBeGreaterThan(Date.now() - 60_000);
  });

  // Looks at the full run started by the test above, this time as lead. Both the list and
  // total_wallets must be cut down to lead's wallets, since the full total would reveal how many
  // others exist.
  it("shows a member only the wallets of the member's groups", async () => {
    const lead = await s.login('lead');
    const o = (await s.call('GET', '/sync/active', { token: lead })).body;
    const mine = (await s.call('GET', '/wallets', { token: lead })).body
      .map((w: any) => w.id)
      .sort();
    expect(o.recent.map((i: any) => i.wallet_id).sort()).toEqual(mine);
    expect(o.total_wallets).toBe(mine.length);
  });
});

describe('test reset', () => {
  it('cancels running syncs and restores the demo data', async () => {
    const id = await idOf(s, admin, 'wallets', 'Desk TRC 2');
    // Removes a demo wallet, so that its return below proves the data was really restored.
    expect((await s.call('DELETE', `/wallets/${id}`, { token: admin })).status).toBe(204);
    // Leaves a run in progress on purpose: the reset has to cancel it before putting the data
    // back.
    await s.call('POST', '/sync/all', { token: admin });
    expect((await s.call('POST', '/__test__/reset')).status).toBe(204);
    // Tokens were wiped with everything else.
    expect((await s.call('GET', '/auth/me', { token: admin })).status).toBe(401);
    // Signs in directly with the demo password, as every earlier token is gone.
    const fresh = (
      await s.call('POST', '/auth/login', {
        body: { username: 'admin', password: 'test-pass-123' },
      })
    ).body.access_token;
    const o = (await s.call('GET', '/sync/active', { token: fresh })).body;
    expect(o.is_syncing).toBe(false);
    expect(
      (await s.call('GET', '/wallets', { token: fresh })).body.some(
        (w: any) => w.label === 'Desk TRC 2',
      ),
    ).toBe(true);
    // Tests added after this one need a token that works.
    admin = fresh;
  });

  it('does not exist unless enabled', async () => {
    const plain = await startServer();
    try {
      // 404, as for an unknown path, so the answer does not show that such a route could be
      // switched on.
      expect((await plain.call('POST', '/__test__/reset')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

/** A GET with headers fetch will not send as given (Host). */
function rawGet(url: string, headers: Record<string, string>) {
  // Wraps the callback interface of http.get in a promise and collects the body as text. Only
  // connection errors reject; an HTTP error status resolves like any other answer.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('app downloads', () => {
  it('answers 404 with a detail while nothing is published', async () => {
    // The shared server was started without a download folder.
    const r = await s.call('GET', '/download/latest.json');
    expect(r).toEqual({ status: 404, body: { detail: expect.any(String) } });
  });

  it('serves the manifest (with an absolute package address and its hash) and the package, without sign-in', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dl-'));
    fs.writeFileSync(
      path.join(dir, 'latest.json'),
      JSON.stringify({ versionCode: 7, versionName: '1.0.7', apkUrl: 'app-1.0.7.apk' }),
    );
    fs.writeFileSync(path.join(dir, 'app-1.0.7.apk'), Buffer.from('PK\u0003\u0004fake'));
    // Lies in the published folder but is neither the manifest nor a package, to show that being
    // in the folder is not enough to be served.
    fs.writeFileSync(path.join(dir, 'secret.txt'), 'no');
    const d = await startServer({ downloadDir: dir, publicUrl: 'https://apps.example.org/api' });
    try {
      // The query, as a client might add to get round caches, must not keep the manifest from
      // being found.
      const m = await d.call('GET', '/download/latest.json?_=123');
      expect(m.status).toBe(200);
      expect(m.body).toEqual({
        versionCode: 7,
        versionName: '1.0.7',
        apkUrl: 'https://apps.example.org/api/download/app-1.0.7.apk',
        sha256: createHash('sha256').update('PK\u0003\u0004fake').digest('hex'),
      });
      const apk = await fetch(`${d.base}/download/app-1.0.7.apk`);
      expect(apk.status).toBe(200);
      // Fetched directly rather than through the call helper, so the bytes can be compared as they
      // were sent.
      expect(Buffer.from(await apk.arrayBuffer()).toString()).toBe('PK\u0003\u0004fake');
      // Three ways to ask for something unpublished: another file type, an encoded slash leading
      // out of the folder, and a package that is not there. All answer 404 alike.
      for (const p of ['/download/secret.txt', '/download/..%2Fapp.db', '/download/missing.apk']) {
        expect((await d.call('GET', p)).status).toBe(404);
      }

      // The hash follows the file; a package elsewhere or missing gets none.
      fs.writeFileSync(path.join(dir, 'app-1.0.7.apk'), Buffer.from('PK\u0003\u0004other!'));
      // Moves the modification time 5 seconds ahead, so the file is visibly newer even if both
      // writes fall within the same tick of the file system's clock.
      fs.utimesSync(path.join(dir, 'app-1.0.7.apk'), new Date(), new Date(Date.now() + 5000));
      expect((await d.call('GET', '/download/latest.json')).body.sha256).toBe(
        createHash('sha256').update('PK\u0003\u0004other!').digest('hex'),
      );
      for (const apkUrl of ['https://cdn.example.org/app-1.0.7.apk', 'missing.apk']) {
        fs.writeFileSync(path.join(dir, 'latest.json'), JSON.stringify({ versionCode: 7, apkUrl }));
        // The manifest is still usable without a hash; the field is left out rather than filled
        // with a wrong one.
        expect((await d.call('GET', '/download/latest.json')).body.sha256).toBeUndefined();
      }
    } finally {
      await d.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // A client downloads from the address it is given here, so a header chosen by the requester must
  // not be able to steer it.
  it('builds package addresses from the public address, never from the Host header', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dl-'));
    fs.writeFileSync(
      path.join(dir, 'latest.json'),
      JSON.stringify({ versionCode: 7, versionName: '1.0.7', apkUrl: '/download/app.apk' }),
    );
    const d = await startServer({ downloadDir: dir, publicUrl: 'https://apps.example.org' });
    try {
      // A foreign name, a value that is no valid host at all, and the right name with another
      // port. Each must give the same address and status 200, so the header must not even cause a
      // parse error.
      for (const host of ['evil.example', '[', 'apps.example.org:1']) {
        const r = await rawGet(`${d.base}/download/latest.json`, {
          host,
          'x-forwarded-proto': 'http',
        });
        // The host is part of the compared object only so that a failure shows which case broke.
        expect({ host, status: r.status, apkUrl: JSON.parse(r.body).apkUrl }).toEqual({
          host,
          status: 200,
          apkUrl: 'https://apps.example.org/download/app.apk',
        });
      }
    } finally {
      await d.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // The trailing slash is dropped, so paths can be appended without doubling it; an empty setting
  // counts as not set and becomes null.
  it.each([
    ['https://apps.example.org/api/', 'https://apps.example.org/api'],
    ['http://127.0.0.1:8000', 'http://127.0.0.1:8000'],
    ['', null],
  ])('reads PUBLIC_URL %p as %p', (raw, publicUrl) => {
    expect(settingsFromEnv({ NODE_ENV: 'test', PUBLIC_URL: raw }).publicUrl).toBe(publicUrl);
  });

  // One case for each rule: a missing scheme, a scheme other than http or https, a space in the
  // host and a query. The error names the variable, so whoever starts the server knows what to
  // correct.
  it.each(['apps.example.org', 'ftp://apps.example.org', 'https://a b', 'https://x.org?q=1'])(
    'refuses PUBLIC_URL %p at start',
    (raw) => {
      expect(() => settingsFromEnv({ NODE_ENV: 'test', PUBLIC_URL: raw })).toThrow('PUBLIC_URL');
    },
  );

  it('answers 404 with a detail, never 500, for a published manifest that is not a JSON object', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dl-'));
    const d = await startServer({ downloadDir: dir });
    try {
      // The first four are valid JSON but not objects, so parsing alone does not catch them; the
      // last is cut off and fails in the parser.
      for (const text of ['null', '[1, 2]', '42', '"1.0.7"', '{"versionCode": ']) {
        // The same server answers for each text in turn, so the manifest has to be read again
        // after it changes.
        fs.writeFileSync(path.join(dir, 'latest.json'), text);
        expect(await d.call('GET', '/download/latest.json')).toEqual({
          status: 404,
          body: { detail: 'The published release manifest is unreadable' },
        });
      }
    } finally {
      await d.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
