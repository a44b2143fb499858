// Test harness: a fresh server on 127.0.0.1 with a fresh database (SQLite in memory unless a
// store or a database is named), spoken to over HTTP.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildServer, type BuiltServer, type ServerOptions } from '../src/app.ts';
import { type StoreKind, type TestDatabase, testDatabase } from './stores.ts';

export type Answer = { status: number; body: any; text: string; headers: Headers };

export type TestServer = {
  app: BuiltServer;
  base: string;
  call: (
    method: string,
    path: string,
    opts?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ) => Promise<Answer>;
  signUp: (email?: string, password?: string) => Promise<string>;
  close: () => Promise<void>;
};

let counter = 0;

export type TestServerOptions = ServerOptions & {
  /** A fresh database of this store, dropped on close. */
  store?: StoreKind;
  /** This database (kept on close, for the next server or the test to read). */
  database?: TestDatabase;
};

export async function startServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const { store, database, ...rest } = opts;
  // Tests sign up many accounts from one address; the registration limit has its own tests.
  const env = { REGISTER_LIMIT_PER_ADDRESS: '100000', ...rest.env };
  const fresh = !database && store && store !== 'SQLite' ? await testDatabase(store) : null;
  const at = (database ?? fresh)?.at ?? { dbPath: ':memory:' };
  const app = await buildServer({ logger: false, ...at, ...rest, env });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;

  const call: TestServer['call'] = async (method, path, o = {}) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...o.headers };
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    const res = await fetch(base + path, {
      method,
      headers,
      body:
        o.body === undefined
          ? undefined
          : typeof o.body === 'string'
            ? o.body
            : JSON.stringify(o.body),
    });
    const text = await res.text();
    let body: unknown = null;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      body = undefined;
    }
    return { status: res.status, body, text, headers: res.headers };
  };

  const signUp: TestServer['signUp'] = async (email, password = 'secret-pass') => {
    const res = await call('POST', '/auth/register', {
      body: { email: email ?? `traveller${++counter}@example.com`, password },
    });
    if (res.status !== 201) throw new Error(`sign-up failed: ${res.status} ${res.text}`);
    return res.body.access_token as string;
  };

  const close = async () => {
    await app.close();
    await fresh?.drop();
  };
  return { app, base, call, signUp, close };
}

/**
 * A server for the tests of the file or `describe` block this is called in: started before the
 * first of them, closed after the last.
 */
export function serverForTests(opts: TestServerOptions = {}): TestServer {
  let running: TestServer | undefined;
  beforeAll(async () => {
    running = await startServer(opts);
  });
  afterAll(() => running?.close());
  const started = () => {
    if (!running) throw new Error('The test server is used before it has started');
    return running;
  };
  return {
    get app() {
      return started().app;
    },
    get base() {
      return started().base;
    },
    call: (...args) => started().call(...args),
    signUp: (...args) => started().signUp(...args),
    close: () => started().close(),
  };
}

export type Upstream = {
  url: string;
  requests: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[];
  close: () => Promise<void>;
};

/** A local stand-in for an outside service: `handle` answers each recorded request. */
export async function startUpstream(
  handle: (req: { method: string; url: URL; body: string }, res: ServerResponse) => void,
): Promise<Upstream> {
  const requests: Upstream['requests'] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      requests.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      handle({ method: req.method!, url: new URL(req.url!, 'http://upstream'), body }, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** A clock that tests move by hand. */
export function manualClock(startIso: string) {
  let now = new Date(startIso).getTime();
  return {
    now: () => new Date(now),
    set: (iso: string) => {
      now = new Date(iso).getTime();
    },
  };
}

/** A fresh server and one signed-up account, started before a block's tests and closed after. */
export function serverWithAccount(opts: ServerOptions = {}): { s: TestServer; token: string } {
  const at = {} as { s: TestServer; token: string };
  beforeAll(async () => {
    at.s = await startServer(opts);
    at.token = await at.s.signUp();
  });
  afterAll(() => at.s.close());
  return at;
}
