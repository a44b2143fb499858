// One call of an OpenAI-compatible chat-completions service, shared by the guide and the
// translator. Every way it can fail becomes the caller's own error, so each route keeps its answer.

export type LlmSettings = { url: string; key: string; model: string };

/** The first choice's message content as sent (not yet checked), or `fail(reason)` thrown. */
export async function chatCompletion(
  llm: LlmSettings,
  body: Record<string, unknown>,
  opts: { timeoutMs: number; fail: (reason: string) => Error },
): Promise<unknown> {
  let res: Response;
  try {
    res = await fetch(`${llm.url}/chat/completions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${llm.key}` },
      body: JSON.stringify({ model: llm.model, ...body }),
      signal: AbortSignal.timeout(opts.timeoutMs),
    });
  } catch {
    throw opts.fail('language model did not answer');
  }
  if (!res.ok) throw opts.fail(`language model answered ${res.status}`);
  try {
    const answer = (await res.json()) as { choices?: { message?: { content?: unknown } }[] };
    return answer.choices?.[0]?.message?.content;
  } catch {
    throw opts.fail('unreadable language model answer');
  }
}
