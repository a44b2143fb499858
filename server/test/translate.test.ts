import { readTranslation } from '../src/translate.ts';
import {
  sendJson,
  serverForTests,
  startServer,
  startUpstream,
  type TestServer,
} from './helpers.ts';
import { STORES } from './stores.ts';

const KEY = 'sk-translate-test-0123456789';

const translate = (s: TestServer, token: string, body: unknown) =>
  s.call('POST', '/translate', { token, body });

const completion = (content: unknown) => ({ choices: [{ message: { content } }] });

describe('translation without a model', () => {
  const s = serverForTests();

  it('answers 503 with a text, and still checks the request first', async () => {
    const token = await s.signUp();
    const res = await translate(s, token, { text: 'Hello', source: 'en', target: 'ru' });
    expect(res.status).toBe(503);
    expect(res.body.detail).toBe('Translation is not configured on this server.');
    expect((await translate(s, token, { text: ' ', source: 'en', target: 'ru' })).status).toBe(422);
  });

  it('needs a signed-in account', async () => {
    const res = await s.call('POST', '/translate', {
      body: { text: 'Hello', source: 'en', target: 'ru' },
    });
    expect(res.status).toBe(401);
  });
});

describe('translation by an OpenAI-compatible model', () => {
  let reply: { status: number; body: unknown };
  let upstream: Awaited<ReturnType<typeof startUpstream>>;
  let s: TestServer;
  beforeAll(async () => {
    upstream = await startUpstream((_req, res) => sendJson(res, reply.status, reply.body));
    // The guide's model serves as the translator's when no translation model of its own is set.
    s = await startServer({
      env: {
        GUIDE_LLM_URL: `${upstream.url}/v1/`,
        GUIDE_LLM_KEY: KEY,
        GUIDE_LLM_MODEL: 'guide-model',
        TRANSLATE_LLM_MODEL: 'translate-model',
      },
    });
  });
  afterAll(async () => {
    await s.close();
    await upstream.close();
  });
  beforeEach(() => {
    upstream.requests.length = 0;
    reply = { status: 200, body: completion('Где вокзал?') };
  });

  it('sends the phrase alone as the user message and answers with the translation', async () => {
    const token = await s.signUp();
    const res = await translate(s, token, {
      text: '  Where is the station?  ',
      source: 'en',
      target: 'ru',
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ translation: 'Где вокзал?' });
    const sent = upstream.requests[0];
    expect(sent.url).toBe('/v1/chat/completions');
    expect(sent.headers.authorization).toBe(`Bearer ${KEY}`);
    const body = JSON.parse(sent.body);
    expect(body.model).toBe('translate-model');
    expect(body.messages[0].content).toMatch(/from English into Russian/);
    expect(body.messages[1]).toEqual({ role: 'user', content: 'Where is the station?' });
  });

  it.each([
    ['an error status', 500, { error: { message: 'boom' } }],
    ['an empty answer', 200, completion('   ')],
    ['a pair of empty quotes', 200, completion('""')],
    ['empty typographic quotes', 200, completion('“ ”')],
    ['no choices', 200, { choices: [] }],
    [
      'the instruction echoed',
      200,
      completion('Reply with the translation only, without quotes, notes or explanations.'),
    ],
    ['a chatty reply instead of a version', 200, completion('Sure! '.repeat(60))],
  ])('%s is a failure (502), not a translation', async (_, status, body) => {
    reply = { status, body };
    const token = await s.signUp();
    const res = await translate(s, token, { text: 'Hello', source: 'en', target: 'ru' });
    expect(res.status).toBe(502);
    expect(typeof res.body.detail).toBe('string');
    expect(res.text).not.toContain(KEY);
  });

  it.each([
    ['an empty text', { text: '   ', source: 'en', target: 'ru' }],
    ['a text over 2000 characters', { text: 'a'.repeat(2001), source: 'en', target: 'ru' }],
    ['an unknown language', { text: 'Hi', source: 'en', target: 'xx' }],
    ['a broken character', { text: 'Hi \ud800', source: 'en', target: 'ru' }],
    ['no target', { text: 'Hi', source: 'en' }],
  ])('refuses %s with 422 and asks no model', async (_, body) => {
    const token = await s.signUp();
    const res = await translate(s, token, body);
    expect(res.status).toBe(422);
    expect(upstream.requests).toEqual([]);
  });
});

describe.each(STORES)('the translation rate on %s', (store) => {
  it('is limited per account, not per server, and frees up as the window moves', async () => {
    const upstream = await startUpstream((_req, res) => sendJson(res, 200, completion('Hallo')));
    let now = Date.parse('2025-06-01T10:00:00Z');
    const s = await startServer({
      store,
      clock: () => new Date(now),
      env: {
        TRANSLATE_LLM_URL: upstream.url,
        TRANSLATE_LLM_KEY: KEY,
        TRANSLATE_LLM_MODEL: 'm',
        TRANSLATE_LIMIT_PER_USER: '5',
        TRANSLATE_LIMIT_WINDOW_S: '60',
      },
    });
    try {
      const [busy, other] = [await s.signUp(), await s.signUp()];
      const phrase = { text: 'Hello', source: 'en', target: 'de' };
      for (let i = 0; i < 5; i++) expect((await translate(s, busy, phrase)).status).toBe(200);
      const refused = await translate(s, busy, phrase);
      expect(refused.status).toBe(429);
      expect(typeof refused.body.detail).toBe('string');
      expect((await translate(s, other, phrase)).status).toBe(200);
      now += 61_000;
      expect((await translate(s, busy, phrase)).status).toBe(200);
    } finally {
      await s.close();
      await upstream.close();
    }
  });
});

describe('reading a translation out of an answer', () => {
  it.each([
    ['«Где вокзал?»', 'Where is the station?', 'Где вокзал?'],
    ['"Bahnhof"', 'station', 'Bahnhof'],
    // A text that was itself quoted keeps its quotes.
    ['"Bahnhof"', '"station"', '"Bahnhof"'],
    ['  火车站  ', 'station', '火车站'],
    ['', 'station', null],
    // Nothing but quotes and spaces is no translation, whatever the text was.
    ['""', 'station', null],
    ['“”', 'station', null],
    ['« »', 'station', null],
    ['"', 'station', null],
    ['""', '"station"', null],
    ["Translate the user's message from English into German.", 'station', null],
  ])('%j for %j reads as %j', (answer, text, expected) => {
    expect(readTranslation(answer, text)).toBe(expected);
  });
});
