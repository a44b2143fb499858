import { serverForTests } from './helpers.ts';
import { STORES } from './stores.ts';

describe.each(STORES)('saved places on %s', (store) => {
  const s = serverForTests({ store });

  it('adds, lists and deletes a place with an empty 204', async () => {
    const token = await s.signUp();
    const added = await s.call('POST', '/saved-places', {
      token,
      body: { name: '  Registan  ', lat: 39.6547, lng: 66.9758, note: null },
    });
    expect(added.status).toBe(201);
    const list = await s.call('GET', '/saved-places', { token });
    expect(list.body).toEqual([
      expect.objectContaining({ id: added.body.id, name: 'Registan', lat: 39.6547, lng: 66.9758 }),
    ]);
    const del = await s.call('DELETE', `/saved-places/${added.body.id}`, { token });
    expect(del.status).toBe(204);
    expect(del.text).toBe('');
    expect((await s.call('GET', '/saved-places', { token })).body).toEqual([]);
    expect((await s.call('DELETE', `/saved-places/${added.body.id}`, { token })).status).toBe(404);
  });

  it.each([
    ['a blank name', { name: '   ', lat: 41, lng: 69 }],
    ['a name of 201 characters', { name: 'a'.repeat(201), lat: 41, lng: 69 }],
    ['no name', { lat: 41, lng: 69 }],
    ['lat above 90', { name: 'x', lat: 90.0001, lng: 69 }],
    ['lng below -180', { name: 'x', lat: 41, lng: -180.5 }],
    ['a text lat', { name: 'x', lat: 'north', lng: 69 }],
    // Left to type coercion, these would be stored as 0, 1 and "x".
    ['a null lat', { name: 'x', lat: null, lng: 69 }],
    ['a boolean lng', { name: 'x', lat: 41, lng: true }],
    ['a list as name', { name: ['x'], lat: 41, lng: 69 }],
  ])('refuses %s with a validation list', async (_, body) => {
    const token = await s.signUp();
    const res = await s.call('POST', '/saved-places', { token, body });
    expect(res.status).toBe(422);
    expect(Array.isArray(res.body.detail)).toBe(true);
    expect((await s.call('GET', '/saved-places', { token })).body).toEqual([]);
  });

  it('keeps a place saved again once, and answers it as kept; another place beside it is new', async () => {
    const token = await s.signUp();
    const atm = { name: 'Bank ATM · Registan', lat: 39.6563, lng: 66.9744, note: null };
    const first = await s.call('POST', '/saved-places', { token, body: atm });
    const again = await s.call('POST', '/saved-places', {
      token,
      body: { ...atm, name: ` ${atm.name}` },
    });
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body).toEqual(first.body);
    const beside = await s.call('POST', '/saved-places', {
      token,
      body: { ...atm, name: 'Tea house · Registan' },
    });
    expect(beside.status).toBe(201);
    expect((await s.call('GET', '/saved-places', { token })).body).toHaveLength(2);
    // Another account saves its own.
    const other = await s.signUp();
    expect((await s.call('POST', '/saved-places', { token: other, body: atm })).status).toBe(201);
  });

  it('accepts the edges of the ranges and a 200-character name', async () => {
    const token = await s.signUp();
    const res = await s.call('POST', '/saved-places', {
      token,
      body: { name: 'b'.repeat(200), lat: -90, lng: 180 },
    });
    expect(res.status).toBe(201);
  });

  it('never shows or deletes another account’s places', async () => {
    const alice = await s.signUp();
    const bob = await s.signUp();
    const place = await s.call('POST', '/saved-places', {
      token: alice,
      body: { name: 'Chorsu Bazaar', lat: 41.3262, lng: 69.2353 },
    });
    expect((await s.call('GET', '/saved-places', { token: bob })).body).toEqual([]);
    for (const id of [place.body.id, 'abc', '-1', '1 OR 1=1']) {
      const res = await s.call('DELETE', `/saved-places/${encodeURIComponent(id)}`, { token: bob });
      expect(res.status).toBe(404);
    }
    expect((await s.call('GET', '/saved-places', { token: alice })).body).toHaveLength(1);
  });

  it('keeps a name that looks like SQL verbatim', async () => {
    const token = await s.signUp();
    const name = "x'); DELETE FROM saved_places; --";
    await s.call('POST', '/saved-places', { token, body: { name, lat: 41, lng: 69 } });
    await s.call('POST', '/saved-places', { token, body: { name: 'second', lat: 41, lng: 69 } });
    const list = (await s.call('GET', '/saved-places', { token })).body;
    expect(list.map((p: { name: string }) => p.name)).toEqual([name, 'second']);
  });
});
