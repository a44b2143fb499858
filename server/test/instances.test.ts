// Backend processes started as `npm run server` starts them, sharing one database: two at once
// with every count checked exactly, and one killed with SIGKILL in the middle of its writes.
// Requests come from several loopback addresses, as from several travellers' phones.
import http from 'node:http';
import { type Running, startProcess } from '../../scripts/bench-server.ts';
import { sendJson, startUpstream, type Upstream } from './helpers.ts';
import { STORES, type TestDatabase, testDatabase } from './stores.ts';

/**
 * The body is the parsed JSON, or null when the answer has no content, as with the 204 of a
 * sign-out.
 */
type Answer = { status: number; body: any };

/** One request from `from` (a loopback address) to the backend at `port`. */
function ask(
  port: number,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown; from?: string } = {},
): Promise<Answer> {
  // Without a body, neither content nor a Content-Type header is sent.
  const body = opts.body === undefined ? undefined : JSON.stringify(opts.body);
  // http.request is used because it can bind localAddress. The limit on sign-ups per address can
  // then be tested from several loopback addresses on one machine.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress: opts.from ?? '127.0.0.1',
        headers: {
          ...(body ? { 'Content-Type': 'application/json' } : {}),
          ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks stays
        // whole.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, body: text ? JSON.parse(text) : null }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Only process A receives these settings. B runs without them and answers each room request with
 * 503, which is how the tests provoke a failed grant.
 */
const LIVEKIT = {
  LIVEKIT_URL: 'wss://rooms.test.invalid',
  LIVEKIT_API_KEY: 'APItestkey',
  LIVEKIT_API_SECRET: 'test-secret-that-is-long-enough-for-hs256',
};

/**
 * Lists the variables by hand instead of copying process.env, so a developer's own settings are
 * not handed on from here. Port 0 lets the system pick a free port, which two processes at once
 * need; callers read the real one from the result. The env argument is spread last and wins over
 * the defaults.
 */
function backend(database: TestDatabase, env: Record<string, string> = {}): Promise<Running> {
  return startProcess(['server/src/main.ts'], {
    PATH: process.env.PATH,
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_LEVEL: 'fatal',
    ...database.env,
    ...env,
  });
}

const count = (answers: Answer[], status: number) =>
  answers.filter((a) => a.status === status).length;

/** Runs `fn` for each item at once and waits for all. */
const all = <T, R>(items: T[], fn: (item: T, i: number) => Promise<R>) =>
  Promise.all(items.map(fn));

// The tests in this block run in order and share state: the first fills tokens, and the later ones
// work on those accounts. Each feature's allowance is spent in one test only, so a new test that
// spends the same feature would upset the exact counts.
describe.each(STORES)('two backend processes on one %s database', (store) => {
  let database: TestDatabase;
  let upstream: Upstream;
  let a: Running;
  let b: Running;

  beforeAll(async () => {
    // Both processes must open the same data, and an in-memory SQLite database would be private to
    // one process.
    database = await testDatabase(store, { file: true });
    // The language model of both the guide and the translator; a message asking it to fail fails.
    upstream = await startUpstream((req, res) =>
      req.body.includes('please fail')
        ? sendJson(res, 500, { error: { message: 'down' } })
        : sendJson(res, 200, { choices: [{ message: { content: 'Salom' } }] }),
    );
    // The limits are set low enough for each test to cross them: 14 sign-ups against 10, 8 guesses
    // against 4, 10 translations against 6. The sign-in limit per address is high so that the one
    // per email is what refuses.
    const env = {
      GUIDE_LLM_URL: upstream.url,
      GUIDE_LLM_KEY: 'k',
      GUIDE_LLM_MODEL: 'm',
      REGISTER_LIMIT_PER_ADDRESS: '10',
      LOGIN_LIMIT_PER_EMAIL: '4',
      LOGIN_LIMIT_PER_ADDRESS: '1000',
      TRANSLATE_LIMIT_PER_USER: '6',
    };
    // A grants rooms; B has no room server, so its grants give their uses back.
    [a, b] = await Promise.all([backend(database, { ...env, ...LIVEKIT }), backend(database, env)]);
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway. The processes stop first, so that
    // nothing still uses the model server or the database when those go.
    await Promise.all([a?.stop(), b?.stop()]);
    await upstream?.close();
    await database?.drop();
  });

  // Even numbers go to A and odd ones to B. It is a function because a and b are assigned only in
  // beforeAll.
  const port = (i: number) => (i % 2 ? b.port : a.port);
  let tokens: string[] = [];

  // Each address sends 14 sign-ups at once, 7 to each process. If each process counted alone, both
  // would stay under 10 and all 14 would pass, so exactly 10 shows that the count is shared.
  it('holds the sign-up limit per address across both', async () => {
    const signUps = await all(['127.0.0.2', '127.0.0.3'], (from) =>
      all(Array.from({ length: 14 }), (_, i) =>
        ask(port(i), 'POST', '/auth/register', {
          from,
          body: { email: `t${i}@${from}.example.com`, password: 'secret-pass' },
        }),
      ),
    );
    for (const answers of signUps) {
      expect([count(answers, 201), count(answers, 429)]).toEqual([10, 4]);
    }
    // Two addresses with 10 accepted sign-ups each give the 20 accounts used below. Which of the
    // 14 succeed depends on timing, so tokens are picked by status and not by index.
    tokens = signUps.flat().flatMap((r) => (r.status === 201 ? [r.body.access_token] : []));
    expect(tokens).toHaveLength(20);
  });

  // Follows uses through their whole life: started, then given back after a failed room or settled
  // by a granted one. The calls race across both processes, and the balance is compared with the
  // answers that came back.
  it('spends, gives back and settles uses exactly, whichever instance is asked', async () => {
    const feature = 'photo_translate';
    const remaining = async (token: string, on: number) =>
      (await ask(on, 'GET', '/quotas', { token })).body[feature].remaining as number;

    // Fourteen starts at once for ten uses, spread over both.
    const first = await all(tokens, (token) =>
      all(Array.from({ length: 14 }), (_, i) =>
        ask(port(i), 'POST', `/features/${feature}/use`, { token }),
      ),
    );
    for (const answers of first)
      expect([count(answers, 200), count(answers, 429)]).toEqual([10, 4]);

    // At once, per account: four rooms fail on B (asked twice each, a retry), four are granted
    // on A, and six more starts come in on both.
    const second = await all(tokens, async (token, t) => {
      // The ten accepted uses are split by position: 0 to 3 fail on B, 4 to 7 are granted on A,
      // and 8 and 9 stay spent.
      const ids = first[t].filter((r) => r.status === 200).map((r) => r.body.use_id as string);
      const grant = (on: number, id: string) =>
        ask(on, 'POST', `/livekit/token?kind=camera&use=${id}`, { token });
      // All ten uses are spent at this point, so the new starts can only take what B gives back.
      // If three of the six succeed, 4 - 3 = 1 use remains.
      const [failed, granted, spent] = await Promise.all([
        all([...ids.slice(0, 4), ...ids.slice(0, 4)], (id) => grant(b.port, id)),
        all(ids.slice(4, 8), (id) => grant(a.port, id)),
        all(Array.from({ length: 6 }), (_, i) =>
          ask(port(i), 'POST', `/features/${feature}/use`, { token }),
        ),
      ]);
      // A retry gets the same 503 but must not return the use a second time. If it did, up to
      // eight uses would come back and the balance below would be too high.
      expect(failed.every((r) => r.status === 503)).toBe(true);
      expect(granted.every((r) => r.status === 200)).toBe(true);
      return { ids, spent: count(spent, 200), refused: count(spent, 429) };
    });
    for (const [t, { ids, spent, refused }] of second.entries()) {
      const token = tokens[t];
      // Four were given back, once each; the new starts took some of them, the rest refused.
      expect(spent + refused).toBe(6);
      // Not exactly 4, because a start that arrives before a use has been given back is rightly
      // refused.
      expect(spent).toBeLessThanOrEqual(4);
      expect([await remaining(token, a.port), await remaining(token, b.port)]).toEqual([
        4 - spent,
        4 - spent,
      ]);
      // Late: uses granted on A, or given back already, cannot be given back on B.
      await all([...ids.slice(0, 8)], (id) =>
        ask(b.port, 'POST', `/livekit/token?kind=camera&use=${id}`, { token }),
      );
      // The answers to the late requests are not examined; what counts is that the balance has not
      // moved.
      expect(await remaining(token, b.port)).toBe(4 - spent);
    }
  });

  // Questions 0, 3 and 6 of the nine fail at the model, with an allowance of 5. A failing question
  // holds a use until it is given back, so a good one may meanwhile be refused and fewer than five
  // succeed. Whatever the order, only the successes stay counted: with 4 answered, 1 remains.
  it('gives back a guide question that failed, on either instance', async () => {
    const results = await all(tokens, (token) =>
      all(Array.from({ length: 9 }), (_, i) =>
        ask(port(i), 'POST', '/guide/chat', {
          token,
          body: { message: i % 3 === 0 ? 'Where to eat? please fail' : 'Where to eat?' },
        }),
      ),
    );
    for (const [t, answers] of results.entries()) {
      const ok = count(answers, 200);
      expect(ok + count(answers, 502) + count(answers, 429)).toBe(9);
      expect(ok).toBeLessThanOrEqual(5);
      // Accounts are read alternately from A and B, so the balance is checked on both processes.
      const quotas = (await ask(port(t), 'GET', '/quotas', { token: tokens[t] })).body;
      expect(quotas.ai_guide_chat.remaining).toBe(5 - ok);
    }
  });

  // Five translations per account reach each process, under the limit of 6. Separate counts would
  // therefore let all ten through.
  it('counts translations and failed sign-ins per account across both', async () => {
    const translations = await all(tokens, (token) =>
      all(Array.from({ length: 10 }), (_, i) =>
        ask(port(i), 'POST', '/translate', {
          token,
          body: { text: 'Hello', source: 'en', target: 'uz' },
        }),
      ),
    );
    for (const answers of translations) {
      expect([count(answers, 200), count(answers, 429)]).toEqual([6, 4]);
    }
    // Four guesses reach each process, which separate counters would all answer with 401. With a
    // shared count the fifth and later ones get 429.
    const email = 't0@127.0.0.2.example.com';
    const guesses = await all(Array.from({ length: 8 }), (_, i) =>
      ask(port(i), 'POST', '/auth/login', { body: { email, password: `wrong-${i}` } }),
    );
    expect([count(guesses, 401), count(guesses, 429)]).toEqual([4, 4]);
  });

  it('refuses a session signed out on one instance on the other at once', async () => {
    const results = await all(tokens, async (token, t) => {
      // The direction alternates by account, so sign-out is tested from A to B and from B to A.
      // The first /me call gives the other process a chance to remember the session; the 401
      // afterwards shows that it does not rely on such a memory.
      const [here, there] = t % 2 ? [a.port, b.port] : [b.port, a.port];
      expect((await ask(there, 'GET', '/me', { token })).status).toBe(200);
      expect((await ask(here, 'POST', '/auth/logout', { token })).status).toBe(204);
      return (await ask(there, 'GET', '/me', { token })).status;
    });
    expect(results).toEqual(tokens.map(() => 401));
  });
});

describe.each(STORES)('a backend killed during writes on %s', (store) => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await testDatabase(store, { file: true });
  });
  afterAll(() => database.drop());

  it('keeps every write it acknowledged', async () => {
    // All the writers register from one address, so the limit is lifted out of their way.
    const env = { REGISTER_LIMIT_PER_ADDRESS: '100000' };
    const first = await backend(database, env);
    const owner = (
      await ask(first.port, 'POST', '/auth/register', {
        body: { email: 'writer@example.com', password: 'secret-pass' },
      })
    ).body.access_token as string;
    // Only writes whose success answer arrived are recorded. One cut off by the kill may or may
    // not be in the database, and neither outcome is an error.
    const places: number[] = [];
    const accounts: { token: string; spent: boolean }[] = [];
    let stopped = false;
    // Eight writers, each one write after another until the process is gone: a saved place, or
    // a new account (user and session) that then spends one use.
    const writer = async (w: number) => {
      // Even turns save a place and odd turns create an account. Writer and turn numbers keep
      // names and emails unique.
      for (let i = 0; !stopped; i++) {
        try {
          if (i % 2 === 0) {
            const r = await ask(first.port, 'POST', '/saved-places', {
              token: owner,
              body: { name: `Place ${w}-${i}`, lat: 41.3, lng: 69.2 },
            });
            if (r.status === 201) places.push(r.body.id);
          } else {
            const r = await ask(first.port, 'POST', '/auth/register', {
              body: { email: `w${w}-${i}@example.com`, password: 'secret-pass' },
            });
            if (r.status !== 201) continue;
            const account = { token: r.body.access_token as string, spent: false };
            // Recorded before the use is spent: if the kill falls between the two requests, the
            // acknowledged account is still checked, with spent left false.
            accounts.push(account);
            const use = await ask(first.port, 'POST', '/features/photo_translate/use', {
              token: account.token,
            });
            account.spent = use.status === 200;
          }
        } catch {
          return; // the connection died with the process
        }
      }
    };
    const writers = all(Array.from({ length: 8 }), (_, w) => writer(w));
    const deadline = Date.now() + 20_000;
    // Waits until 100 places are confirmed, or 20 seconds at most, while the writers keep sending,
    // so the kill lands amid traffic.
    while (places.length < 100 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
    // SIGKILL cannot be caught, so the process gets no chance to flush or close anything. The flag
    // set next ends writers that are between requests; the others end through their catch.
    first.child.kill('SIGKILL');
    stopped = true;
    await writers;
    // Fails if the deadline passed first, since too few writes would prove little.
    expect(places.length).toBeGreaterThanOrEqual(100);

    const second = await backend(database, env);
    try {
      const listed = (await ask(second.port, 'GET', '/saved-places', { token: owner })).body;
      const ids = new Set((listed as { id: number }[]).map((p) => p.id));
      // Checks one direction only: each confirmed id must be listed, while extra rows from
      // unanswered writes are allowed.
      expect(places.filter((id) => !ids.has(id))).toEqual([]);
      // An account counts as lost if its token no longer works, or if its confirmed use is
      // missing: 10 free uses less one must leave 9. Where the use was not confirmed, the balance
      // is not judged.
      const lost = await all(accounts, async ({ token, spent }) => {
        const quotas = await ask(second.port, 'GET', '/quotas', { token });
        if (quotas.status !== 200) return 'session';
        return spent && quotas.body.photo_translate.remaining !== 9 ? 'use' : null;
      });
      expect(lost.filter(Boolean)).toEqual([]);
      // Guards against an empty success: without enough confirmed uses, the check above would pass
      // having tested almost nothing.
      expect(accounts.filter((x) => x.spent).length).toBeGreaterThan(20);
    } finally {
      await second.stop();
    }
  });
});
