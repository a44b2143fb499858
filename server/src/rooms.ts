// Media-room grants: one fresh room per call, for the signed-in account only. A grant names the
// use it follows (`use`); when no grant can be issued, that use is given back. The grant names
// the agent that the room of its kind needs, so LiveKit dispatches exactly that one.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { AccessToken, RoomAgentDispatch, RoomConfiguration } from 'livekit-server-sdk';
import { ROOM_FEATURE, RoomGrant, type RoomKind as Kind } from '../../src/contract/rooms.ts';
import { currentUser } from './auth.ts';
import { inLang, preferredLang, type Texts } from './content/language.ts';
import type { Settings } from './config.ts';
import { HttpError } from './http.ts';
import type { Quotas } from './quotas.ts';
import { described, typed } from './schemas.ts';
import { RoomGrantQuery } from '../../src/contract/requests.ts';

// What the app shows as the reason, in the language it asks in.
const NOT_SET_UP: Record<Kind, Texts> = {
  voice: {
    en: 'Voice translation rooms are not set up on this server.',
    ru: 'Голосовой перевод на этом сервере не настроен.',
    uz: 'Bu serverda ovozli tarjima sozlanmagan.',
    zh: '此服务器未设置语音翻译。',
  },
  camera: {
    en: 'AI photo translation is not set up on this server.',
    ru: 'Перевод фото через ИИ на этом сервере не настроен.',
    uz: 'Bu serverda sunʼiy intellekt orqali foto tarjima sozlanmagan.',
    zh: '此服务器未设置 AI 照片翻译。',
  },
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
        if (!livekit) {
          const lang = preferredLang(request.headers['accept-language']);
          throw new HttpError(503, inLang(NOT_SET_UP[kind], lang));
        }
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
