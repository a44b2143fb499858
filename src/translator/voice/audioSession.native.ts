// Phones: the LiveKit audio session routes the call to the loudspeaker for a phone lying between
// two people.
import { AndroidAudioTypePresets, AudioSession } from '@livekit/react-native';

import type { VoiceAudioSession } from './audioSession.types';

export const voiceAudioSession = {
  async startOnSpeaker() {
    await AudioSession.configureAudio({
      android: {
        preferredOutputList: ['speaker', 'bluetooth', 'headset', 'earpiece'],
        audioTypeOptions: AndroidAudioTypePresets.communication,
      },
      ios: { defaultOutput: 'speaker' },
    });
    await AudioSession.startAudioSession();
  },
  async stop() {
    await AudioSession.stopAudioSession();
  },
} satisfies VoiceAudioSession;
