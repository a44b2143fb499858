// Accounts: registration, sign-in and sign-out, the bearer-token check and the profile (`/me`).
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
// The same rule as the sign-in screen's; a pure module with no platform code.
import { isValidEmail, normaliseEmail } from '../../src/api/email.ts';
import { type Db, isUniqueViolation } from './db.ts';
import { HttpError } from './http.ts';
import { AttemptLimiter } from './rateLimit.ts';
import type { Sessions, User } from './sessions.ts';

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

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };
const MAX_NAME = 100;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(
      password,
      salt,
      SCRYPT.keyLength,
      { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function publicUser(user: User) {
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

const credentialsSchema = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', maxLength: 254 },
    password: { type: 'string', maxLength: 1024 },
    name: { type: ['string', 'null'] },
  },
} as const;

type Credentials = { email: string; password: string; name?: string | null };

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

  app.post<{ Body: Credentials }>(
    '/auth/register',
    { schema: { body: credentialsSchema } },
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

  app.post<{ Body: Credentials }>(
    '/auth/login',
    { schema: { body: credentialsSchema } },
    async (request) => {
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
    },
  );
}

/** Signing out: revokes the presented token at once (the app does not wait for the answer). */
export function registerLogoutRoute(app: FastifyInstance, sessions: Sessions): void {
  app.post('/auth/logout', async (request, reply) => {
    if (request.account) sessions.revoke(request.account.token);
    return reply.code(204).send();
  });
}

const userSchema = {
  type: 'object',
  required: ['email', 'name', 'is_subscriber'],
  properties: {
    email: { type: 'string' },
    name: { type: ['string', 'null'] },
    is_subscriber: { type: 'boolean' },
  },
} as const;

export function registerMeRoutes(app: FastifyInstance, db: Db, sessions: Sessions): void {
  const setName = db.prepare(`UPDATE users SET name = ? WHERE id = ?`);

  app.get('/me', { schema: { response: { 200: userSchema } } }, async (request) =>
    publicUser(currentUser(request)),
  );

  app.patch<{ Body: { name?: string | null } }>(
    '/me',
    {
      schema: {
        body: {
          type: 'object',
          properties: { name: { type: ['string', 'null'] } },
        },
        response: { 200: userSchema },
      },
    },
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
