// Whether the phone is online: one GET to an address that answers 204, given up after 4 s.
import { CONNECTIVITY_CHECK_URL } from '@/api/config';

export const CONNECTIVITY_TIMEOUT_MS = 4000;

export type ProbeFetch = (
  url: string,
  init: { method: 'GET'; signal: AbortSignal },
) => Promise<{ status: number }>;

/** True for a 204 or any other success status; a failed request or the time limit means offline. */
export async function checkInternetConnection(
  url: string = CONNECTIVITY_CHECK_URL,
  fetchImpl: ProbeFetch = (u, init) => fetch(u, init),
  timeoutMs: number = CONNECTIVITY_TIMEOUT_MS,
): Promise<boolean> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race also ends the wait when a fetch does not honour the abort.
  const expired = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      controller.abort();
      fail(new Error('connectivity check timed out'));
    }, timeoutMs);
  });
  try {
    const { status } = await Promise.race([
      fetchImpl(url, { method: 'GET', signal: controller.signal }),
      expired,
    ]);
    return status >= 200 && status < 300;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
