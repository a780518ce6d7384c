import { PASSWORD, startServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe('sign-in', () => {
  it('answers a token and the user, and the token opens /auth/me', async () => {
    const r = await s.call('POST', '/auth/login', {
      body: { username: 'manager', password: PASSWORD },
    });
    expect(r.status).toBe(200);
    expect(r.body.user).toEqual(
      expect.objectContaining({ username: 'manager', is_admin: false, is_active: true }),
    );
    expect(typeof r.body.user.id).toBe('number');
    const me = await s.call('GET', '/auth/me', { token: r.body.access_token });
    expect(me).toEqual({
      status: 200,
      body: expect.objectContaining({ id: r.body.user.id, username: 'manager' }),
    });
  });

  // Both cases must give the same status and text, so that the answer does not tell whether a
  // username exists. Each adds one failure, well below the five that lock a name.
  it.each([
    ['wrong password', 'viewer', 'nope-nope'],
    ['unknown user', 'nobody', PASSWORD],
  ])('refuses a %s with 401 and the fixed text', async (_c, username, password) => {
    const r = await s.call('POST', '/auth/login', { body: { username, password } });
    expect(r).toEqual({ status: 401, body: { detail: 'Incorrect username or password' } });
  });

  it('answers an inactive account alike whatever the password, so no guess is confirmed', async () => {
    const answers = [];
    for (const password of [PASSWORD, 'wrong-guess-1'])
      answers.push(await s.call('POST', '/auth/login', { body: { username: 'former', password } }));
    expect(answers[0]).toEqual({ status: 403, body: { detail: 'This account is disabled' } });
    expect(answers[1]).toEqual(answers[0]);
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'made-up-token'],
  ])('answers 401 with %s', async (_c, token) => {
    const r = await s.call('GET', '/wallets', { token });
    expect(r.status).toBe(401);
    expect(typeof r.body.detail).toBe('string');
  });

  it('slows down guessing: after 5 failures the username is refused with 429, right password or not', async () => {
    // The five failures themselves still answer 401; only the sixth attempt meets the lock.
    for (let i = 0; i < 5; i++) {
      expect(
        (await s.call('POST', '/auth/login', { body: { username: 'lead', password: `bad${i}` } }))
          .status,
      ).toBe(401);
    }
    // Uses the right password, so the 429 can only come from the lock. No later test here signs in
    // as lead, and a new one that does should go before this.
    const locked = await s.call('POST', '/auth/login', {
      body: { username: 'lead', password: PASSWORD },
    });
    expect(locked.status).toBe(429);
    expect(typeof locked.body.detail).toBe('string');
    // Other accounts are unaffected.
    expect(
      (await s.call('POST', '/auth/login', { body: { username: 'viewer', password: PASSWORD } }))
        .status,
    ).toBe(200);
  });

  it('logout revokes only the token it was sent with', async () => {
    const a = await s.login('viewer');
    // Signs in by a direct call to get a token besides the one in a, so that revoking one can be
    // seen to spare the other.
    const other = (
      await s.call('POST', '/auth/login', { body: { username: 'viewer', password: PASSWORD } })
    ).body.access_token;
    expect((await s.call('POST', '/auth/logout', { token: other })).status).toBe(204);
    expect((await s.call('GET', '/auth/me', { token: other })).status).toBe(401);
    expect((await s.call('GET', '/auth/me', { token: a })).status).toBe(200);
  });

  it('disabling an account ends its sessions; a new password ends the others', async () => {
    const admin = await s.login('admin');
    const users = (await s.call('GET', '/users', { token: admin })).body as {
      id: number;
      username: string;
    }[];
    const mgrId = users.find((u) => u.username === 'manager')!.id;
    // This session is opened before the password change, since it has to be one that the change
    // ends.
    const mgr = (
      await s.call('POST', '/auth/login', { body: { username: 'manager', password: PASSWORD } })
    ).body.access_token;

    expect(
      (
        await s.call('PATCH', `/users/${mgrId}`, {
          token: admin,
          body: { password: 'another-pass-1' },
        })
      ).status,
    ).toBe(200);
    expect((await s.call('GET', '/auth/me', { token: mgr })).status).toBe(401);
    // A new session under the new password, needed because the old one is gone; the next step
    // shows that disabling the account ends this one too.
    const fresh = await s.login('manager', 'another-pass-1');

    expect(
      (await s.call('PATCH', `/users/${mgrId}`, { token: admin, body: { is_active: false } })).body
        .is_active,
    ).toBe(false);
    expect((await s.call('GET', '/auth/me', { token: fresh })).status).toBe(401);
    // The password is correct here, so the refusal comes from the account being inactive.
    expect(
      (
        await s.call('POST', '/auth/login', {
          body: { username: 'manager', password: 'another-pass-1' },
        })
      ).status,
    ).toBe(403);
    // Restores the account and its usual password, so that tests added later can sign in as
    // manager.
    await s.call('PATCH', `/users/${mgrId}`, {
      token: admin,
      body: { is_active: true, password: PASSWORD },
    });
  });

  it('an administrator cannot disable their own account', async () => {
    const admin = await s.login('admin');
    const me = (await s.call('GET', '/auth/me', { token: admin })).body;
    const r = await s.call('PATCH', `/users/${me.id}`, {
      token: admin,
      body: { is_active: false },
    });
    expect(r.status).toBe(400);
    // Disabling an account ends its sessions, so a token that still works shows the refused change
    // had no effect.
    expect((await s.call('GET', '/auth/me', { token: admin })).status).toBe(200);
  });
});

describe('token expiry', () => {
  it('stops accepting a token once its lifetime is over', async () => {
    // The lifetime is given in hours: 0.5 / 3600 is half a second. The first check must come
    // within that time, and the 700 ms wait then passes it with 200 ms to spare.
    const short = await startServer({ tokenTtlHours: 0.5 / 3600 });
    try {
      const t = await short.login('viewer');
      expect((await short.call('GET', '/auth/me', { token: t })).status).toBe(200);
      await new Promise((r) => setTimeout(r, 700));
      expect((await short.call('GET', '/auth/me', { token: t })).status).toBe(401);
    } finally {
      // Runs even when an assertion fails, so the extra server is not left open.
      await short.close();
    }
  });
});

describe('users', () => {
  it('creates a user who can sign in, keeps the password exactly as typed and refuses duplicates', async () => {
    const admin = await s.login('admin');
    const r = await s.call('POST', '/users', {
      token: admin,
      body: { username: ' newbie ', password: ' spaced pass ', is_admin: false },
    });
    expect(r.status).toBe(201);
    expect(r.body).toEqual(
      expect.objectContaining({ username: 'newbie', is_admin: false, is_active: true }),
    );
    expect(
      (
        await s.call('POST', '/auth/login', {
          body: { username: 'newbie', password: ' spaced pass ' },
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await s.call('POST', '/auth/login', {
          body: { username: 'newbie', password: 'spaced pass' },
        })
      ).status,
    ).toBe(401);
    const dup = await s.call('POST', '/users', {
      token: admin,
      body: { username: 'NEWBIE', password: 'quiet-otter-41', is_admin: false },
    });
    expect(dup.status).toBe(409);
  });
});
