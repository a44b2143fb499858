// Inputs that used to be confirmed as something they are not: infinite numbers in queries, and
// text with unpaired UTF-16 surrogates, which storage turns into U+FFFD.
import { serverForTests, serverWithAccount } from './helpers.ts';

describe('query numbers must be finite', () => {
  const at = serverWithAccount();

  // Each refused query next to the same query with a finite number in its place.
  it.each([
    ['/weather?lat=Infinity&lng=69.2', 'lat', '41.3'],
    ['/weather?lat=41.3&lng=-Infinity', 'lng', '69.2'],
    ['/weather?lat=1e999&lng=69.2', 'lat', '4.13e1'],
    ['/weather?lat=0x10&lng=69.2', 'lat', '16'],
    ['/weather?lat=%2041%20&lng=69.2', 'lat', '41'],
    ['/geocode/reverse?lat=-Infinity&lng=69.2', 'lat', '-0.5'],
    ['/geocode/reverse?lat=41.3&lng=1e999', 'lng', '1e-7'],
    ['/poi/nearby?category=cafe&lat=41.3&lng=69.2&radius=Infinity', 'radius', '1500'],
    ['/poi/nearby?category=cafe&lat=Infinity&lng=69.2', 'lat', '41.3111'],
    ['/route?from_lat=Infinity&from_lng=69.2&to_lat=41.3&to_lng=69.3', 'from_lat', '41.29'],
    ['/route?from_lat=41.3&from_lng=69.2&to_lat=41.3&to_lng=-1e999', 'to_lng', '69.25'],
  ])('%s is refused on %s', async (path, member, finite) => {
    const res = await at.s.call('GET', path, { token: at.token });
    expect(res.status).toBe(422);
    expect(res.body.detail).toEqual(
      expect.arrayContaining([expect.objectContaining({ loc: ['querystring', member] })]),
    );
    const fixed = path.replace(new RegExp(`([?&]${member}=)[^&]*`), `$1${finite}`);
    const ok = await at.s.call('GET', fixed, { token: at.token });
    expect(ok.status).toBe(200);
    expect(ok.text).not.toMatch(/null[,\]}]/);
  });
});

describe('text with lone surrogates', () => {
  const s = serverForTests();

  // Written as JSON escapes: a JS string literal would be sent as U+FFFD by fetch.
  it.each([
    ['name', '{"name":"a\\ud800b","lat":41.3,"lng":69.2}'],
    ['name', '{"name":"\\udc00","lat":41.3,"lng":69.2}'],
    ['note', '{"name":"ok","lat":41.3,"lng":69.2,"note":"x\\udbff"}'],
  ])('a saved place with one in its %s is refused and not kept', async (member, body) => {
    const token = await s.signUp();
    const res = await s.call('POST', '/saved-places', { token, body });
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(['body', member]);
    expect((await s.call('GET', '/saved-places', { token })).body).toEqual([]);
    // Well-formed text beyond the basic plane is kept exactly as confirmed.
    const name = 'Registan 🏯 𝒮';
    const kept = await s.call('POST', '/saved-places', {
      token,
      body: { name, lat: 39.65, lng: 66.97, note: name },
    });
    expect(kept.body).toMatchObject({ name, note: name });
    expect((await s.call('GET', '/saved-places', { token })).body).toMatchObject([{ name }]);
  });

  it('a profile name with one is refused and the name stays', async () => {
    const token = await s.signUp();
    await s.call('PATCH', '/me', { token, body: { name: 'Aziz' } });
    const res = await s.call('PATCH', '/me', { token, body: '{"name":"Az\\ud83diz"}' });
    expect(res.status).toBe(422);
    expect((await s.call('GET', '/me', { token })).body.name).toBe('Aziz');
    const name = 'Азиз 🐪';
    expect((await s.call('PATCH', '/me', { token, body: { name } })).body.name).toBe(name);
    expect((await s.call('GET', '/me', { token })).body.name).toBe(name);
  });

  it('registration with one in the name or password is refused', async () => {
    for (const body of [
      '{"email":"lone1@example.com","password":"secret-pass","name":"\\ud800"}',
      '{"email":"lone2@example.com","password":"secret\\udfff"}',
    ]) {
      expect((await s.call('POST', '/auth/register', { body })).status).toBe(422);
    }
  });

  it('repairs the guide history it only reads, and refuses a broken question', async () => {
    const token = await s.signUp();
    const history = '[{"role":"model","text":"cut \\ud83d"},{"role":"user","text":"ok"}]';
    const ok = await s.call('POST', '/guide/chat', {
      token,
      body: `{"message":"What to see in Bukhara?","history":${history}}`,
    });
    expect(ok.status).toBe(200);
    const broken = await s.call('POST', '/guide/chat', {
      token,
      body: '{"message":"Bukhara \\ud800"}',
    });
    expect(broken.status).toBe(422);
    expect(broken.body.detail[0].loc).toEqual(['body', 'message']);
  });
});
