// Accounts: registration, sign-in, the bearer-token check and the profile (`/me`).
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
// The same rule as the sign-in screen's; a pure module with no platform code.
import { isValidEmail, normaliseEmail } from '../../src/backend/email';
import { type Db, isUniqueViolation } from './db';
import { HttpError } from './http';
import { AttemptLimiter } from './rateLimit';

export type User = { id: number; email: string; name: string | null; is_subscriber: boolean };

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

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function toUser(row: UserRow): User {
  return { id: row.id, email: row.email, name: row.name, is_subscriber: row.is_subscriber === 1 };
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

const users = new WeakMap<FastifyRequest, User>();

/** The account of an authenticated request (set by the `authenticate` hook). */
export function currentUser(request: FastifyRequest): User {
  const user = users.get(request);
  if (!user) throw new HttpError(401, 'Not authenticated.');
  return user;
}

export function makeAuthenticate(db: Db) {
  const lookup = db.prepare<[string], UserRow>(
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  );
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    const row = match ? lookup.get(hashToken(match[1])) : undefined;
    if (!row) throw new HttpError(401, 'Not authenticated.');
    users.set(request, toUser(row));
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

export function registerAuthRoutes(
  app: FastifyInstance,
  db: Db,
  opts: { now: () => Date; login: { perEmail: number; perAddress: number; windowSeconds: number } },
): void {
  const nowMs = () => opts.now().getTime();
  const windowMs = opts.login.windowSeconds * 1000;
  const byEmail = new AttemptLimiter(opts.login.perEmail, windowMs, nowMs);
  const byAddress = new AttemptLimiter(opts.login.perAddress, windowMs, nowMs);
  // Unknown e-mails still pay for one hash, so timing does not tell which accounts exist.
  const decoyHash = hashPassword(randomBytes(12).toString('hex'));

  const insertUser = db.prepare(
    `INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)`,
  );
  const findByEmail = db.prepare<[string], UserRow>(`SELECT * FROM users WHERE email = ?`);
  const insertSession = db.prepare(
    `INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)`,
  );

  function newSession(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    insertSession.run(hashToken(token), userId, opts.now().toISOString());
    return token;
  }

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

export function registerMeRoutes(app: FastifyInstance, db: Db): void {
  const setName = db.prepare(`UPDATE users SET name = ? WHERE id = ?`);

  app.get('/me', async (request) => publicUser(currentUser(request)));

  app.patch<{ Body: { name?: string | null } }>(
    '/me',
    {
      schema: {
        body: {
          type: 'object',
          properties: { name: { type: ['string', 'null'] } },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      if (!('name' in request.body)) return publicUser(user);
      const name = normaliseName(request.body.name);
      setName.run(name, user.id);
      return publicUser({ ...user, name });
    },
  );
}
