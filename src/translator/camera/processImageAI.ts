// The camera translator's AI mode. One run: check that the phone is online, spend one photo use,
// get a room grant, join the room, wait for the agent, send the photo's Base64 text in chunks of
// data messages (./photoMessages) and wait for one answer. Each run has its own room and always
// leaves it.
import type { Api } from '@/api/api';
import { failureText } from '@/api/failure';
import type { Translate } from '@/i18n';
import { warnToConsole } from '@/state/store';

import { encodeUtf8 } from '../utf8';
import { spendRoomUse } from '../roomGrant';
import { makePhotoId, photoChunks, readAgentMessage, type AgentAnswer } from './photoMessages';
import { stopped, type PhotoHistory, type PhotoOutcome } from './photoOutcome';
import type { CreatePhotoRoom, PhotoRoom, Unsubscribe } from './photoRoom.types';

export const AGENT_WAIT_MS = 10_000;
export const AGENT_PAUSE_MS = 500;
export const CHUNK_GAP_MS = 60;
export const ANSWER_WAIT_MS = 20_000;

export type PhotoAiInput = {
  uri: string;
  base64?: string | null;
  /** The screen's source setting: the language of the recognised text's history entry. */
  sourceLang: string;
  destLang: string;
};

export type Timers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type PhotoAiPorts = {
  /** The progress line under the spinner. */
  step(text: string): void;
  t: Translate;
  token: string | null | undefined;
  api: Pick<Api, 'useFeature' | 'livekitToken'>;
  createRoom: CreatePhotoRoom;
  checkInternet(): Promise<boolean>;
  history: PhotoHistory;
  timers?: Timers;
  random?: () => number;
  warn?: (message: string, error: unknown) => void;
  /** Aborted when the screen closes or a newer photo takes over: the run leaves its room and ends. */
  signal?: AbortSignal;
};

/** The run was abandoned (screen closed, newer photo): nothing more is shown. */
class Abandoned extends Error {}

/** What cuts every wait short: the run being abandoned, or the room going away. */
class Interrupts {
  private reason: unknown = null;
  private readonly listeners = new Set<(reason: unknown) => void>();

  fire(reason: unknown): void {
    if (this.reason) return;
    this.reason = reason;
    for (const listener of [...this.listeners]) listener(reason);
  }

  subscribe(listener: (reason: unknown) => void): Unsubscribe {
    if (this.reason) {
      listener(this.reason);
      return () => {};
    }
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/**
 * A wait that ends through `arm`'s callbacks, its time limit or an interrupt, whichever comes
 * first, and always removes its timer and listeners.
 */
function waitFor<T>(
  interrupts: Interrupts,
  timers: Timers,
  arm: (done: (value: T) => void, fail: (error: unknown) => void) => Unsubscribe | void,
  limit?: { ms: number; error: () => unknown },
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let over = false;
    const cleanups: Unsubscribe[] = [];
    const finish = (settle: () => void) => {
      if (over) return;
      over = true;
      for (const cleanup of cleanups) cleanup();
      settle();
    };
    const done = (value: T) => finish(() => resolve(value));
    const fail = (error: unknown) => finish(() => reject(error));
    cleanups.push(interrupts.subscribe(fail));
    if (limit && !over) {
      const handle = timers.setTimeout(() => fail(limit.error()), limit.ms);
      cleanups.push(() => timers.clearTimeout(handle));
    }
    if (over) return;
    const off = arm(done, fail);
    if (off) {
      if (over) off();
      else cleanups.push(off);
    }
  });
}

const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const AI_FAILURE = {
  fallback: 'cm.aiErrMsg',
  quota: { limit: 'cm.limitMsg', noLimit: 'cm.limitMsgNoLimit' },
  ownText: true,
} as const;

