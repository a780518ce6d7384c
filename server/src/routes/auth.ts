/*
 * Signs users in and out and lets site administrators manage accounts. Sign-in goes through the
 * throttle, then the password check, then session creation, where the client gets the token and
 * the database its hash; logout finds the session by that hash. Handlers that hash or verify
 * passwords are wrapped in prepared(): the async part validates and does the slow hashing, then
 * returns a function holding the final writes. Other requests can run during those awaits, so the
 * returned function has to cope with rows that changed meanwhile.
 */
import type { FastifyInstance } from 'fastify';

import {
  createSession,
  deleteAccount,
  deleteSession,
  findAccount,
  getAccount,
  insertAccount,
  listAccounts,
  updateAccount,
  upgradeHash,
  usernameTaken,
} from '../accounts';
import { recordAudit } from '../audit';
import { bearerTokenHash, requireSiteAdmin, requireUser, type Ctx } from '../context';
import { badRequest, conflict, HttpError, notFound } from '../errors';
import { passwordProblem } from '../passwords';
import { newToken } from '../security';
import { userJson } from '../store';
import { body, pathId } from '../validate';
import { prepared } from '../writes';

/**
 * Shared by an unknown name, a wrong password and an account that changed during the check, so the
 * answer does not tell which it was.
 */
