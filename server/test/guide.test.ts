import fs from 'node:fs';
import path from 'node:path';
import {
  manualClock,
  sendJson,
  serverForTests,
  startServer,
  startUpstream,
  type TestServer,
} from './helpers.ts';
import { STORES } from './stores.ts';

const chat = (s: TestServer, token: string, message: string, extra: object = {}) =>
  s.call('POST', '/guide/chat', {
    token,
    body: { message, history: [], user_lat: null, user_lng: null, ...extra },
  });

describe('offline guide', () => {
  const s = serverForTests();

  it.each([
    ['Route to Registan', 'build_route', 'walking', 'Registan'],
    ['How do I get to Chorsu Bazaar by taxi?', 'build_route', 'driving', 'Chorsu Bazaar'],
    ['Taxi to the Kalyan minaret', 'call_taxi', 'driving', 'Po-i-Kalyan and Kalyan Minaret'],
    ['Show the Ark of Bukhara on the map', 'show_place', 'walking', 'Ark of Bukhara'],
    ['Как дойти до Регистана?', 'build_route', 'walking', 'Регистан'],
    ['Как доехать на машине до базара Чорсу?', 'build_route', 'driving', 'Базар Чорсу'],
    ['Такси до Гур-Эмира', 'call_taxi', 'driving', 'Мавзолей Гур-Эмир'],
    ['Покажи Ичан-Калу на карте', 'show_place', 'walking', 'Ичан-Кала'],
  ])('answers "%s" with a %s action (%s) to %s', async (message, type, mode, name) => {
    const token = await s.signUp();
    const res = await chat(s, token, message);
    expect(res.status).toBe(200);
    expect(typeof res.body.reply).toBe('string');
    expect(res.body.actions).toEqual([
      { type, mode, name, lat: expect.any(Number), lng: expect.any(Number) },
    ]);
  });

  it.each([
    ['What to see in Khiva?', /Itchan Kala/],
    ['Что посмотреть в Термезе?', /Фаяз-Тепа/],
    ['How do I get from Tashkent to Samarkand?', /train/],
    ['Как добраться из Бухары в Хиву?', /Кызылкум/],
    ['hello', /Samarkand/],
    // Practical questions get practical answers, not the list of sights.
    ['Where can I eat plov in Tashkent?', /plov centres[\s\S]*Restaurants/],
    ['Is it safe to drink tap water?', /103[\s\S]*bottled water/],
    ['Where can I change money?', /banks/],
    ["What's the weather like in Bukhara in July?", /40 °C/],
    ['Show me the nearest ATM', /ATMs/],
    ['Где поесть плов в Самарканде?', /жёлтой морковью/],
    ['Где ближайшая аптека?', /Аптеки/],
    ['I am here for 5 days with my wife. We love history.', /keep that in mind[\s\S]*Bukhara/],
  ])('answers "%s" with text only', async (message, expected) => {
    const token = await s.signUp();
    const res = await chat(s, token, message);
    expect(res.body.reply).toMatch(expected);
    expect(res.body.actions).toEqual([]);
  });

  // The traveller's language (the app's), else the message's.
  it.each([
    ['ru', 'hello', /Самарканд/, null],
    ['en-GB', 'Что посмотреть в Термезе?', /Fayaz Tepe/, null],
    ['zh', 'hello', /撒马尔罕/, null],
    ['uz', 'Что посмотреть в Термезе?', /^Termizda nimalarni[\s\S]*Fayoztepa/, null],
    ['uz', 'Samarqandda nimalarni koʻrish mumkin?', /Registon — uchta koshinli/, null],
    ['uz', "Toshkentdan Samarqandga qanday borsam bo'ladi?", /Afrosiyob/, null],
    ['uz', 'Eng yaqin bankomat qayerda?', /«🏧 Bankomatlar»/, null],
    ['uz', 'Registongacha qanday boraman?', /«Registon»gacha/, ['build_route', 'Registon']],
    ['uz', 'Chorsu bozoriga taksi', /taksi ilovasini/, ['call_taxi', 'Chorsu bozori']],
    ['zh', '撒马尔罕有什么好看的？', /雷吉斯坦广场 — 三座/, null],
    ['zh', '从塔什干到撒马尔罕怎么走？', /阿弗罗西亚卜/, null],
    ['zh', '附近有药店吗？', /“💊 药店”/, null],
    ['zh', '怎么去雷吉斯坦？', /去雷吉斯坦广场的/, ['build_route', '雷吉斯坦广场']],
    [
      'zh',
      '在地图上显示布哈拉方舟城堡',
      /已在地图上显示布哈拉方舟城堡/,
      ['show_place', '布哈拉方舟城堡'],
    ],
    [
      undefined,
      'Registonga qanday borsam boʻladi?',
      /«Registon»gacha/,
      ['build_route', 'Registon'],
    ],
  ])(
    'with Accept-Language %s answers "%s" in its own words',
    async (lang, message, expected, action) => {
      const token = await s.signUp();
      const res = await s.call('POST', '/guide/chat', {
        token,
        headers: lang ? { 'Accept-Language': lang } : {},
        body: { message, history: [] },
      });
      expect(res.body.reply).toMatch(expected);
      expect(res.body.actions.map((a: { type: string; name: string }) => [a.type, a.name])).toEqual(
        action ? [action] : [],
      );
    },
  );

  // The map drives a handed-over route farther than 3 km; the words say what it will draw.
  it.each([
    [
      'from Tashkent',
      41.3111,
      69.2797,
      'driving',
      /shared taxis about 4 hours[\s\S]*driving route to Registan/,
    ],
    ['from the next street', 39.6484, 66.969, 'walking', /^Here is a walking route to Registan/],
    [
      'from an unknown place',
      null,
      null,
      'walking',
      /on foot when it is close, by car when it is more than 3 km away/,
    ],
  ])('names the mode of a route asked %s', async (_, user_lat, user_lng, mode, words) => {
    const token = await s.signUp();
    const res = await chat(s, token, 'How do I get to Registan?', { user_lat, user_lng });
    expect(res.body.reply).toMatch(words);
    expect(res.body.reply).not.toMatch(mode === 'driving' ? /walking/ : /driving route/);
    expect(res.body.actions[0]).toMatchObject({ type: 'build_route', mode });
  });

  it('takes the place of "how do I get there" from the conversation', async () => {
    const token = await s.signUp();
    const res = await chat(s, token, 'How do I get there?', {
      history: [
        { role: 'user', text: 'Tell me about Shah-i-Zinda' },
        { role: 'model', text: 'Shah-i-Zinda is an avenue of mausoleums.' },
      ],
    });
    expect(res.body.actions[0]).toMatchObject({ type: 'build_route', name: 'Shah-i-Zinda' });
  });

  it('refuses an empty question and a malformed history', async () => {
    const token = await s.signUp();
    expect((await chat(s, token, '   ')).status).toBe(422);
    const bad = await chat(s, token, 'hi', { history: [{ role: 'system', text: 'x' }] });
    expect(bad.status).toBe(422);
    expect(Array.isArray(bad.body.detail)).toBe(true);
    expect((await s.call('GET', '/quotas', { token })).body.ai_guide_chat.remaining).toBe(5);
  });

  it('takes a long conversation beyond the general body limit', async () => {
    const token = await s.signUp();
    const history = Array.from({ length: 60 }, (_, i) => ({
      role: i % 2 ? 'model' : 'user',
      text: 'Самарканд — жемчужина Востока. '.repeat(40),
    }));
    expect((await chat(s, token, 'Route to Registan', { history })).status).toBe(200);
  });

  it('counts questions and refuses the sixth of the day with the quota record', async () => {
    const token = await s.signUp();
    for (let i = 0; i < 5; i++) expect((await chat(s, token, 'hello')).status).toBe(200);
    const refused = await chat(s, token, 'hello');
    expect(refused.status).toBe(429);
    expect(refused.body.detail).toMatchObject({ limit: 5, window: 'day' });
    expect((await s.call('GET', '/quotas', { token })).body.ai_guide_chat.remaining).toBe(0);
  });
});

