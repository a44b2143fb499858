// Media-room grants: one fresh room per call, for the signed-in account only.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { AccessToken } from 'livekit-server-sdk';
import { currentUser } from './auth.ts';
import type { Settings } from './config.ts';
import { HttpError } from './http.ts';

const KINDS = ['voice', 'camera'];

export function registerRoomRoutes(app: FastifyInstance, livekit: Settings['livekit']): void {
  app.post<{ Querystring: { kind: string } }>(
    '/livekit/token',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['kind'],
          properties: { kind: { type: 'string', enum: KINDS } },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      if (!livekit) throw new HttpError(503, 'Voice rooms are not configured on this server.');
      const { kind } = request.query;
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
      return { url: livekit.url, token: await grant.toJwt(), room };
    },
  );
}
