/*
 * Runs the request routine over real HTTP against a loopback server, checking both what the server
 * received and what the caller gets back. One server serves the file and its base address is bound
 * into the shared `request`. Before each test the record of received requests is emptied and the
 * handler goes back to a plain 200 with `{}`, so a test sets a handler only when the answer
 * matters to it. Helpers turn a rejection into a value and pin the one shape shared by failures
 * where no answer arrived.
 */
import {
  ApiError,
  createRequest,
  isQuotaRefusal,
  NETWORK_MESSAGE,
  setRequestLanguage,
  type Timers,
} from './request';
import { startLoopbackServer, type Handler, type LoopbackServer } from '@test/loopbackServer';

// Hoisted above the imports: the node project leaves node_modules untransformed, and this
// build-time env module is ESM.

let server: LoopbackServer;
/**
 * Assigned in `beforeAll`, because the base address is known only once the server has started.
 */
let request: ReturnType<typeof createRequest>;

beforeAll(async () => {
  server = await startLoopbackServer();
  request = createRequest(server.base);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so that `received[0]` in a test is that test's own first request.
  server.received.length = 0;
  server.setHandler(answer(200, '{}'));
});

function answer(status: number, body: string): Handler {
  return (_, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };
}

/**
 * Gives back what the promise rejected with. The final throw stands outside the `try`: inside it,
 * an unexpected success would be caught and returned as if it were the failure.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected the call to fail');
}

/**
 * The Russian text is written out here although `detail` uses the constant, so a changed wording
 * of `NETWORK_MESSAGE` fails the test.
 */
function expectNetworkError(e: unknown) {
  expect(e).toBeInstanceOf(ApiError);
  expect(e).toMatchObject({
    name: 'ApiError',
    status: 0,
    detail: NETWORK_MESSAGE,
    message: 'Не удалось связаться с сервером. Проверь интернет и адрес сервера.',
  });
}

describe('what goes out', () => {
  // Undefined, null and empty text are all falsy in `if (token)`, so the header is left out and
  // reads as undefined on the server.
  it.each([
    ['no token', undefined, undefined],
    ['a null token', null, undefined],
    ['an empty token', '', undefined],
    ['a token', 'abc.123', 'Bearer abc.123'],
  ])('the Authorization header with %s', async (_, token, expected) => {
    await request('/me', { token });
    expect(server.received[0].headers.authorization).toBe(expected);
  });

  it.each([
    ['a GET without a body', {}],
    ['a POST without a body', { method: 'POST' }],
    ['a PATCH with a body', { method: 'PATCH', body: { name: 'x' } }],
  ])('sends Content-Type application/json on %s', async (_, options) => {
    await request('/x', options);
    expect(server.received[0].headers['content-type']).toBe('application/json');
  });

  // The language is module state that routines made without their own `language` argument read at
  // each call. It goes back to null before the assertion, so a failed comparison cannot carry `uz`
  // into later tests.
  it('asks in the interface language once the app has set it, on every call', async () => {
    const shared = createRequest(server.base);
    await shared('/me');
    setRequestLanguage('uz');
    await shared('/info');
    await shared('/me', { method: 'PATCH', body: { name: null } });
    setRequestLanguage(null);
    await shared('/info');
    // Before and after, the platform's own value (if any) goes out.
    expect(server.received.map((r) => r.headers['accept-language'] === 'uz')).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it('sends compact JSON that keeps null members and drops undefined ones', async () => {
    await request('/x', { method: 'POST', body: { a: 1, gone: undefined, kept: null } });
    expect(server.received[0]).toMatchObject({ method: 'POST', body: '{"a":1,"kept":null}' });
  });

  it('defaults to GET with no body, appending the path with its query to the base', async () => {
    await request('/geocode/reverse?lat=1&lng=2');
    expect(server.received[0]).toMatchObject({
      method: 'GET',
      url: '/geocode/reverse?lat=1&lng=2',
      body: '',
    });
  });
});

describe('what comes back', () => {
  // An empty body becomes null without reaching `JSON.parse`, which would throw on empty text.
  it.each([
    ['a JSON object', 200, '{"a":[1,null]}', { a: [1, null] }],
    ['a JSON list', 201, '[1,2]', [1, 2]],
    ['an empty 204', 204, '', null],
    ['an empty 200', 200, '', null],
  ])('%s completes with its parsed value', async (_, status, body, expected) => {
    server.setHandler(answer(status, body));
    await expect(request('/x')).resolves.toEqual(expected);
  });

  // The body is parsed before the status is looked at, so the page fails the same way under 200
  // and 502.
  it.each([200, 502])(
    'an HTML page with status %i fails with the parser error, not ApiError',
    async (status) => {
      server.setHandler((_, res) => {
        res.writeHead(status, { 'Content-Type': 'text/html' });
        res.end('<html><body>Bad gateway</body></html>');
      });
      const e = await failure(request('/x'));
      expect(e).toBeInstanceOf(SyntaxError);
      expect(e).not.toBeInstanceOf(ApiError);
    },
  );

  // Columns: name, status, body, expected `detail`, expected `message`. A non-null inner `detail`
  // is unwrapped; otherwise the whole answer becomes the detail, which is how
  // `{"detail":null,"message":"Сверху"}` still yields its message. An empty text detail stays
  // empty, while an empty `message` inside an object falls through to the general wording with the
  // status.
  it.each([
    ['a text detail', 400, '{"detail":"Неверный пароль"}', 'Неверный пароль', 'Неверный пароль'],
    ['an empty text detail', 400, '{"detail":""}', '', ''],
    [
      'a detail object with a message',
      429,
      '{"detail":{"limit":5,"window":"day","message":"Лимит исчерпан"}}',
      { limit: 5, window: 'day', message: 'Лимит исчерпан' },
      'Лимит исчерпан',
    ],
    [
      'a detail object with an empty message and no detail',
      409,
      '{"detail":{"message":""}}',
      { message: '' },
      'Ошибка сервера (409)',
    ],
    [
      'a detail object whose message is not text',
      400,
      '{"detail":{"message":{"code":"E1"}}}',
      { message: { code: 'E1' } },
      '{"code":"E1"}',
    ],
    [
      'a detail object holding a detail',
      400,
      '{"detail":{"detail":"Уже занято"}}',
      { detail: 'Уже занято' },
      'Уже занято',
    ],
    [
      'a detail list (validation report)',
      422,
      '{"detail":[{"loc":["body","email"],"msg":"bad"}]}',
      [{ loc: ['body', 'email'], msg: 'bad' }],
      'Ошибка сервера (422)',
    ],
    [
      'a null detail beside a top-level message',
      400,
      '{"detail":null,"message":"Сверху"}',
      { detail: null, message: 'Сверху' },
      'Сверху',
    ],
    [
      'an object without detail',
      404,
      '{"error":"nope"}',
      { error: 'nope' },
      'Ошибка сервера (404)',
    ],
    ['a JSON text body', 500, '"Сервер устал"', 'Сервер устал', 'Сервер устал'],
    ['a JSON number body', 500, '42', 42, 'Ошибка сервера (500)'],
    ['an empty body', 503, '', null, 'Ошибка сервера (503)'],
  ])('an error answer with %s', async (_, status, body, detail, message) => {
    server.setHandler(answer(status, body));
    const e = await failure(request('/x'));
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ name: 'ApiError', status, detail, message });
  });
});