describe.each(STORES)('traveller profile on %s', (store) => {
  const clock = manualClock('2025-06-02T08:00:00Z');
  const s = serverForTests({ store, clock: clock.now });
  const profile = (token: string) => s.call('GET', '/traveller-profile', { token });

  it('starts empty', async () => {
    const token = await s.signUp();
    expect((await profile(token)).body).toEqual({ notes: '', trip_end: null });
  });

  it('notes stay, companions, interests and the trip end, and nothing sensitive', async () => {
    const token = await s.signUp();
    await chat(
      s,
      token,
      "I'm here for 5 days with my wife, leaving on June 14. I love history and food.",
    );
    await chat(
      s,
      token,
      'I have diabetes and asthma, I am Muslim, I carry 3000 dollars and my passport number is AB1234567.',
    );
    const { body } = await profile(token);
    expect(body.trip_end).toBe('2025-06-14');
    expect(body.notes).toMatch(/5 days/);
    expect(body.notes).toMatch(/wife/);
    expect(body.notes).toMatch(/history/);
    expect(body.notes).toMatch(/food/);
    expect(body.notes).not.toMatch(/diabet|asthma|muslim|3000|dollar|passport|AB1234567/i);
  });

  it('notes a Russian traveller in Russian', async () => {
    const token = await s.signUp();
    await chat(
      s,
      token,
      'Мы приехали на неделю с детьми, уезжаем 20.06. Интересуюсь архитектурой.',
    );
    const { body } = await profile(token);
    expect(body.notes).toMatch(/1 неделю/);
    expect(body.notes).toMatch(/с детьми/);
    expect(body.notes).toMatch(/архитектура/);
    expect(body.trip_end).toBe('2025-06-20');
  });

  it.each([
    ['uz', 'Safarda: 1 hafta\nBolalari bilan sayohat qiladi\nQiziqishlari: meʼmorchilik'],
    ['zh', '行程：1周\n与孩子同行\n兴趣：建筑'],
    ['en', 'Staying 1 week\nTravelling with their children\nInterests: architecture'],
  ])('words the card in the language the app asks in: %s', async (lang, notes) => {
    const token = await s.signUp();
    await chat(s, token, 'Мы приехали на неделю с детьми. Интересуюсь архитектурой.');
    const res = await s.call('GET', '/traveller-profile', {
      token,
      headers: { 'Accept-Language': lang },
    });
    expect(res.body.notes).toBe(notes);
  });

  it.each([
    ['We love history and plov', 'Interests: history, food'],
    // "Еду" here is "I am going", not food.
    ['Еду в Самарканд, люблю историю', 'Интересы: история'],
    ['Любим вкусную еду', 'Интересы: местная кухня'],
  ])('reads the interests in "%s"', async (message, notes) => {
    const token = await s.signUp();
    await chat(s, token, message);
    expect((await profile(token)).body.notes).toBe(notes);
  });

  it('shows a remembered date even when nothing else is known', async () => {
    const token = await s.signUp();
    await chat(s, token, 'My flight home is on 2025-06-09');
    const { body } = await profile(token);
    expect(body.trip_end).toBe('2025-06-09');
    expect(body.notes.trim()).not.toBe('');
  });

  it('erases the profile on request, and keeps accounts apart', async () => {
    const alice = await s.signUp();
    const bob = await s.signUp();
    await chat(s, alice, 'Travelling alone for 3 weeks');
    await chat(s, bob, 'Here for 2 days with friends');
    const erased = await s.call('DELETE', '/traveller-profile', { token: bob });
    expect(erased.body).toEqual({ notes: '', trip_end: null });
    expect((await profile(bob)).body.notes).toBe('');
    expect((await profile(alice)).body.notes).toMatch(/alone/);
    expect((await profile(alice)).body.notes).toMatch(/3 weeks/);
  });

  it('forgets everything once the trip is over', async () => {
    const token = await s.signUp();
    await chat(s, token, 'Staying 4 days, I leave on 05.06.2025');
    expect((await profile(token)).body.notes).not.toBe('');
    clock.set('2025-06-05T18:00:00Z'); // 23:00 in Tashkent, still the last day
    expect((await profile(token)).body.trip_end).toBe('2025-06-05');
    clock.set('2025-06-05T19:30:00Z'); // past midnight in Tashkent
    expect((await profile(token)).body).toEqual({ notes: '', trip_end: null });
  });
});

