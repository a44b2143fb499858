// The traveller's saved places; every query is scoped to the signed-in account.
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { SavedPlace, SavedPlaces } from '../../src/contract/places.ts';
import { NewSavedPlace } from '../../src/contract/requests.ts';
import { currentUser } from './auth.ts';
import type { Db } from './db.ts';
import { HttpError, invalid } from './http.ts';
import { described, typed } from './schemas.ts';

type Row = { id: number; name: string; lat: number; lng: number; note: string | null };

export function registerSavedPlaceRoutes(app: FastifyInstance, db: Db, now: () => Date): void {
  const list = db.prepare<[number], Row>(
    `SELECT id, name, lat, lng, note FROM saved_places WHERE user_id = ? ORDER BY id`,
  );
  const insert = db.prepare(
    `INSERT INTO saved_places (user_id, name, lat, lng, note, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const remove = db.prepare(`DELETE FROM saved_places WHERE id = ? AND user_id = ?`);
  // The same place saved again (a second tap, a second device): about a metre, the same name.
  const same = db.prepare<[number, string, number, number, string | null], Row>(
    `SELECT id, name, lat, lng, note FROM saved_places
     WHERE user_id = ? AND name = ? AND abs(lat - ?) < 1e-5 AND abs(lng - ?) < 1e-5
       AND note IS ? ORDER BY id LIMIT 1`,
  );

  const api = typed(app);
  api.get(
    '/saved-places',
    { schema: { response: { 200: described(SavedPlaces) } } },
    async (request) => list.all(currentUser(request).id),
  );

  api.post(
    '/saved-places',
    {
      schema: {
        body: described(NewSavedPlace),
        response: { 200: described(SavedPlace), 201: described(SavedPlace) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const name = request.body.name.trim();
      if (!name) throw invalid(['body', 'name'], 'name must not be empty');
      if (name.length > 200) throw invalid(['body', 'name'], 'name must be at most 200 characters');
      const note = request.body.note?.trim() || null;
      const { lat, lng } = request.body;
      // A place the account has already saved is kept once, and answered as it is.
      const kept = same.get(user.id, name, lat, lng, note);
      if (kept) return reply.code(200).send(kept);
      const id = Number(
        insert.run(user.id, name, lat, lng, note, now().toISOString()).lastInsertRowid,
      );
      return reply.code(201).send({ id, name, lat, lng, note });
    },
  );

  const params = described(v.object({ id: v.string() }));
  api.delete('/saved-places/:id', { schema: { params } }, async (request, reply) => {
    const user = currentUser(request);
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    if (!Number.isSafeInteger(id) || remove.run(id, user.id).changes === 0) {
      throw new HttpError(404, 'Saved place not found.');
    }
    return reply.code(204).send();
  });
}
