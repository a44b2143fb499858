// The guide backed by an OpenAI-compatible chat-completions service. The map action comes
// back as structured output; a service that ignores the schema still gives a usable reply.
import type { Settings } from '../config.ts';
import { chatCompletion } from '../llmChat.ts';
import {
  type GuideAnswer,
  type GuideProvider,
  type GuideQuestion,
  GuideUnavailable,
  type MapAction,
} from './types.ts';

const ANSWER_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['reply', 'action'],
  properties: {
    reply: { type: 'string' },
    action: {
      anyOf: [
        { type: 'null' },
        {
          type: 'object',
          additionalProperties: false,
          required: ['type', 'name', 'lat', 'lng', 'mode'],
          properties: {
            type: { type: 'string', enum: ['build_route', 'call_taxi', 'show_place'] },
            name: { type: 'string' },
            lat: { type: 'number' },
            lng: { type: 'number' },
            mode: { type: 'string', enum: ['walking', 'driving'] },
          },
        },
      ],
    },
  },
};

function systemPrompt(q: GuideQuestion): string {
  const lines = [
    'You are Qalvano, a friendly and accurate travel guide for tourists in Uzbekistan.',
    'Answer in the language of the last message, briefly (at most about 120 words), with practical advice: sights, history, food, transport between cities, etiquette and safety.',
    'If you are not sure about a fact such as an opening hour or a price, say so instead of guessing.',
    'Answer with JSON: "reply" is your text; "action" is null unless the traveller asks to go somewhere or to see a place.',
    'Action types: "build_route" when asked for a route or how to get to a place (mode "driving" when they ask for a car or taxi ride, else "walking"); "call_taxi" when they ask for a taxi to a place; "show_place" when they ask to show or find a place on the map. Use the place\'s real coordinates in decimal degrees.',
    "Never ask about or comment on the traveller's health, religion, money or documents.",
  ];
  if (q.notes.trim()) lines.push(`What you know about the traveller:\n${q.notes}`);
  if (q.position) {
    lines.push(`The traveller is now at latitude ${q.position.lat}, longitude ${q.position.lng}.`);
  }
  return lines.join('\n');
}

function readAction(raw: unknown): MapAction | null {
  if (!raw || typeof raw !== 'object') return null;
  const a = raw as Record<string, unknown>;
  const lat = Number(a.lat);
  const lng = Number(a.lng);
  if (typeof a.type !== 'string' || typeof a.name !== 'string') return null;
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return null;
  return {
    type: a.type,
    name: a.name,
    lat,
    lng,
    mode: a.mode === 'driving' ? 'driving' : 'walking',
  };
}

export function createLlmGuide(
  llm: NonNullable<Settings['guideLlm']>,
  opts: { timeoutMs?: number } = {},
): GuideProvider {
  return {
    name: 'llm',
    async answer(q: GuideQuestion): Promise<GuideAnswer> {
      const messages = [
        { role: 'system', content: systemPrompt(q) },
        ...q.history.slice(-20).map((h) => ({
          role: h.role === 'model' ? 'assistant' : 'user',
          content: h.text,
        })),
        { role: 'user', content: q.message },
      ];
      const content = await chatCompletion(
        llm,
        {
          messages,
          temperature: 0.4,
          response_format: {
            type: 'json_schema',
            json_schema: { name: 'guide_answer', strict: true, schema: ANSWER_SCHEMA },
          },
        },
        { timeoutMs: opts.timeoutMs ?? 25_000, fail: (reason) => new GuideUnavailable(reason) },
      );
      if (typeof content !== 'string' || !content.trim()) {
        throw new GuideUnavailable('empty language model answer');
      }
      try {
        const parsed = JSON.parse(content) as { reply?: unknown; action?: unknown };
        if (typeof parsed.reply === 'string') {
          const action = readAction(parsed.action);
          return { reply: parsed.reply, actions: action ? [action] : [] };
        }
      } catch {
        // Not JSON: the service ignored the schema; its text is the reply.
      }
      return { reply: content.trim(), actions: [] };
    },
  };
}
