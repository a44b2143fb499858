// The app's voices as voices of the speech model. The names the traveller picks from are the
// app's; the speech service offers its own, matched here by the app's description of each.
import { DEFAULT_VOICE, type VoiceId } from '../../../src/translator/voice/voiceList.ts';

/** Voices of OpenAI-compatible `/audio/speech` services (tts-1, gpt-4o-mini-tts and their peers). */
export const SPEECH_VOICES: Record<VoiceId, string> = {
  Erinome: 'coral', // female, clear
  Schedar: 'onyx', // male, even
  Leda: 'nova', // female, youthful
  Umbriel: 'echo', // male, easy-going
  Zephyr: 'shimmer', // female, bright
  Algieba: 'ash', // male, smooth
};

export function speechVoice(appVoice: string): string {
  return Object.prototype.hasOwnProperty.call(SPEECH_VOICES, appVoice)
    ? SPEECH_VOICES[appVoice as VoiceId]
    : SPEECH_VOICES[DEFAULT_VOICE];
}