describe('time-outs and unreachable servers', () => {
  // Accepts the request and writes nothing, so only an abort can end the call.
  const neverAnswer: Handler = () => {};

  it('fails with status 0 when no head arrives within the time-out', async () => {
    server.setHandler(neverAnswer);
    expectNetworkError(await failure(request('/x', { timeoutMs: 100 })));
  });

  // The body ends about 400 ms after the head, well past the 100 ms limit. It passes because the
  // timer is cleared as soon as `fetch` resolves with the head.
  it('waits for a slow body once the head has arrived in time', async () => {
    server.setHandler((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      res.write('{"reply":');
      setTimeout(() => res.end('"готово"}'), 400);
    });
    await expect(request('/x', { timeoutMs: 100 })).resolves.toEqual({ reply: 'готово' });
  });

  // The head gets through first, so the failure comes from reading the body, not from `fetch`;
  // both must give the same error.
  it('fails with status 0 when the connection drops in the middle of the body', async () => {
    server.setHandler((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"reply":');
      setTimeout(() => res.destroy(), 50);
    });
    expectNetworkError(await failure(request('/x')));
  });

  // These timers only record what they are given, so the default is checked without waiting ten
  // seconds. The routine runs synchronously up to its `fetch`, so the timer is already in `armed`
  // when the call returns its promise.
  it('arms a 10000 ms time-out by default, and firing it aborts the call', async () => {
    const armed: { ms: number; fire: () => void }[] = [];
    const timers: Timers = {
      setTimeout: (fire, ms) => armed.push({ ms, fire }),
      clearTimeout: () => {},
    };
    server.setHandler(neverAnswer);
    const call = failure(createRequest(server.base, timers)('/x'));
    expect(armed.map((t) => t.ms)).toEqual([10000]);
    await new Promise((r) => setTimeout(r, 50)); // let the request reach the server
    armed[0].fire();
    expectNetworkError(await call);
  });

  // Starting a server and closing it gives an address whose port was free a moment ago, so the
  // connection is refused.
  it('fails with status 0 when nothing listens on the port', async () => {
    const gone = await startLoopbackServer();
    await gone.close();
    expectNetworkError(await failure(createRequest(gone.base)('/x')));
  });
});

describe('isQuotaRefusal', () => {
  // Both allowance members are optional, so an empty object is enough; the status, the class and
  // an object detail are all required.
  it.each([
    ['a 429 with limit and window', new ApiError(429, { limit: 5, window: 'day' }), true],
    ['a 429 with an empty object', new ApiError(429, {}), true],
    ['a 429 with a text detail', new ApiError(429, 'slow down'), false],
    ['another status', new ApiError(403, { limit: 5, window: 'day' }), false],
    ['a failure that is not ApiError', new Error('x'), false],
  ])('%s', (_, e, expected) => {
    expect(isQuotaRefusal(e)).toBe(expected);
  });
});
