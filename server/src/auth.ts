// Accounts: registration, sign-in and sign-out, the bearer-token check and the profile (`/me`).
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TokenAnswer, UserRecord } from '../../src/contract/account.ts';
// The same rule as the sign-in screen's.
import { isValidEmail, normaliseEmail } from '../../src/contract/email.ts';
import { HttpError } from './http.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { AttemptLimiter } from './rateLimit.ts';
import { described, typed } from './schemas.ts';
import type { SessionStore, Store, User } from './store/types.ts';
import { Credentials, ProfileUpdate } from '../../src/contract/requests.ts';

export type { User };

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the `authenticate` hook: the signed-in account and the token it came with. */
    account: { user: User; token: string } | null;
  }
}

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

export function makeAuthenticate(sessions: SessionStore) {
  // A callback hook: it runs on every request, and waits on a promise only where the store
  // answers with one (the embedded store answers at once).
  return function authenticate(
    request: FastifyRequest,
    _reply: FastifyReply,
    done: (err?: Error) => void,
  ): void {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) return done(new HttpError(401, 'Not authenticated.'));
    const token = match[1];
    const finish = (user: User | null) => {
      if (!user) return done(new HttpError(401, 'Not authenticated.'));
      request.account = { user, token };
      done();
    };
    let answer;
    try {
      answer = sessions.authenticate(token);
    } catch (err) {
      return done(err as Error);
    }
    if (answer instanceof Promise) answer.then(finish, done);
    else finish(answer);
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
  store: Store,
  opts: { now: () => Date } & AuthLimits,
): void {
  const now = () => opts.now().getTime();
  const login = { windowMs: opts.login.windowSeconds * 1000, now };
  const byEmail = new AttemptLimiter(store.limits, 'login-email', {
    ...login,
    limit: opts.login.perEmail,
  });
  const byAddress = new AttemptLimiter(store.limits, 'login-address', {
    ...login,
    limit: opts.login.perAddress,
  });
  // Each account is free quota, so new accounts are limited per client address.
  const registrations = new AttemptLimiter(store.limits, 'register-address', {
    limit: opts.register.perAddress,
    windowMs: opts.register.windowSeconds * 1000,
    now,
  });
  // Unknown e-mails still pay for one hash, so timing does not tell which accounts exist.
  const decoyHash = hashPassword(randomBytes(12).toString('hex'));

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
      if (!(await registrations.attempt(request.ip))) throw new HttpError(429, TOO_MANY_ACCOUNTS);
      const passwordHash = await hashPassword(password);
      const userId = await store.users.create({ email, name, passwordHash, at: opts.now() });
      if (userId === null) throw new HttpError(409, 'An account with this e-mail already exists.');
      const access_token = await store.sessions.create(userId);
      return reply.code(201).send({ access_token, token_type: 'bearer' });
    },
  );

  api.post('/auth/login', { schema: { body, response: { 200: token } } }, async (request) => {
    const email = normaliseEmail(request.body.email);
    const addressOk = await byAddress.attempt(request.ip);
    if (!addressOk || !(await byEmail.attempt(email))) throw new HttpError(429, TOO_MANY);
    const row = await store.users.findByEmail(email);
    const ok = row
      ? await verifyPassword(request.body.password, row.password_hash)
      : (await verifyPassword(request.body.password, await decoyHash)) && false;
    if (!row || !ok) throw new HttpError(401, BAD_LOGIN);
    await byEmail.reset(email);
    return { access_token: await store.sessions.create(row.id), token_type: 'bearer' };
  });
}

/** Signing out: revokes the presented token at once (the app does not wait for the answer). */
export function registerLogoutRoute(app: FastifyInstance, sessions: SessionStore): void {
  app.post('/auth/logout', async (request, reply) => {
    if (request.account) await sessions.revoke(request.account.token);
    return reply.code(204).send();
  });
}

export function registerMeRoutes(app: FastifyInstance, store: Store): void {
  const api = typed(app);
  const user = described(UserRecord);

  // Not async: a handler's promise costs a tenth of this answer's time.
  api.get('/me', { schema: { response: { 200: user } } }, (request) =>
    publicUser(currentUser(request)),
  );

  api.patch(
    '/me',
    { schema: { body: described(ProfileUpdate), response: { 200: user } } },
    async (request) => {
      const user = currentUser(request);
      if (!('name' in request.body)) return publicUser(user);
      const name = normaliseName(request.body.name);
      await store.users.setName(user.id, name);
      return publicUser({ ...user, name });
    },
  );
}