/** The run's texts and alert, or null when it was abandoned (nothing more is shown for it). */
export async function processImageAI(
  input: PhotoAiInput,
  ports: PhotoAiPorts,
): Promise<PhotoOutcome | null> {
  const { t, signal, history } = ports;
  const timers = ports.timers ?? globalTimers;
  const warn = ports.warn ?? warnToConsole;

  if (!input.base64) return stopped(t('common.error'), t('cm.noImageData'));
  const base64 = input.base64;

  ports.step(t('cm.step.checkNet'));
  const online = await ports.checkInternet();
  if (signal?.aborted) return null;
  if (!online) return stopped(t('cm.netErrTitle'), t('cm.netErrMsg'));

  const token = ports.token;
  if (!token) return stopped(t('common.error'), t('cm.needAuth'));
  const use = await spendRoomUse(ports.api, 'camera', token);
  if (signal?.aborted) return null;
  if (!use.spent) return stopped(t('tr.limitTitle'), failureText(use.refusal, t, AI_FAILURE));

  const interrupts = new Interrupts();
  const onAbort = () => interrupts.fire(new Abandoned());
  signal?.addEventListener('abort', onAbort);
  const cleanups: Unsubscribe[] = [];
  let room: PhotoRoom | null = null;
  // Settles with the operation, or fails as soon as the run is interrupted.
  const step = <T>(operation: () => Promise<T>) =>
    waitFor<T>(interrupts, timers, (done, fail) => void operation().then(done, fail));
  const pause = (ms: number) =>
    waitFor<void>(interrupts, timers, (done) => {
      const handle = timers.setTimeout(() => done(), ms);
      return () => timers.clearTimeout(handle);
    });

  ports.step(t('cm.step.connectAi'));
  try {
    room = await step(async () => ports.createRoom());
    const joined = room;
    const grant = await step(use.grant);
    await step(() => joined.connect(grant.url, grant.token));
    // From here on a lost connection ends the run at once instead of at a time limit.
    cleanups.push(joined.onDisconnected(() => interrupts.fire(new Error(''))));

    ports.step(t('cm.step.waitAi'));
    await waitFor<void>(
      interrupts,
      timers,
      (done) => {
        const off = joined.onParticipantConnected(() => done());
        if (joined.remoteParticipantCount() > 0) done();
        return off;
      },
      { ms: AGENT_WAIT_MS, error: () => new Error(t('cm.aiNotConnected')) },
    );
    await pause(AGENT_PAUSE_MS);

    ports.step(t('cm.step.sendImg'));
    // Listening starts before the first chunk, so an early answer is kept for after the upload.
    const answer = waitFor<AgentAnswer>(
      interrupts,
      timers,
      (done, fail) =>
        joined.onData((payload) => {
          const message = readAgentMessage(payload);
          if (message?.type === 'photo-response') done(message);
          else if (message?.type === 'photo-error') fail(new Error(message.message));
        }),
      { ms: ANSWER_WAIT_MS, error: () => new Error(t('cm.aiTimeout')) },
    );
    answer.catch(() => {});

    const messages = photoChunks(makePhotoId(ports.random), input.destLang, base64);
    for (let index = 0; index < messages.length; index++) {
      ports.step(t('cm.step.sendChunk', { i: index + 1, n: messages.length }));
      const message = messages[index];
      await step(() => joined.publish(encodeUtf8(message)));
      await pause(CHUNK_GAP_MS);
    }

    ports.step(t('cm.step.waitResp'));
    const { originalText, detectedLanguage, translatedText } = await answer;
    history.addLog('user', input.sourceLang, originalText);
    history.addLog('agent', input.destLang, translatedText);
    return { recognized: originalText, detected: detectedLanguage, translated: translatedText };
  } catch (error) {
    if (error instanceof Abandoned) return null;
    warn('AI translation failed:', error);
    return stopped(t('cm.aiErrTitle'), failureText(error, t, AI_FAILURE));
  } finally {
    signal?.removeEventListener('abort', onAbort);
    for (const cleanup of cleanups) cleanup();
    if (room) {
      try {
        room.disconnect().catch(() => {});
      } catch {
        // Leaving is best effort; the room ends with its last participant anyway.
      }
    }
  }
}
