// The worker's settings, read from the environment (the table is in the README). LiveKit's three
// settings and the agent names are the backend's own, so one environment serves both processes.
import { readAgentNames, type AgentNames, type Env } from '../../server/src/config.ts';

export type ModelSettings = { url: string; key: string; model: string };

export type AgentSettings = {
  livekit: { url: string; apiKey: string; apiSecret: string };
  agents: AgentNames;
  /** Speech to text, the chat model that translates, and text to speech. */
  stt: ModelSettings;
  llm: ModelSettings;
  tts: ModelSettings;
  /** A chat model that reads pictures; without one, photos are read by the text recogniser. */
  vision: ModelSettings | null;
  /** Rooms of each kind one worker takes before LiveKit sends new ones to another worker. */
  maxRooms: number;
  /** Job processes kept started and waiting, per kind. */
  idleProcesses: number;
  /** Health and load page of the voice worker; the photo worker answers on the next port. */
  httpPort: number;
  /** A job process over this is ended by the framework, the other rooms go on. */
  jobMemoryLimitMb: number;
};

export class SettingsProblem extends Error {}

const trimSlash = (url: string) => url.replace(/\/+$/, '');

function first(env: Env, ...names: string[]): string | undefined {
  for (const name of names) {
    const value = env[name]?.trim();
    if (value) return value;
  }
  return undefined;
}

function whole(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new SettingsProblem(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

/** Each part of a model's settings falls back, in turn, to the same part of the prefixes after it. */
function model(env: Env, prefixes: string[], defaultModel?: string): ModelSettings | null {
  const part = (suffix: string) => first(env, ...prefixes.map((p) => `${p}_${suffix}`));
  const url = part('URL');
  const key = part('KEY');
  const name = part('MODEL') ?? defaultModel;
  return url && key && name ? { url: trimSlash(url), key, model: name } : null;
}

export function readAgentSettings(env: Env): AgentSettings {
  const lkUrl = first(env, 'LIVEKIT_URL');
  const lkKey = first(env, 'LIVEKIT_API_KEY');
  const lkSecret = first(env, 'LIVEKIT_API_SECRET');
  if (!lkUrl || !lkKey || !lkSecret) {
    throw new SettingsProblem(
      'The room agent needs LIVEKIT_URL, LIVEKIT_API_KEY and LIVEKIT_API_SECRET ' +
        '(the same LiveKit project as the backend); see "Run it for real" in the README.',
    );
  }
  const chat = ['AGENT_LLM', 'TRANSLATE_LLM', 'GUIDE_LLM'];
  const llm = model(env, chat);
  if (!llm) {
    throw new SettingsProblem(
      'The room agent needs a chat model to translate: AGENT_LLM_URL, AGENT_LLM_KEY and ' +
        'AGENT_LLM_MODEL (each falls back to TRANSLATE_LLM_* and then GUIDE_LLM_*).',
    );
  }
  // The speech and picture models use the chat model's service unless they name their own; the
  // chat model's name never stands in for theirs.
  const service = (prefix: string, name: string | undefined): ModelSettings | null =>
    name
      ? {
          url: trimSlash(first(env, `${prefix}_URL`) ?? llm.url),
          key: first(env, `${prefix}_KEY`) ?? llm.key,
          model: name,
        }
      : null;
  return {
    livekit: { url: lkUrl, apiKey: lkKey, apiSecret: lkSecret },
    agents: readAgentNames(env),
    stt: service('AGENT_STT', first(env, 'AGENT_STT_MODEL') ?? 'whisper-1')!,
    llm,
    tts: service('AGENT_TTS', first(env, 'AGENT_TTS_MODEL') ?? 'tts-1')!,
    vision: service('AGENT_VISION', first(env, 'AGENT_VISION_MODEL')),
    maxRooms: whole(env, 'AGENT_MAX_ROOMS', 8, 1),
    idleProcesses: whole(env, 'AGENT_IDLE_PROCESSES', 1, 0),
    httpPort: whole(env, 'AGENT_HTTP_PORT', 8790, 0),
    jobMemoryLimitMb: whole(env, 'AGENT_JOB_MEMORY_MB', 700, 0),
  };
}
