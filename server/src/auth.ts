// Accounts: registration, sign-in and sign-out, the bearer-token check and the profile (`/me`).
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TokenAnswer, UserRecord } from '../../src/contract/account.ts';
// The same rule as the sign-in screen's.
import { isValidEmail, normaliseEmail } from '../../src/contract/email.ts';
import { type Db, isUniqueViolation } from './db.ts';
import { HttpError } from './http.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { AttemptLimiter } from './rateLimit.ts';
import { described, typed } from './schemas.ts';
import type { Sessions, User } from './sessions.ts';
import { Credentials, ProfileUpdate } from '../../src/contract/requests.ts';

export type { User };

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the `authenticate` hook: the signed-in account and the token it came with. */
    account: { user: User; token: string } | null;
  }
}

type UserRow = {
  id: number;
  email: string;
  name: string | null;
  password_hash: string;
  is_subscriber: number;
};

const MAX_NAME = 100;

export function publicUser(user: User): UserRecord {
  return { email: user.email, name: user.name, is_subscriber: user.is_subscriber };
}

export { normaliseEmail };

function normaliseName(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const name = raw.trim();
  if (name.length > MAX_NAME)
    throw new HttpError(422, `Name must be at most ${MAX_NAME} characters.`);
  return name || null;
}

/** The account of an authenticated request (set by the `authenticate` hook). */
export function currentUser(request: FastifyRequest): User {
  const user = request.account?.user;
  if (!user) throw new HttpError(401, 'Not authenticated.');
  return user;
}

const BEARER = /^Bearer[ \t]+(\S+)[ \t]*$/i;

export function makeAuthenticate(sessions: Sessions) {
  // A callback hook: it runs on every request, and needs no promise.
  return function authenticate(
    request: FastifyRequest,
    _reply: FastifyReply,
    done: (err?: Error) => void,
  ): void {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const user = match ? sessions.authenticate(match[1]) : null;
    if (!user) return done(new HttpError(401, 'Not authenticated.'));
    request.account = { user, token: match![1] };
    done();
  };
}

const BAD_LOGIN = 'Incorrect e-mail or password.';
const TOO_MANY = 'Too many sign-in attempts. Please wait a few minutes and try again.';
const TOO_MANY_ACCOUNTS = 'Too many new accounts from this address. Please try again later.';

export type AuthLimits = {
  login: { perEmail: number; perAddress: number; windowSeconds: number };
  register: { perAddress: number; windowSeconds: number };
};

export function registerAuthRoutes(
  app: FastifyInstance,
  db: Db,
  sessions: Sessions,
  opts: { now: () => Date } & AuthLimits,
): void {
  const nowMs = () => opts.now().getTime();
  const windowMs = opts.login.windowSeconds * 1000;
  const byEmail = new AttemptLimiter(opts.login.perEmail, windowMs, nowMs);
  const byAddress = new AttemptLimiter(opts.login.perAddress, windowMs, nowMs);
  // Each account is free quota, so new accounts are limited per client address.
  const registrations = new AttemptLimiter(
    opts.register.perAddress,
    opts.register.windowSeconds * 1000,
    nowMs,
  );
  // Unknown e-mails still pay for one hash, so timing does not tell which accounts exist.
  const decoyHash = hashPassword(randomBytes(12).toString('hex'));

  const insertUser = db.prepare(
    `INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)`,
  );
  const findByEmail = db.prepare<[string], UserRow>(`SELECT * FROM users WHERE email = ?`);
  const newSession = (userId: number) => sessions.create(userId);
  const api = typed(app);
  const body = described(Credentials);
  const token = described(TokenAnswer);

  api.post(
    '/auth/register',
    { schema: { body, response: { 201: token } } },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      const { password } = request.body;
      if (!isValidEmail(email)) throw new HttpError(422, 'Enter a valid e-mail address.');
      if (password.length < 6) {
        throw new HttpError(422, 'The password must be at least 6 characters long.');
      }
      const name = normaliseName(request.body.name);
      // Counted once the request is well-formed, duplicates included (they probe for accounts).
      if (!registrations.attempt(request.ip)) throw new HttpError(429, TOO_MANY_ACCOUNTS);
      const hash = await hashPassword(password);
      let userId: number;
      try {
        userId = insertUser.run(email, name, hash, opts.now().toISOString()).lastInsertRowid;
      } catch (err) {
        if (isUniqueViolation(err)) {
          throw new HttpError(409, 'An account with this e-mail already exists.');
        }
        throw err;
      }
      return reply.code(201).send({ access_token: newSession(userId), token_type: 'bearer' });
    },
  );

  api.post('/auth/login', { schema: { body, response: { 200: token } } }, async (request) => {
    const email = normaliseEmail(request.body.email);
    const addressOk = byAddress.attempt(request.ip);
    if (!addressOk || !byEmail.attempt(email)) throw new HttpError(429, TOO_MANY);
    const row = findByEmail.get(email);
    const ok = row
      ? await verifyPassword(request.body.password, row.password_hash)
      : (await verifyPassword(request.body.password, await decoyHash)) && false;
    if (!row || !ok) throw new HttpError(401, BAD_LOGIN);
    byEmail.reset(email);
    return { access_token: newSession(row.id), token_type: 'bearer' };
  });
}

/** Signing out: revokes the presented token at once (the app does not wait for the answer). */
export function registerLogoutRoute(app: FastifyInstance, sessions: Sessions): void {
  app.post('/auth/logout', async (request, reply) => {
    if (request.account) sessions.revoke(request.account.token);
    return reply.code(204).send();
  });
}

export function registerMeRoutes(app: FastifyInstance, db: Db, sessions: Sessions): void {
  const setName = db.prepare(`UPDATE users SET name = ? WHERE id = ?`);
  const api = typed(app);
  const user = described(UserRecord);

  api.get('/me', { schema: { response: { 200: user } } }, async (request) =>
    publicUser(currentUser(request)),
  );

  api.patch(
    '/me',
    { schema: { body: described(ProfileUpdate), response: { 200: user } } },
    async (request) => {
      const user = currentUser(request);
      if (!('name' in request.body)) return publicUser(user);
      const name = normaliseName(request.body.name);
      setName.run(name, user.id);
      sessions.updated({ ...user, name });
      return publicUser({ ...user, name });
    },
  );
}