const BAD_LOGIN = 'Incorrect username or password';
const TOO_MANY = 'Too many failed sign-in attempts. Try again in a few minutes.';

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Reads the row again after a write, so the answer shows what is stored.
  const shown = (id: number) => {
    const row = getAccount(db, id);
    if (!row) throw notFound('User');
    return userJson(row);
  };

  app.post(
    '/auth/login',
    prepared(async (req, reply) => {
      const b = body(req.body);
      const username = b.text('username', { max: 150 });
      // Not trimmed, because spaces at either end are part of the password. The same holds
      // wherever a password is read below.
      const password = b.text('password', { trim: false, max: 1024 });
      b.done();
      // Reserved before the hash is checked, so a burst of guesses is counted as it arrives.
      const attempt = ctx.throttle.reserve(username, req.ip);
      // A string in place of an attempt means the reservation was refused; this ends the request
      // before any hashing is spent on it. A granted attempt has to be settled with failed() or
      // succeeded() on each path below.
      if (typeof attempt === 'string') throw new HttpError(429, TOO_MANY);
      const user = findAccount(db, username);
      // For an unknown name a dummy hash is verified instead, so the answer takes similar work and
      // its timing does not reveal which names exist. The missing user is still refused further
      // down.
      const verdict = await ctx.hasher
        .verify(password, user?.password_hash ?? (await ctx.hasher.dummyHash()))
        .catch((e: unknown) => {
          // An error in the verification settles the reservation too, as a failure, before it is
          // passed on.
          attempt.failed();
          throw e;
        });
      // A disabled account answers alike whatever the password, so it confirms no guess.
      if (!user || !verdict.ok || !user.is_active) {
        // The result says whether the throttle now locks further attempts, which adds a second
        // audit record after the one for the failure.
        const locked = attempt.failed();
        // What was typed is kept only when it names an account: a password typed there stays out.
        const who = {
          targetType: 'user',
          targetId: user?.id ?? null,
          detail: user ? { username: user.username } : null,
          address: req.ip,
        };
        recordAudit(db, { action: 'login.failed', ...who });
        if (locked) recordAudit(db, { action: 'login.locked', ...who });
        if (user && !user.is_active) throw new HttpError(403, 'This account is disabled');
        throw new HttpError(401, BAD_LOGIN);
      }
      // Settled before the next await, so the reservation does not stay open while a new hash is
      // computed.
      attempt.succeeded();
      // The plain password is at hand here, so a hash made with outdated settings can be replaced
      // without asking the user for anything. The hash just verified is passed as well, to tie the
      // replacement to it.
      if (verdict.outdated) {
        upgradeHash(db, user.id, user.password_hash, await ctx.hasher.hash(password));
      }
      return () => {
        const { token, hash } = newToken();
        // Passes the credential version read before the awaits, which is how a change made in the
        // meantime is noticed. Only the token's hash is handed over for storage.
        const expires = createSession(
          db,
          user.id,
          user.credential_version,
          hash,
          ctx.settings.tokenTtlHours,
        );
        // The password changed (or the account was disabled) while it was being checked.
        if (!expires) throw new HttpError(401, BAD_LOGIN);
        // This request arrived without a signed-in user, so one is set here for the audit record
        // to name as actor. is_active can be a plain true because disabled accounts were refused
        // above.
        req.user = {
          id: user.id,
          username: user.username,
          is_admin: !!user.is_admin,
          is_active: true,
        };
        recordAudit(db, {
          action: 'login',
          actor: req.user,
          targetType: 'user',
          targetId: user.id,
          address: req.ip,
        });
        // The body carries the bearer token, which no cache may keep.
        reply.header('Cache-Control', 'no-store');
        return {
          access_token: token,
          token_type: 'bearer',
          expires_at: expires,
          user: userJson(user),
        };
      };
    }),
  );

  app.get('/auth/me', (req) => {
    const u = requireUser(ctx, req);
    return shown(u.id);
  });

  app.post('/auth/logout', (req, reply) => {
    requireUser(ctx, req);
    const hash = bearerTokenHash(req);
    if (hash) deleteSession(db, hash);
    reply.code(204);
    return undefined;
  });

  // ---- users (site administrators) ----

  app.get('/users', (req) => {
    requireSiteAdmin(ctx, req);
    return listAccounts(db).map(userJson);
  });

  app.post(
    '/users',
    prepared(async (req, reply) => {
      requireSiteAdmin(ctx, req);
      const b = body(req.body);
      const username = b.text('username', { max: 150 });
      const password = b.text('password', { trim: false, max: 1024 });
      const isAdmin = b.has('is_admin') ? b.bool('is_admin') : false;
      // An empty name is skipped here, being a matter for the text check above. "ana.b+1" passes;
      // "ana b" and "ána" do not, since \w covers ASCII only.
      if (username && !/^[\w.@+-]+$/.test(username))
        b.fail('username', 'Only letters, digits and . @ + - _ are allowed');
      // The user name goes along so that a password built from it scores as easy to guess.
      const weak = password ? passwordProblem(password, [username]) : null;
      if (weak) b.fail('password', weak);
      b.done();
      // An early answer that saves computing a hash for a name already in use.
      if (usernameTaken(db, username)) throw conflict('Username already exists');
      const hash = await ctx.hasher.hash(password);
      return () => {
        // Checked again: another request may have taken the name while the hash was computed.
        if (usernameTaken(db, username)) throw conflict('Username already exists');
        const id = insertAccount(db, username, hash, isAdmin);
        reply.code(201);
        return shown(id);
      };
    }),
  );

  app.patch(
    '/users/:id',
    prepared(async (req) => {
      const me = requireSiteAdmin(ctx, req);
      const id = pathId(req.params, 'id');
      const b = body(req.body);
      const password = b.has('password')
        ? b.text('password', { trim: false, max: 1024 })
        : undefined;
      const isActive = b.optBool('is_active');
      const isAdmin = b.optBool('is_admin');
      // Looked up before b.done() because the strength check needs the user name. A missing user
      // is reported only after the field problems.
      const target = getAccount(db, id);
      const weak = password ? passwordProblem(password, target ? [target.username] : []) : null;
      if (weak) b.fail('password', weak);
      b.done();
      if (!target) throw notFound('User');
      // An administrator locking themselves out would leave no one to undo it.
      if (id === me.id && (isActive === false || isAdmin === false)) {
        throw badRequest('You cannot disable or demote your own account');
      }
      // Undefined means the password was not sent, so flags can be changed without touching it.
      const passwordHash = password !== undefined ? await ctx.hasher.hash(password) : undefined;
      return () => {
        // The user may have been deleted while the password was being hashed.
        const found = updateAccount(db, id, {
          passwordHash,
          isActive,
          isAdmin,
          // Changing one's own password keeps the session that did it; every other one ends.
          keepTokenHash: id === me.id ? bearerTokenHash(req) : null,
        });
        if (!found) throw notFound('User');
        return shown(id);
      };
    }),
  );

  app.delete('/users/:id', (req, reply) => {
    const me = requireSiteAdmin(ctx, req);
    const id = pathId(req.params, 'id');
    if (!getAccount(db, id)) throw notFound('User');
    // Together with the same rule in the PATCH route, this means the administrator making the call
    // still has an account afterwards.
    if (id === me.id) throw badRequest('You cannot delete your own account');
    deleteAccount(db, id);
    reply.code(204);
    return undefined;
  });
}
