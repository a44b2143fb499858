// A fuzz run over the HTTP API, on loopback only, bounded in count and time: random methods,
// paths, query strings, headers, bodies and encodings from one seeded generator. No answer may
// be a 5xx or an error body outside the contract's `{"detail": …}`, nothing may be logged as an
// error, and another account's data must stay as it was.
import type { AddressInfo } from 'node:net';
import { rawRequest, type RawAnswer } from './raw.ts';
import { startServer, type TestServer } from './helpers.ts';

const SEED = Number(process.env.FUZZ_SEED ?? 20250601);
const COUNT = Number(process.env.FUZZ_COUNT ?? 1500);
const BUDGET_MS = Number(process.env.FUZZ_BUDGET_MS ?? 20_000);
const IN_FLIGHT = 8;

function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    // mulberry32
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  const chance = (p: number) => next() < p;
  return { next, int, pick, chance };
}

type Gen = ReturnType<typeof generator>;

const PIECES = [
  'a',
  'Z',
  '0',
  '9',
  ' ',
  '.',
  '@',
  '/',
  '\\',
  '%',
  '&',
  '=',
  '?',
  '#',
  '"',
  "'",
  '<',
  '>',
  '{',
  '}',
  '\u0000',
  '\b',
  '\n',
  '\r',
  '\t',
  '\u007f',
  '\u0085',
  '\u00a0',
  '\u200b',
  '\u200d',
  '\u202e',
  '\u2066',
  '\ufeff',
  '\ud800',
  '\udc00',
  '\ud83d\ude00',
  'ё',
  'Регистан',
  'Самарқанд',
  '撒马尔罕',
  'é',
  'e\u0301',
  '..',
  '__proto__',
  'constructor',
  'Infinity',
  'NaN',
  '1e999',
  '-0',
  'null',
];

function text(g: Gen, max = 24): string {
  let out = '';
  const n = g.int(max);
  for (let i = 0; i < n; i++) out += g.pick(PIECES);
  if (g.chance(0.03)) out += 'x'.repeat(g.pick([300, 5000, 70_000]));
  return out;
}

function number(g: Gen): number {
  return g.pick([
    0,
    -0,
    1,
    -1,
    41.3111,
    69.2797,
    90,
    -90,
    180,
    181,
    -181,
    1e-7,
    2 ** 53,
    1e308,
    -1e308,
  ]);
}

function jsonValue(g: Gen, depth = 0): unknown {
  switch (g.int(depth > 3 ? 5 : 7)) {
    case 0:
      return null;
    case 1:
      return g.chance(0.5);
    case 2:
      return number(g);
    case 3:
    case 4:
      return text(g);
    case 5:
      return Array.from({ length: g.int(4) }, () => jsonValue(g, depth + 1));
    default: {
      const o: Record<string, unknown> = {};
      for (let i = g.int(4); i > 0; i--) o[text(g, 4) || 'k'] = jsonValue(g, depth + 1);
      return o;
    }
  }
}

const TEMPLATES: Record<string, () => Record<string, unknown>> = {
  '/auth/register': () => ({ email: 'fuzz@example.com', password: 'secret-pass', name: 'Fuzz' }),
  '/auth/login': () => ({ email: 'attacker@example.com', password: 'attacker-pass' }),
  '/me': () => ({ name: 'New name' }),
  '/saved-places': () => ({ name: 'Chorsu', lat: 41.3266, lng: 69.2345, note: 'plov' }),
  '/guide/chat': () => ({
    message: 'How do I get to Registan?',
    history: [{ role: 'user', text: 'Hello' }],
    user_lat: 41.3,
    user_lng: 69.2,
  }),
};

function body(g: Gen, path: string): Buffer | null {
  if (g.chance(0.25)) return null;
  const kind = g.int(10);
  if (kind === 0) return Buffer.from(text(g, 40)); // not JSON
  if (kind === 1)
    return Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0xc0, 0x22, 0x7d]); // bad UTF-8
  if (kind === 2) return Buffer.from('['.repeat(g.pick([10, 1000, 20_000])));
  if (kind === 3) return Buffer.from(JSON.stringify(jsonValue(g)));
  const template = TEMPLATES[path.split('?')[0]]?.() ?? { a: 1 };
  for (const key of Object.keys(template)) {
    if (g.chance(0.3)) template[key] = jsonValue(g);
    else if (g.chance(0.1)) delete template[key];
  }
  if (g.chance(0.2)) template[g.pick(['__proto__', 'constructor', 'extra', 'name'])] = jsonValue(g);
  let json = JSON.stringify(template);
  if (g.chance(0.1)) json = json.replace(/\d+(\.\d+)?/, g.pick(['1e999', '-1e999', 'NaN', '01']));
  return Buffer.from(json);
}

