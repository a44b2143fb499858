// Answers keep to the shared records: a handler answering another shape fails the type check,
// and at run time the route's response schema sends only the members its record describes.
import Fastify from 'fastify';
import { UserRecord } from '../../src/contract/account.ts';
import { createDemoProvider } from '../src/content/demo.ts';
import type { ContentProvider } from '../src/content/types.ts';
import { described, typed } from '../src/schemas.ts';
import { startServer, type TestServer } from './helpers.ts';

test('a handler answering another shape than its record fails the type check', () => {
  const api = typed(Fastify());
  const schema = { response: { 200: described(UserRecord) } };
  // A null name fits the record. This accepted case guards against route types that refuse every
  // handler, under which the two expected errors below would still hold.
  api.get('/right', { schema }, async () => ({ name: null, email: 'a@b.uz', is_subscriber: true }));
  // @ts-expect-error the user record's e-mail is missing
  api.get('/no-email', { schema }, async () => ({ name: 'Ali', is_subscriber: false }));
  // @ts-expect-error is_subscriber is a boolean, not a number
  api.get('/count', { schema }, async () => ({ name: null, email: 'a@b.uz', is_subscriber: 1 }));
});

describe('answers as sent', () => {
  let s: TestServer;
  let token: string;
  const demo = createDemoProvider(() => new Date('2025-06-02T09:00:00Z'));
  let weather: ContentProvider['weather'] = demo.weather;

  beforeAll(async () => {
    // The arrow looks up `weather` at each request, so a test can swap the answer while the server
    // runs. Passing `weather` itself would fix the demo's function at start.
    s = await startServer({ content: { ...demo, weather: (at) => weather(at) } });
    token = await s.signUp();
  });
  afterAll(() => s.close());
  afterEach(() => {
    weather = demo.weather;
  });

  test('members the record does not describe are left out, nested ones too', async () => {
    weather = async (at) => {
      const answer = await demo.weather(at);
      const [today, ...rest] = answer.forecast;
      // One extra member goes at the top and one inside the first forecast day, so both levels are
      // tried.
      return Object.assign(answer, {
        upstream_key: 'k-123',
        forecast: [Object.assign(today, { raw: { hourly: [1, 2] } }), ...rest],
      });
    };
    const { status, body } = await s.call('GET', '/weather', { token });
    expect(status).toBe(200);
    expect(body).not.toHaveProperty('upstream_key');
    expect(body.forecast[0]).not.toHaveProperty('raw');
    expect(Object.keys(body.forecast[0]).sort()).toEqual(
      ['condition', 'date', 'temp_max', 'temp_min', 'weather_code'].sort(),
    );
  });

  test('an answer that cannot be written as its record is a server error, not sent', async () => {
    // The double cast gets a string past the type check, leaving the mismatch to be met when the
    // answer is written.
    weather = async (at) => ({ ...(await demo.weather(at)), temp_c: 'warm' as unknown as number });
    const { status, body } = await s.call('GET', '/weather', { token });
    expect(status).toBe(500);
    expect(body).toEqual({ detail: 'Internal server error.' });
  });
});
