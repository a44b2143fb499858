export type VoiceAudioSession = {
  /** Call audio to the loudspeaker (Bluetooth, a headset or the earpiece when preferred), then on. */
  startOnSpeaker(): Promise<void>;
  stop(): Promise<void>;
};