const ROUTES = [
  '/auth/register',
  '/auth/login',
  '/auth/logout',
  '/me',
  '/quotas',
  '/features/voice_translate/use',
  '/features/ai_guide_chat/use',
  '/features/teleport/use',
  '/traveller-profile',
  '/livekit/token',
  '/guide/chat',
  '/poi/nearby',
  '/route',
  '/saved-places',
  '/saved-places/1',
  '/ads',
  '/weather',
  '/currency',
  '/info',
  '/geocode',
  '/geocode/reverse',
  '/generate_204',
  '/map/style.json',
  '/maplibre/maplibre-gl.js',
  '/maplibre/x',
  '/',
  '/nope',
];

const QUERY_NAMES = [
  'lat',
  'lng',
  'radius',
  'category',
  'from_lat',
  'from_lng',
  'to_lat',
  'to_lng',
  'mode',
  'q',
  'lang',
  'placement',
  'kind',
];
const QUERY_VALUES = [
  '41.3111',
  '69.2797',
  '-0.5',
  '1e-7',
  'Infinity',
  '-Infinity',
  '1e999',
  'NaN',
  '0x10',
  '',
  '%20',
  '%',
  '%ff',
  '%E0%A4%A',
  '%00',
  '%ED%A0%80',
  'cafe',
  'atm',
  'walking',
  'driving',
  'voice',
  'camera',
  'car_rental',
  'ru',
  'zh',
  'Регистан',
  '%D0%A0%D0%B5',
  'a+b',
  'x'.repeat(300),
];

function encodeSome(g: Gen, s: string): string {
  // Bytes as they are (latin1 on the wire), or percent-encoded, or broken encodings.
  const r = g.int(4);
  if (r === 0) return encodeURIComponent(s.replace(/[\ud800-\udfff]/g, 'x'));
  if (r === 1) return Buffer.from(s.replace(/[\s\u0000-\u001f]/g, '')).toString('latin1');
  if (r === 2) return g.pick(['%', '%f', '%ff', '%E0%A4%A', '%00', '%2e%2e', '..', '%2F']);
  return s.replace(/[^A-Za-z0-9._~-]/g, '');
}

function target(g: Gen): string {
  let path = g.pick(ROUTES);
  if (g.chance(0.15)) path += `/${encodeSome(g, text(g, 6))}`;
  if (g.chance(0.05)) path = path.replace(/\/[^/]*$/, `/${encodeSome(g, text(g, 6))}`);
  if (g.chance(0.03))
    path = `/saved-places/${g.pick(['-1', '0', '1.5', '9'.repeat(20), 'abc', '%'])}`;
  if (g.chance(0.7)) {
    const parts: string[] = [];
    for (let i = g.int(6); i > 0; i--) {
      const name = g.chance(0.9) ? g.pick(QUERY_NAMES) : encodeSome(g, text(g, 4));
      parts.push(`${name}${g.chance(0.1) ? '[]' : ''}=${g.pick(QUERY_VALUES)}`);
    }
    if (g.chance(0.05)) parts.push('&&=&');
    path += `?${parts.join('&')}`;
  }
  return path;
}

type Request = { head: string; body: Buffer; method: string };

function request(g: Gen, tokens: string[]): Request {
  const method = g.pick([
    'GET',
    'GET',
    'POST',
    'POST',
    'PATCH',
    'DELETE',
    'PUT',
    'OPTIONS',
    'HEAD',
  ]);
  const path = target(g);
  const headers = ['Host: 127.0.0.1', 'Connection: close'];
  const auth = g.int(8);
  if (auth <= 3) headers.push(`Authorization: Bearer ${g.pick(tokens)}`);
  else if (auth === 4)
    headers.push(
      `Authorization: ${g.pick(['Bearer', 'Basic eDp5', 'bearer  x y', `Bearer ${'a'.repeat(600)}`])}`,
    );
  else if (auth === 5) headers.push(`Authorization: Bearer ${encodeSome(g, text(g, 10)) || 'x'}`);
  if (g.chance(0.8)) {
    headers.push(
      `Content-Type: ${g.pick([
        'application/json',
        'application/json; charset=utf-8',
        'application/json; charset=latin1',
        'text/plain',
        'application/x-www-form-urlencoded',
        'multipart/form-data; boundary=x',
        'application/jsonx',
        '*/*',
      ])}`,
    );
  }
  if (g.chance(0.1))
    headers.push(`Origin: ${g.pick(['http://localhost:8081', 'http://evil.example', 'null'])}`);
  if (g.chance(0.05)) headers.push('Access-Control-Request-Method: PATCH');
  if (g.chance(0.05)) headers.push(`X-Junk: ${encodeSome(g, text(g, 30))}`);
  if (g.chance(0.02)) headers.push(`X-Pad: ${'p'.repeat(g.pick([8000, 20_000]))}`);
  if (g.chance(0.03)) headers.push('Accept-Encoding: gzip, br');
  if (g.chance(0.02))
    headers.push(
      g.pick(['Bad header line', 'Content-Length: -1', 'Transfer-Encoding: chunked, identity']),
    );
  let payload = body(g, path) ?? Buffer.alloc(0);
  if (payload.length || g.chance(0.3)) {
    if (g.chance(0.1)) {
      headers.push('Transfer-Encoding: chunked');
      payload = Buffer.concat([
        Buffer.from(`${payload.length.toString(16)}\r\n`),
        payload,
        Buffer.from(payload.length ? '\r\n0\r\n\r\n' : '\r\n'),
      ]);
    } else {
      headers.push(`Content-Length: ${payload.length}`);
    }
  }
  return { head: `${method} ${path} HTTP/1.1\r\n${headers.join('\r\n')}`, body: payload, method };
}

