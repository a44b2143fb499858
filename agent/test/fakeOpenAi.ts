// A small OpenAI-compatible service on loopback: chat completions (plain and streamed), audio
// transcriptions (in one piece or streamed) and speech. Each test says what the "models" answer,
// or that they fail, hang or send something else.
import type { ServerResponse } from 'node:http';

import { startLoopbackServer, type LoopbackServer, type Received } from '@test/loopbackServer';

export type ChatRequest = {
  model: string;
  stream?: boolean;
  messages: { role: string; content: unknown }[];
  response_format?: unknown;
};

/** A model's answer: its text, or a status to fail with, or 'hang' to never answer. */
export type Answer = string | { status: number } | 'hang';

/**
 * A transcription: a text answered in one piece (as whisper-1 does even when asked to stream),
 * deltas streamed as events when the request asks for a stream, or a raw body of any type.
 */
export type Transcription = Answer | { deltas: string[] } | { type: string; body: string };

export type FakeModels = {
  chat: (request: ChatRequest) => Answer;
  transcribe: (request: { stream: boolean }) => Transcription;
  /** Seconds of speech the speech model returns for a text, or how it fails. */
  speak: (text: string) => number | { status: number } | 'hang';
};

export const SPEECH_RATE = 24_000;

export type FakeOpenAi = LoopbackServer & {
  url: string;
  models: FakeModels;
  requests(path: string): Received[];
};

function tone(seconds: number): Buffer {
  const samples = Math.round(seconds * SPEECH_RATE);
  const pcm = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    pcm.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 220 * i) / SPEECH_RATE)), i * 2);
  }
  return pcm;
}

function fail(res: ServerResponse, answer: Answer): boolean {
  if (answer === 'hang') return true;
  if (typeof answer === 'object') {
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ error: { message: 'failed on purpose' } }));
    return true;
  }
  return false;
}

export async function startFakeOpenAi(models: Partial<FakeModels> = {}): Promise<FakeOpenAi> {
  const server = await startLoopbackServer();
  const all: FakeModels = {
    chat: () => 'translated',
    transcribe: () => '',
    speak: () => 0.6,
    ...models,
  };
  server.setHandler((received, res) => {
    const path = received.url.replace(/\?.*$/, '');
    if (path === '/v1/chat/completions') {
      const request = JSON.parse(received.body) as ChatRequest;
      const answer = all.chat(request);
      if (fail(res, answer)) return;
      const content = answer as string;
      if (!request.stream) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(
          JSON.stringify({
            id: 'c1',
            object: 'chat.completion',
            model: request.model,
            choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content } }],
          }),
        );
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      const event = (delta: object, finish: string | null) =>
        `data: ${JSON.stringify({
          id: 'c1',
          object: 'chat.completion.chunk',
          created: 0,
          model: request.model,
          choices: [{ index: 0, delta, finish_reason: finish }],
        })}\n\n`;
      res.write(event({ role: 'assistant', content }, null));
      res.write(event({}, 'stop'));
      res.end('data: [DONE]\n\n');
    } else if (path === '/v1/audio/transcriptions') {
      const stream = /name="stream"\r\n\r\ntrue\r\n/.test(received.body);
      const answer = all.transcribe({ stream });
      if (typeof answer === 'object' && 'body' in answer) {
        res.writeHead(200, { 'Content-Type': answer.type });
        res.end(answer.body);
        return;
      }
      if (typeof answer === 'object' && 'deltas' in answer) {
        const text = answer.deltas.join('');
        if (!stream) {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ text }));
          return;
        }
        res.writeHead(200, { 'Content-Type': 'text/event-stream' });
        for (const delta of answer.deltas) {
          res.write(`data: ${JSON.stringify({ type: 'transcript.text.delta', delta })}\n\n`);
        }
        res.end(`data: ${JSON.stringify({ type: 'transcript.text.done', text })}\n\n`);
        return;
      }
      if (fail(res, answer)) return;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ text: answer }));
    } else if (path === '/v1/audio/speech') {
      const { input } = JSON.parse(received.body) as { input: string };
      const answer = all.speak(input);
      if (typeof answer !== 'number' && fail(res, answer)) return;
      res.writeHead(200, { 'Content-Type': 'audio/pcm' });
      res.end(tone(answer as number));
    } else {
      res.writeHead(404).end();
    }
  });
  return {
    ...server,
    url: `${server.base}/v1`,
    models: all,
    requests: (path) => server.received.filter((r) => r.url.startsWith(`/v1${path}`)),
  };
}
