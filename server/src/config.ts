// Server settings, read once from environment variables (see server/README.md for the table).
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type ContentProviderName = 'demo' | 'live';

export type Settings = {
  host: string;
  port: number;
  dbPath: string;
  /** The shared PostgreSQL store, when set (DB_PATH is then not used). */
  database: { url: string; poolSize: number } | null;
  corsOrigins: string[];
  /** Addresses (or CIDR ranges) of proxies whose X-Forwarded-For names the client. */
  trustProxy: string[];
  contentProvider: ContentProviderName;
  guideLlm: { url: string; key: string; model: string } | null;
  /** The browser build's translation model; each part falls back to the guide's. */
  translateLlm: { url: string; key: string; model: string } | null;
  translateLimit: { perAccount: number; windowSeconds: number };
  livekit: {
    url: string;
    apiKey: string;
    apiSecret: string;
    ttlSeconds: number;
    /** The agent each kind of room is dispatched to, by name (the agent worker reads the same). */
    agents: AgentNames;
  } | null;
  live: {
    openMeteoUrl: string;
    cbuRatesUrl: string;
    nominatimUrl: string;
    overpassUrl: string;
    osrmUrl: string;
    timeoutMs: number;
    cacheTtlSeconds: number;
    userAgent: string;
  };
  login: { perEmail: number; perAddress: number; windowSeconds: number };
  register: { perAddress: number; windowSeconds: number };
  /** Days a session may stay unused before it ends; 0: never. */
  sessionIdleDays: number;
  logLevel: string;
};

export type Env = Record<string, string | undefined>;

export type AgentNames = { voice: string; camera: string };

/** Shared with the agent worker, so both sides agree without any setting. */
export const DEFAULT_AGENT_NAMES: AgentNames = { voice: 'qalvano-voice', camera: 'qalvano-photo' };

/** The agent names both sides read from the same settings. */
export function readAgentNames(env: Env): AgentNames {
  return {
    voice: text(env, 'LIVEKIT_VOICE_AGENT', DEFAULT_AGENT_NAMES.voice),
    camera: text(env, 'LIVEKIT_PHOTO_AGENT', DEFAULT_AGENT_NAMES.camera),
  };
}

export const REPO_ROOT = path.resolve(fileURLToPath(import.meta.url), '..', '..', '..');

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  }
  return value;
}

function addresses(env: Env, name: string): string[] {
  const list = (env[name] ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  for (const item of list) {
    const [address, bits, ...rest] = item.split('/');
    const family = net.isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (!family || !bitsOk || rest.length) {
      throw new Error(`${name} must list IP addresses or CIDR ranges, got "${item}"`);
    }
  }
  return list;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function readSettings(env: Env): Settings {
  const provider = text(env, 'CONTENT_PROVIDER', 'demo');
  if (provider !== 'demo' && provider !== 'live') {
    throw new Error(`CONTENT_PROVIDER must be "demo" or "live", got "${provider}"`);
  }
  const llmUrl = env.GUIDE_LLM_URL?.trim();
  const llmKey = env.GUIDE_LLM_KEY?.trim();
  const llmModel = env.GUIDE_LLM_MODEL?.trim();
  const trUrl = env.TRANSLATE_LLM_URL?.trim() || llmUrl;
  const trKey = env.TRANSLATE_LLM_KEY?.trim() || llmKey;
  const trModel = env.TRANSLATE_LLM_MODEL?.trim() || llmModel;
  const lkUrl = env.LIVEKIT_URL?.trim();
  const lkKey = env.LIVEKIT_API_KEY?.trim();
  const lkSecret = env.LIVEKIT_API_SECRET?.trim();
  const dbPath = text(env, 'DB_PATH', path.join(REPO_ROOT, '.data', 'qalvano.sqlite'));
  const databaseUrl = env.DATABASE_URL?.trim();
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: int(env, 'PORT', 8787),
    dbPath: dbPath === ':memory:' ? dbPath : path.resolve(REPO_ROOT, dbPath),
    database: databaseUrl
      ? { url: databaseUrl, poolSize: Math.max(1, int(env, 'DATABASE_POOL_SIZE', 10)) }
      : null,
    corsOrigins: text(env, 'CORS_ORIGINS', 'http://localhost:8081,http://127.0.0.1:8081')
      .split(',')
      .map((o) => trimSlash(o.trim()))
      .filter(Boolean),
    trustProxy: addresses(env, 'TRUST_PROXY'),
    contentProvider: provider,
    guideLlm:
      llmUrl && llmKey && llmModel
        ? { url: trimSlash(llmUrl), key: llmKey, model: llmModel }
        : null,
    translateLlm:
      trUrl && trKey && trModel ? { url: trimSlash(trUrl), key: trKey, model: trModel } : null,
    translateLimit: {
      perAccount: int(env, 'TRANSLATE_LIMIT_PER_USER', 60),
      windowSeconds: int(env, 'TRANSLATE_LIMIT_WINDOW_S', 60),
    },
    livekit:
      lkUrl && lkKey && lkSecret
        ? {
            url: lkUrl,
            apiKey: lkKey,
            apiSecret: lkSecret,
            ttlSeconds: int(env, 'LIVEKIT_TOKEN_TTL_S', 600),
            agents: readAgentNames(env),
          }
        : null,
    live: {
      openMeteoUrl: trimSlash(text(env, 'OPEN_METEO_URL', 'https://api.open-meteo.com')),
      cbuRatesUrl: text(env, 'CBU_RATES_URL', 'https://cbu.uz/uz/arkhiv-kursov-valyut/json/'),
      nominatimUrl: trimSlash(text(env, 'NOMINATIM_URL', 'https://nominatim.openstreetmap.org')),
      overpassUrl: text(env, 'OVERPASS_URL', 'https://overpass-api.de/api/interpreter'),
      osrmUrl: trimSlash(text(env, 'OSRM_URL', 'https://router.project-osrm.org')),
      timeoutMs: int(env, 'LIVE_TIMEOUT_MS', 8000),
      cacheTtlSeconds: int(env, 'LIVE_CACHE_TTL_S', 300),
      userAgent: text(env, 'LIVE_USER_AGENT', 'Qalvano-reference-server/1.0'),
    },
    login: {
      perEmail: int(env, 'LOGIN_LIMIT_PER_EMAIL', 10),
      perAddress: int(env, 'LOGIN_LIMIT_PER_ADDRESS', 30),
      windowSeconds: int(env, 'LOGIN_LIMIT_WINDOW_S', 900),
    },
    register: {
      perAddress: int(env, 'REGISTER_LIMIT_PER_ADDRESS', 10),
      windowSeconds: int(env, 'REGISTER_LIMIT_WINDOW_S', 3600),
    },
    sessionIdleDays: int(env, 'SESSION_IDLE_DAYS', 90),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
  };
}
