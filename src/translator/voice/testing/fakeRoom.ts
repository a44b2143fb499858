// A media room held in memory for tests: the test moves the connection and the speakers, and
// sees what the phone published and switched.
import type {
  ConnectionStatus,
  RoomParticipant,
  RoomSnapshot,
  TranscriptSegment,
  VoiceRoom,
} from '../roomContract';
import { decodeUtf8 } from '../roomMessages';

/**
 * Implements the VoiceRoom contract with plain fields and three sets of listeners. Test-side calls
 * such as setConnection change a field first and then notify the change listeners synchronously,
 * so a listener that takes a snapshot sees the new value. Data and transcripts pass straight to
 * their listeners and are not stored. Calls from the session's side are recorded, or made to fail
 * or hang through the fail and hold fields.
 */
type Transcription = (segments: readonly TranscriptSegment[], local: boolean) => void;

export class FakeRoom implements VoiceRoom {
  connection: ConnectionStatus = 'connecting';
  localSpeaking = false;
  remote: RoomParticipant[] = [];
  microphone = true;
  published: Uint8Array[] = [];
  disconnected = 0;
  /** Set to make the next calls fail (or hang, with a promise that never settles). */
  failPublish: unknown = null;
  failMicrophone: unknown = null;
  failDisconnect: unknown = null;
  holdMicrophone: Promise<void> | null = null;

  private changeListeners = new Set<() => void>();
  private dataListeners = new Set<(payload: Uint8Array) => void>();
  private transcriptionListeners = new Set<Transcription>();

  /**
   * Falls back to 0 once every subscription has been undone, which shows that a session let go of
   * the room.
   */
  get listenerCount(): number {
    return this.changeListeners.size + this.dataListeners.size + this.transcriptionListeners.size;
  }

  /** The published payloads as text. */
  get sentTexts(): string[] {
    return this.published.map((p) => decodeUtf8(p) ?? '<not UTF-8>');
  }

  snapshot(): RoomSnapshot {
    return {
      connection: this.connection,
      localSpeaking: this.localSpeaking,
      participants: [{ identity: 'user-1', isSpeaking: this.localSpeaking }, ...this.remote],
    };
  }

  onChange(listener: () => void) {
    this.changeListeners.add(listener);
    return () => void this.changeListeners.delete(listener);
  }

  onData(listener: (payload: Uint8Array) => void) {
    this.dataListeners.add(listener);
    return () => void this.dataListeners.delete(listener);
  }

  onTranscription(listener: Transcription) {
    this.transcriptionListeners.add(listener);
    return () => void this.transcriptionListeners.delete(listener);
  }

  async publishData(payload: Uint8Array): Promise<void> {
    // Tested for truthiness, so a failure has to be a truthy value; a refused payload is not
    // recorded.
    if (this.failPublish) throw this.failPublish;
    this.published.push(payload);
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    // The failure is looked up after the wait, so it can still be set while the switch hangs; the
    // microphone field changes last.
    if (this.holdMicrophone) await this.holdMicrophone;
    if (this.failMicrophone) throw this.failMicrophone;
    this.microphone = enabled;
  }

  async disconnect(): Promise<void> {
    // Counted before the failure check, so a failed attempt shows too.
    this.disconnected += 1;
    if (this.failDisconnect) throw this.failDisconnect;
    this.setConnection('connecting');
  }

  // What the test does to the room:

  setConnection(connection: ConnectionStatus): void {
    this.connection = connection;
    this.changed();
  }

  setLocalSpeaking(speaking: boolean): void {
    this.localSpeaking = speaking;
    this.changed();
  }

  join(identity: string): void {
    this.remote = [...this.remote, { identity, isSpeaking: false }];
    this.changed();
  }

  setSpeaking(identity: string, isSpeaking: boolean): void {
    // Replaces the participant instead of changing it, so a snapshot taken earlier keeps its old
    // flag.
    this.remote = this.remote.map((p) => (p.identity === identity ? { ...p, isSpeaking } : p));
    this.changed();
  }

  receive(payload: Uint8Array): void {
    // Iterates over a copy, so a listener may unsubscribe during delivery; whatever it throws
    // reaches the caller.
    for (const l of [...this.dataListeners]) l(payload);
  }

  transcribe(segments: readonly TranscriptSegment[], local: boolean): void {
    for (const l of [...this.transcriptionListeners]) l(segments, local);
  }

  private changed(): void {
    for (const l of [...this.changeListeners]) l();
  }
}
