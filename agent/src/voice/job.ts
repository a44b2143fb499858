// A voice room's job: the framework dispatched us to it by name. Wait for the phone, take its
// configuration, start the interpreter, answer `agent-ready` once, and end when the phone leaves.
import {
  AutoSubscribe,
  defineAgent,
  voice,
  type JobContext,
  type JobProcess,
} from '@livekit/agents';
import * as silero from '@livekit/agents-plugin-silero';
import { RoomEvent, TrackKind, type RemoteParticipant, type Room } from '@livekit/rtc-node';
import { logRoom } from '../roomLog.ts';
import { readAgentSettings } from '../settings.ts';
import { ConfigGate, type VoiceConfig } from './config.ts';
import type { Reply } from './interpreter.ts';
import {
  createInterpreterSession,
  listeningAgent,
  routeTranscripts,
  type InterpreterSession,
} from './session.ts';
import { TranscriptRouter, type TranscriptPort } from './transcripts.ts';
import { speechVoice } from './voices.ts';
import { encodeMessage } from '../messages.ts';

/** The phone repeats its configuration for 8.4 s; after this the conversation starts on defaults. */
const CONFIG_WAIT_MS = 10_000;

const TOPIC = 'lk.transcription';

/** Transcripts as the framework's room output sends them: text streams that name the track. */
export function roomTranscripts(room: Room, phone: RemoteParticipant): TranscriptPort {
  const audioTrack = (tracks: Map<string, { kind?: TrackKind; sid?: string }>) => {
    for (const publication of tracks.values()) {
      if (publication.kind === TrackKind.KIND_AUDIO) return publication.sid;
    }
    return undefined;
  };
  return {
    async publish({ speaker, segmentId, text, final }) {
      const local = room.localParticipant!;
      const track =
        speaker === 'phone'
          ? audioTrack(phone.trackPublications)
          : audioTrack(local.trackPublications);
      const writer = await local.streamText({
        topic: TOPIC,
        // The phone's own speech goes out under the phone's identity, as the framework does it.
        senderIdentity: speaker === 'phone' ? phone.identity : undefined,
        attributes: {
          'lk.segment_id': segmentId,
          'lk.transcription_final': String(final),
          ...(track ? { 'lk.transcribed_track_id': track } : {}),
        },
      });
      await writer.write(text);
      await writer.close();
    },
  };
}

type Outcome = { phrases: number; apologies: number; ended: string };

export default defineAgent({
  prewarm: async (proc: JobProcess) => {
    proc.userData.vad = await silero.VAD.load();
  },
  entry: async (ctx: JobContext) => {
    const startedAt = Date.now();
    const outcome: Outcome = { phrases: 0, apologies: 0, ended: 'ended' };
    let running: InterpreterSession | null = null;
    ctx.addShutdownCallback(async () => {
      const behind = running?.interpreter.skipped;
      const skipped = behind ? `, ${behind} left untranslated` : '';
      logRoom(
        'voice',
        startedAt,
        `${outcome.ended}; ${outcome.phrases} phrases, ${outcome.apologies} apologies${skipped}`,
      );
    });
    const settings = readAgentSettings(process.env);
    await ctx.connect(undefined, AutoSubscribe.AUDIO_ONLY);
    const room = ctx.room;
    const phone = await ctx.waitForParticipant();
    room.on(RoomEvent.ParticipantDisconnected, (participant) => {
      if (participant.identity !== phone.identity) return;
      outcome.ended = 'phone left';
      ctx.shutdown('phone left');
    });

    let started: ((config: VoiceConfig) => void) | null = null;
    const firstConfig = new Promise<VoiceConfig>((resolve) => (started = resolve));
    const gate = new ConfigGate({
      first: (config) => started?.(config),
      changed: (config) => {
        if (!running) return;
        running.interpreter.config = config;
        running.speech.updateOptions({ voice: speechVoice(config.voice) });
      },
    });
    // Only the phone configures its room; anyone else's data is not ours to follow.
    room.on(RoomEvent.DataReceived, (payload, participant) => {
      if (participant?.identity === phone.identity) gate.take(payload);
    });
    const fallback = setTimeout(() => gate.fallBack(), CONFIG_WAIT_MS);
    const config = await firstConfig;
    clearTimeout(fallback);

    const vad = (ctx.proc.userData.vad as silero.VAD | undefined) ?? (await silero.VAD.load());
    running = createInterpreterSession(settings, gate.config ?? config, {
      vad,
      unheard: (reason) => console.warn(`voice phrase not written down: ${reason}`),
      onReply: (reply: Reply) => {
        if (reply.kind === 'translation') outcome.phrases += 1;
        if (reply.kind === 'apology' || reply.kind === 'unheard') outcome.apologies += 1;
      },
    });
    const { session } = running;
    session.on(voice.AgentSessionEventTypes.Close, () => {
      if (outcome.ended === 'ended') outcome.ended = 'session closed';
      ctx.shutdown('session closed');
    });
    await session.start({
      agent: listeningAgent(),
      room,
      inputOptions: {
        participantIdentity: phone.identity,
        textEnabled: false,
        closeOnDisconnect: true,
      },
      // Transcriptions are ours (see transcripts.ts); the framework's room output plays the audio.
      outputOptions: { transcriptionEnabled: false },
    });
    routeTranscripts(session, new TranscriptRouter(roomTranscripts(room, phone), () => {}));
    await room.localParticipant!.publishData(encodeMessage({ type: 'agent-ready' }), {
      reliable: true,
      destination_identities: [phone.identity],
    });
  },
});
