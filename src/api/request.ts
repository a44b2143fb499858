// The one routine every backend call goes through: JSON in and out, a bearer token, and a time-out
// that covers only the wait for the answer head. No state, no retry, no cache.
import { API_BASE_URL } from './config';
import { isRecord } from './wire';

/** Shown whenever no answer arrived; the same in every interface language. */
export const NETWORK_MESSAGE = 'Не удалось связаться с сервером. Проверь интернет и адрес сервера.';

export const DEFAULT_TIMEOUT_MS = 10000;

export type RequestOptions = {
  method?: string;
  /** Sent as JSON text; undefined members drop out, null members are sent as null. */
  body?: Record<string, unknown>;
  /** Bearer token; an empty text counts as none. */
  token?: string | null;
  /** How long to wait for the status line and headers. */
  timeoutMs?: number;
};

export type BackendRequest = <T = unknown>(path: string, options?: RequestOptions) => Promise<T>;

/** The one-shot timer behind the time-out; replaceable so the default can be checked quickly. */
export type Timers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class ApiError extends Error {
  readonly status: number;
  readonly detail: unknown;

  constructor(status: number, detail: unknown, message: string = messageFor(status, detail)) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.detail = detail;
  }
}

/** A 429 whose detail says which allowance (`limit`, `window`) is used up. */
export function isQuotaRefusal(
  e: unknown,
): e is ApiError & { detail: { limit?: number; window?: string } } {
  return e instanceof ApiError && e.status === 429 && isRecord(e.detail);
}

// The interface language, sent with every request so that content comes back in it.
let interfaceLanguage: string | null = null;

/** Set by the app whenever the interface language changes (see RequestLanguage). */
export function setRequestLanguage(code: string | null): void {
  interfaceLanguage = code;
}

export function createRequest(
  baseUrl: string,
  timers: Timers = globalTimers,
  language: () => string | null = () => interfaceLanguage,
): BackendRequest {
  return async function request<T>(path: string, options: RequestOptions = {}): Promise<T> {
    const { method = 'GET', body, token, timeoutMs = DEFAULT_TIMEOUT_MS } = options;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const lang = language();
    if (lang) headers['Accept-Language'] = lang;
    const payload = body === undefined ? undefined : JSON.stringify(body);

    const controller = new AbortController();
    const timer = timers.setTimeout(() => controller.abort(), timeoutMs);
    let response: Response;
    try {
      response = await fetch(baseUrl + path, {
        method,
        headers,
        body: payload,
        signal: controller.signal,
      });
    } catch {
      throw new ApiError(0, NETWORK_MESSAGE, NETWORK_MESSAGE);
    } finally {
      // The head has arrived (or sending failed): the body may take as long as it needs.
      timers.clearTimeout(timer);
    }

    let text: string;
    try {
      text = await response.text();
    } catch {
      // The connection dropped mid-body: no usable answer arrived.
      throw new ApiError(0, NETWORK_MESSAGE, NETWORK_MESSAGE);
    }
    // Not JSON (e.g. a proxy's HTML page): the parser's own failure, whatever the status.
    const answer: unknown = text === '' ? null : JSON.parse(text);

    if (response.status >= 200 && response.status <= 299) return answer as T;
    const detail = isRecord(answer) && answer.detail != null ? answer.detail : answer;
    throw new ApiError(response.status, detail);
  };
}

export const request: BackendRequest = createRequest(API_BASE_URL);

function messageFor(status: number, detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (isRecord(detail)) {
    if (isPresent(detail.message)) return asText(detail.message);
    if (isPresent(detail.detail)) return asText(detail.detail);
  }
  return `Ошибка сервера (${status})`;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// A nested object would read "[object Object]"; its JSON text at least says something.
function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
