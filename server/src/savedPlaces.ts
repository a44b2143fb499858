// The traveller's saved places; every query is scoped to the signed-in account.
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { SavedPlace, SavedPlaces } from '../../src/contract/places.ts';
import { NewSavedPlace } from '../../src/contract/requests.ts';
import { currentUser } from './auth.ts';
import { HttpError, invalid } from './http.ts';
import { described, typed } from './schemas.ts';
import type { PlaceStore } from './store/types.ts';

export function registerSavedPlaceRoutes(
  app: FastifyInstance,
  places: PlaceStore,
  now: () => Date,
): void {
  const api = typed(app);
  api.get(
    '/saved-places',
    { schema: { response: { 200: described(SavedPlaces) } } },
    async (request) => places.list(currentUser(request).id),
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
      // A place the account has already saved (a second tap, a second phone) is kept once.
      const kept = await places.same(user.id, { name, lat, lng, note });
      if (kept) return reply.code(200).send(kept);
      const id = await places.add(user.id, { name, lat, lng, note }, now());
      return reply.code(201).send({ id, name, lat, lng, note });
    },
  );

  const params = described(v.object({ id: v.string() }));
  api.delete('/saved-places/:id', { schema: { params } }, async (request, reply) => {
    const user = currentUser(request);
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    if (!Number.isSafeInteger(id) || !(await places.remove(user.id, id))) {
      throw new HttpError(404, 'Saved place not found.');
    }
    return reply.code(204).send();
  });
}
