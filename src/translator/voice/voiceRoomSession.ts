// One stay in the voice room: the wait for the agent with its repeated configuration, the
// conversation state fed by transcripts, and the pause, reset and leave controls.
import { warnToConsole } from '@/state/store';

import type { DialogueSpeaker } from '../history/history';
import {
  EMPTY_CONVERSATION,
  resetConversation,
  routeSegments,
  type Conversation,
} from './conversation';
import type { ConnectionStatus, TranscriptSegment, VoiceRoom } from './roomContract';
import { configPayload, messageType } from './roomMessages';

export const CONFIG_REPEAT_MS = 600;
export const CONFIG_COPIES = 15;
export const READY_FALLBACK_MS = 12000;

export type RoomPhase = 'connecting' | 'preparing' | 'reconnecting' | 'conversation';

export type RoomViewState = {
  phase: RoomPhase;
  conversation: Conversation;
  paused: boolean;
  speakingA: boolean;
  speakingB: boolean;
  /** Exit or Cancel was pressed and the room is being left. */
  leaving: boolean;
};

export type RoomInputs = { voice: string; langA: string; langB: string };

export type SessionPorts = {
  addLog: (speaker: DialogueSpeaker, languageCode: string, text: string) => void;
  stopAudio: () => Promise<void>;
  warn?: (message: string, error: unknown) => void;
};

const isAgentIdentity = (identity: unknown) =>
  typeof identity === 'string' && (identity.includes('agent') || identity.includes('ultravox'));

function phaseOf(connection: ConnectionStatus, agentReady: boolean): RoomPhase {
  if (connection === 'reconnecting') return 'reconnecting';
  if (connection !== 'connected') return 'connecting';
  return agentReady ? 'conversation' : 'preparing';
}

type Listener = () => void;

export class VoiceRoomSession {
  private state: RoomViewState;
  private readonly listeners = new Set<Listener>();
  private agentReady = false;
  private connection: ConnectionStatus;
  private localSpeaking = false;
  private agentSpeaking = false;
  private micBusy = false;
  private running = false;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  private configTimer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: (() => void)[] = [];
  private readonly warn: (message: string, error: unknown) => void;

  constructor(
    private readonly room: VoiceRoom,
    private readonly inputs: RoomInputs,
    private readonly onEnd: () => void,
    private readonly ports: SessionPorts,
  ) {
    this.warn = ports.warn ?? warnToConsole;
    this.connection = room.snapshot().connection;
    this.state = {
      phase: phaseOf(this.connection, false),
      conversation: EMPTY_CONVERSATION,
      paused: false,
      speakingA: false,
      speakingB: false,
      leaving: false,
    };
  }

  getState = (): RoomViewState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts listening and the readiness fallback; may run again after `dispose`. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.unsubscribe = [
      this.room.onChange(this.onRoomChange),
      this.room.onData(this.onData),
      this.room.onTranscription(this.onTranscription),
    ];
    if (!this.agentReady) {
      this.readyTimer = setTimeout(this.markReady, READY_FALLBACK_MS);
    }
    // The connection may have moved on before anyone listened.
    this.connection = 'connecting';
    this.onRoomChange();
  }

  dispose(): void {
    this.running = false;
    this.stopConfig();
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.readyTimer = null;
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
  }

  reset(): void {
    this.set({ conversation: resetConversation(this.state.conversation) });
  }

  /** Switches the microphone; the paused flag follows only once the room has done it. */
  async toggleMicrophone(): Promise<void> {
    if (this.micBusy || !this.running || this.state.leaving) return;
    await this.switchMicrophone(this.state.paused);
  }

  /** Exit and Cancel: leave the room, stop the audio session, then hand back to the form. */
  async leave(): Promise<void> {
    if (this.state.leaving) return;
    this.set({ leaving: true });
    try {
      await this.room.disconnect();
    } catch (error) {
      this.warn('Failed to disconnect from the room:', error);
    }
    try {
      await this.ports.stopAudio();
    } catch (error) {
      this.warn('Failed to stop the audio session:', error);
    }
    this.onEnd();
  }

  private async switchMicrophone(enable: boolean): Promise<void> {
    this.micBusy = true;
    try {
      await this.room.setMicrophoneEnabled(enable);
      if (this.running) this.set({ paused: !enable });
    } catch (error) {
      this.warn('Failed to toggle microphone:', error);
    } finally {
      this.micBusy = false;
    }
  }

  private onRoomChange = (): void => {
    if (!this.running) return;
    const snapshot = this.room.snapshot();
    const local = snapshot.localSpeaking === true;
    const agent =
      snapshot.participants.find((p) => isAgentIdentity(p.identity))?.isSpeaking === true;
    let conversation = this.state.conversation;
    if ((local !== this.localSpeaking || agent !== this.agentSpeaking) && !local && !agent) {
      conversation = { ...conversation, activeSide: null };
    }
    this.localSpeaking = local;
    this.agentSpeaking = agent;

    if (snapshot.connection !== this.connection) {
      this.connection = snapshot.connection;
      this.stopConfig();
      if (this.connection === 'connected' && !this.agentReady) this.startConfig();
    }
    this.set({ conversation });
  };

  private onData = (payload: Uint8Array): void => {
    if (this.running && messageType(payload) === 'agent-ready') this.markReady();
  };

  private onTranscription = (segments: readonly TranscriptSegment[], local: boolean): void => {
    if (!this.running || this.state.leaving || this.state.phase !== 'conversation') return;
    if (!Array.isArray(segments)) return;
    const { langA, langB } = this.inputs;
    const routed = routeSegments(this.state.conversation, segments, local === true, langA, langB);
    for (const log of routed.logs) this.ports.addLog(log.speaker, log.languageCode, log.text);
    this.set({ conversation: routed.conversation });
  };

  private markReady = (): void => {
    if (this.agentReady) return;
    this.agentReady = true;
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.readyTimer = null;
    this.stopConfig();
    this.set({});
  };

  private startConfig(): void {
    const { voice, langA, langB } = this.inputs;
    const payload = configPayload(voice, langA, langB);
    let sent = 0;
    const publish = () => {
      sent += 1;
      if (sent >= CONFIG_COPIES) this.stopConfig();
      try {
        this.room
          .publishData(payload)
          .catch((error) => this.warn('Failed to publish config data:', error));
      } catch (error) {
        this.warn('Failed to publish config data:', error);
      }
    };
    this.configTimer = setInterval(publish, CONFIG_REPEAT_MS);
    publish();
  }

  private stopConfig(): void {
    if (this.configTimer !== null) clearInterval(this.configTimer);
    this.configTimer = null;
  }

  private set(change: Partial<RoomViewState>): void {
    const before = this.state;
    let next: RoomViewState = { ...before, ...change };
    next.phase = phaseOf(this.connection, this.agentReady);
    if (next.phase === 'conversation' && before.phase !== 'conversation') {
      // Every conversation view starts afresh and listening; a microphone left off before a
      // reconnection is switched back on, and the screen says "off" until that has worked.
      next = { ...next, conversation: EMPTY_CONVERSATION };
      if (before.paused && !this.micBusy) void this.switchMicrophone(true);
    }
    const speaking = this.localSpeaking || this.agentSpeaking;
    next.speakingA = speaking && next.conversation.activeSide === 'A';
    next.speakingB = speaking && next.conversation.activeSide === 'B';
    if (shallowEqual(before, next)) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function shallowEqual(a: RoomViewState, b: RoomViewState): boolean {
  return (Object.keys(a) as (keyof RoomViewState)[]).every((k) => a[k] === b[k]);
}
