// The agent's voices in the setup form's order. No app imports: the room agent reads this list
// too, to map each voice to one of its speech model.
export const VOICE_LIST = [
  { id: 'Erinome', name: 'Erinome 👩' },
  { id: 'Schedar', name: 'Schedar 👨' },
  { id: 'Leda', name: 'Leda 👩' },
  { id: 'Umbriel', name: 'Umbriel 👨' },
  { id: 'Zephyr', name: 'Zephyr 👩' },
  { id: 'Algieba', name: 'Algieba 👨' },
] as const;

export type VoiceId = (typeof VOICE_LIST)[number]['id'];

export const DEFAULT_VOICE: VoiceId = 'Schedar';
