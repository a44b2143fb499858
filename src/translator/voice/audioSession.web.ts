// Browsers route sound themselves; there is no session to configure.
import type { VoiceAudioSession } from './audioSession.types';

export const voiceAudioSession = {
  async startOnSpeaker() {},
  async stop() {},
} satisfies VoiceAudioSession;