/** What is wrong with an answer, or null. */
function fault(req: Request, res: RawAnswer): string | null {
  if (res.status >= 500) return `status ${res.status}`;
  if (res.status < 400 || req.method === 'HEAD') return null;
  if (!/^application\/json/.test(res.headers['content-type'] ?? '')) {
    return `error answer of type ${res.headers['content-type']}`;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(res.body);
  } catch {
    return `error body is not JSON: ${res.body.slice(0, 80)}`;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    return 'error body not an object';
  const keys = Object.keys(parsed);
  if (keys.length !== 1 || keys[0] !== 'detail') return `error body keys ${keys.join(',')}`;
  const detail = (parsed as { detail: unknown }).detail;
  if (detail === null || detail === undefined) return 'empty detail';
  return null;
}

async function snapshot(s: TestServer, token: string) {
  const read = async (path: string) => {
    const res = await s.call('GET', path, { token });
    return { status: res.status, body: res.body };
  };
  return {
    me: await read('/me'),
    places: await read('/saved-places'),
    quotas: await read('/quotas'),
    profile: await read('/traveller-profile'),
  };
}

describe('HTTP API fuzz', () => {
  let s: TestServer;
  const logged: { level: number; msg?: string; err?: unknown }[] = [];

  beforeAll(async () => {
    s = await startServer({
      // Rooms configured, so a grant is a 200 and not the "not configured" 503.
      env: {
        LIVEKIT_URL: 'wss://livekit.invalid',
        LIVEKIT_API_KEY: 'fuzz-key',
        LIVEKIT_API_SECRET: 'fuzz-secret-fuzz-secret-fuzz-secret',
      },
      logger: { level: 'warn', stream: { write: (line) => void logged.push(JSON.parse(line)) } },
    });
  });
  afterAll(() => s.close());

  it(`finds no 5xx, no error outside {"detail"}, and leaves other accounts alone (seed ${SEED})`, async () => {
    const victim = await s.signUp('victim@example.com', 'victim-pass');
    await s.call('PATCH', '/me', { token: victim, body: { name: 'Victim' } });
    await s.call('POST', '/saved-places', {
      token: victim,
      body: { name: 'Home', lat: 41.3, lng: 69.2, note: 'mine' },
    });
    await s.call('POST', '/features/voice_translate/use', { token: victim });
    await s.call('POST', '/guide/chat', {
      token: victim,
      body: { message: 'I am here for 5 days with my wife. We love history.' },
    });
    const before = await snapshot(s, victim);

    const attacker = await s.signUp('attacker@example.com', 'attacker-pass');
    // Several sessions of the attacker's, as a fuzzed sign-out may end one.
    const sessions = [attacker];
    for (let i = 0; i < 3; i++) {
      const login = await s.call('POST', '/auth/login', {
        body: { email: 'attacker@example.com', password: 'attacker-pass' },
      });
      sessions.push(login.body.access_token);
    }
    const tokens = [...sessions, 'x'.repeat(43), `${attacker}x`, attacker.slice(1)];
    const port = (s.app.server.address() as AddressInfo).port;
    const g = generator(SEED);
    const faults: string[] = [];
    const deadline = Date.now() + BUDGET_MS;
    let sent = 0;

    const worker = async () => {
      while (sent < COUNT && Date.now() < deadline && faults.length < 10) {
        sent++;
        const req = request(g, tokens);
        try {
          const res = await rawRequest(port, req.head, req.body, 5000);
          const problem = fault(req, res);
          if (problem) faults.push(`${problem} ← ${req.head.split('\r\n')[0].slice(0, 160)}`);
        } catch (err) {
          faults.push(`${(err as Error).message} ← ${req.head.split('\r\n')[0].slice(0, 160)}`);
        }
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));

    expect(faults).toEqual([]);
    expect(sent).toBeGreaterThanOrEqual(Math.min(COUNT, 200));
    expect(logged.filter((l) => l.level >= 50)).toEqual([]);
    // Still serving, and the victim's data as it was.
    expect((await s.call('GET', '/info', { token: victim })).status).toBe(200);
    expect(await snapshot(s, victim)).toEqual(before);
  }, 60_000);
});
