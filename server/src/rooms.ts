// Media-room grants: one fresh room per call, for the signed-in account only. A grant names the
// use it follows (`use`); when no grant can be issued, that use is given back. The grant names
// the agent that the room of its kind needs, so LiveKit dispatches exactly that one.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { AccessToken, RoomAgentDispatch, RoomConfiguration } from 'livekit-server-sdk';
import { ROOM_FEATURE, RoomGrant, type RoomKind as Kind } from '../../src/contract/rooms.ts';
import { currentUser } from './auth.ts';
import type { Settings } from './config.ts';
import { HttpError } from './http.ts';
import type { Quotas } from './quotas.ts';
import { described, typed } from './schemas.ts';
import { RoomGrantQuery } from '../../src/contract/requests.ts';

const NOT_CONFIGURED: Record<Kind, string> = {
  voice: 'Voice rooms are not configured on this server.',
  camera: 'AI photo translation is not configured on this server.',
};

export function registerRoomRoutes(
  app: FastifyInstance,
  livekit: Settings['livekit'],
  quotas: Quotas,
): void {
  typed(app).post(
    '/livekit/token',
    {
      schema: {
        querystring: described(RoomGrantQuery),
        response: { 200: described(RoomGrant) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { kind, use } = request.query;
      const feature = ROOM_FEATURE[kind];
      try {
        if (!livekit) throw new HttpError(503, NOT_CONFIGURED[kind]);
        const room = `qalvano-${kind}-${randomUUID()}`;
        const grant = new AccessToken(livekit.apiKey, livekit.apiSecret, {
          identity: `user-${user.id}`,
          name: user.name ?? undefined,
          ttl: livekit.ttlSeconds,
          metadata: JSON.stringify({ kind }),
        });
        grant.addGrant({
          roomJoin: true,
          room,
          canPublish: true,
          canPublishData: true,
          canSubscribe: true,
        });
        // Explicit dispatch: the room gets the agent of its kind and no other.
        grant.roomConfig = new RoomConfiguration({
          agents: [new RoomAgentDispatch({ agentName: livekit.agents[kind] })],
        });
        const answer = { url: livekit.url, token: await grant.toJwt(), room };
        if (use) await quotas.settle(user, feature, use);
        return answer;
      } catch (err) {
        // Only the account's own use of this kind, and only once: other ids change nothing.
        if (use) await quotas.giveBack(user, feature, use);
        throw err;
      }
    },
  );
}