describe('language-model guide', () => {
  const completion = fs.readFileSync(
    path.join(__dirname, 'fixtures', 'chat-completion.json'),
    'utf8',
  );
  const KEY = 'sk-test-do-not-log-0123456789';

  it('sends the question with the traveller context and reads the structured answer', async () => {
    const upstream = await startUpstream((req, res) => sendJson(res, 200, completion));
    const s = await startServer({
      env: {
        GUIDE_LLM_URL: `${upstream.url}/v1/`,
        GUIDE_LLM_KEY: KEY,
        GUIDE_LLM_MODEL: 'guide-model',
      },
    });
    try {
      expect(s.app.guideName).toBe('llm');
      const token = await s.signUp();
      const res = await chat(s, token, 'Route to Registan please, I am here for 3 days', {
        history: [{ role: 'model', text: 'Welcome to Samarkand!' }],
        user_lat: 39.65,
        user_lng: 66.96,
      });
      expect(res.body).toEqual({
        reply: 'The Registan is a short walk from here. I have put a route on the map.',
        actions: [
          { type: 'build_route', name: 'Registan', lat: 39.6547, lng: 66.9758, mode: 'walking' },
        ],
      });
      const sent = upstream.requests[0];
      expect(sent.url).toBe('/v1/chat/completions');
      expect(sent.headers.authorization).toBe(`Bearer ${KEY}`);
      const body = JSON.parse(sent.body);
      expect(body.model).toBe('guide-model');
      expect(body.response_format.type).toBe('json_schema');
      expect(body.messages[0].role).toBe('system');
      expect(body.messages[0].content).toMatch(/Uzbekistan/);
      expect(body.messages[0].content).toMatch(/3 days/);
      expect(body.messages[0].content).toMatch(/39\.65/);
      expect(body.messages.slice(1)).toEqual([
        { role: 'assistant', content: 'Welcome to Samarkand!' },
        { role: 'user', content: 'Route to Registan please, I am here for 3 days' },
      ]);
    } finally {
      await s.close();
      await upstream.close();
    }
  });

  it.each(
    STORES.flatMap((store) =>
      (
        [
          [
            'plain text content',
            200,
            { choices: [{ message: { content: 'Plov is best at lunch.' } }] },
            200,
          ],
          ['an error status', 500, { error: { message: 'boom' } }, 502],
          ['no choices', 200, { choices: [] }, 502],
        ] as const
      ).map(([label, ...row]) => [label, store, ...row] as const),
    ),
  )('handles %s on %s', async (_, store, upstreamStatus, upstreamBody, status) => {
    const upstream = await startUpstream((req, res) => sendJson(res, upstreamStatus, upstreamBody));
    const s = await startServer({
      store,
      env: { GUIDE_LLM_URL: upstream.url, GUIDE_LLM_KEY: KEY, GUIDE_LLM_MODEL: 'm' },
    });
    try {
      const token = await s.signUp();
      const res = await chat(s, token, 'Where to eat plov?');
      expect(res.status).toBe(status);
      expect(res.text).not.toContain(KEY);
      const remaining = (await s.call('GET', '/quotas', { token })).body.ai_guide_chat.remaining;
      // A question the guide could not answer is given back.
      expect(remaining).toBe(status === 200 ? 4 : 5);
      if (status === 200)
        expect(res.body).toEqual({ reply: 'Plov is best at lunch.', actions: [] });
      else expect(typeof res.body.detail).toBe('string');
    } finally {
      await s.close();
      await upstream.close();
    }
  });
});
