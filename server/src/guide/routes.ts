import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import { HttpError, invalid, repairText } from '../http';
import type { Quotas } from '../quotas';
import { detectLang, type TravellerProfiles } from './profile';
import { type GuideProvider, GuideUnavailable } from './types';

type ChatBody = {
  message: string;
  history?: { role: 'user' | 'model'; text: string }[];
  user_lat?: number | null;
  user_lng?: number | null;
};

// A long conversation (60 messages of the guide's replies) outgrows the general body limit.
const CHAT_BODY_LIMIT = 512 * 1024;

export function registerGuideRoutes(
  app: FastifyInstance,
  deps: { guide: GuideProvider; quotas: Quotas; profiles: TravellerProfiles },
): void {
  app.get('/traveller-profile', async (request) => deps.profiles.get(currentUser(request).id));

  app.delete('/traveller-profile', async (request) =>
    deps.profiles.forget(currentUser(request).id),
  );

  app.post<{ Body: ChatBody }>(
    '/guide/chat',
    {
      bodyLimit: CHAT_BODY_LIMIT,
      // The history is what the app got back earlier; it is read, never kept, so a broken
      // character in it is repaired rather than refused.
      config: { repairText: ['history'] },
      schema: {
        body: {
          type: 'object',
          required: ['message'],
          properties: {
            message: { type: 'string', maxLength: 4000 },
            history: {
              type: 'array',
              maxItems: 200,
              items: {
                type: 'object',
                required: ['role', 'text'],
                properties: {
                  role: { type: 'string', enum: ['user', 'model'] },
                  text: { type: 'string', maxLength: 8000 },
                },
              },
            },
            user_lat: { type: ['number', 'null'], minimum: -90, maximum: 90 },
            user_lng: { type: ['number', 'null'], minimum: -180, maximum: 180 },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const message = request.body.message.trim();
      if (!message) throw invalid(['body', 'message'], 'message must not be empty');
      const { user_lat: lat, user_lng: lng } = request.body;
      const position = typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;

      const { refund } = deps.quotas.use(user, 'ai_guide_chat');
      try {
        const learned = deps.profiles.learn(user.id, message);
        const answer = await deps.guide.answer({
          message,
          history: request.body.history ?? [],
          position,
          notes: deps.profiles.get(user.id).notes,
          learned,
          lang: detectLang(message),
        });
        return { ...answer, reply: repairText(answer.reply) };
      } catch (err) {
        refund();
        if (err instanceof GuideUnavailable) {
          request.log.warn({ reason: err.message }, 'guide unavailable');
          throw new HttpError(502, 'The guide is not available right now. Please try again later.');
        }
        throw err;
      }
    },
  );
}
