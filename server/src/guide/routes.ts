import type { FastifyInstance } from 'fastify';
import { TravellerProfile } from '../../../src/contract/account.ts';
import { GuideAnswer } from '../../../src/contract/guide.ts';
import {
  type GuideHistoryItem,
  GuideQuestion as ChatBody,
} from '../../../src/contract/requests.ts';
import { currentUser } from '../auth.ts';
import { HttpError, invalid } from '../http.ts';
import type { Quotas } from '../quotas.ts';
import { described, typed } from '../schemas.ts';
import { repairText } from '../text.ts';
import { preferredLang } from '../content/language.ts';
import { guideLang, type TravellerProfiles } from './profile.ts';
import { type GuideProvider, type GuideQuestion, GuideUnavailable } from './types.ts';

// A long conversation (60 messages of the guide's replies) outgrows the general body limit.
const CHAT_BODY_LIMIT = 512 * 1024;

// What the guide reads of the history: the app's store keeps the last 60 messages, and no
// message is read beyond the length a question may have. This keeps each request's work small
// and linear however the body is filled.
export const HISTORY_READ = { messages: 60, chars: 4000 };

function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max;
  return text.slice(0, cut);
}

function readableHistory(history: GuideHistoryItem[] | undefined): GuideQuestion['history'] {
  return (history ?? [])
    .slice(-HISTORY_READ.messages)
    .map((h) => ({ role: h.role, text: clip(h.text, HISTORY_READ.chars) }));
}

export function registerGuideRoutes(
  app: FastifyInstance,
  deps: { guide: GuideProvider; quotas: Quotas; profiles: TravellerProfiles },
): void {
  const api = typed(app);
  const profile = { schema: { response: { 200: described(TravellerProfile) } } };
  // Worded in the app's language, like the guide's answers.
  api.get('/traveller-profile', profile, async (request, reply) => {
    reply.header('Vary', 'Accept-Language');
    const lang = preferredLang(request.headers['accept-language']);
    return deps.profiles.get(currentUser(request).id, lang);
  });

  api.delete('/traveller-profile', profile, async (request) =>
    deps.profiles.forget(currentUser(request).id),
  );

  api.post(
    '/guide/chat',
    {
      bodyLimit: CHAT_BODY_LIMIT,
      // The history is what the app got back earlier; it is read, never kept, so a broken
      // character in it is repaired rather than refused.
      config: { repairText: ['history'] },
      schema: {
        body: described(ChatBody),
        response: { 200: described(GuideAnswer) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const message = request.body.message.trim();
      if (!message) throw invalid(['body', 'message'], 'message must not be empty');
      const { user_lat: lat, user_lng: lng } = request.body;
      const position = typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;

      const { refund } = await deps.quotas.use(user, 'ai_guide_chat');
      try {
        const learned = await deps.profiles.learn(user.id, message);
        const lang = guideLang(request.headers['accept-language'], message);
        const answer = await deps.guide.answer({
          message,
          history: readableHistory(request.body.history),
          position,
          notes: (await deps.profiles.get(user.id, lang)).notes,
          learned,
          lang,
        });
        return { ...answer, reply: repairText(answer.reply) };
      } catch (err) {
        await refund();
        if (err instanceof GuideUnavailable) {
          request.log.warn({ reqId: request.id, reason: err.message }, 'guide unavailable');
          throw new HttpError(502, 'The guide is not available right now. Please try again later.');
        }
        throw err;
      }
    },
  );
}
