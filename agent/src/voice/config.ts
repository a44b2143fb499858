// The phone's `config` message: the voice and the two languages of a conversation. The phone sends
// up to fifteen identical copies per connection; the first one counts, an identical copy changes
// nothing, a different one replaces the conversation's settings.
import { LANGUAGE_NAMES } from '../../../server/src/translate.ts';
import { DEFAULT_VOICE, VOICE_LIST } from '../../../src/translator/voice/voiceList.ts';
import { readMessage } from '../messages.ts';

export type VoiceConfig = { voice: string; langA: string; langB: string };

/** What a phone that sent no usable configuration gets: the setup form's own defaults. */
export const DEFAULT_CONFIG: VoiceConfig = { voice: DEFAULT_VOICE, langA: 'ru', langB: 'en' };

const isLanguage = (code: unknown): code is string =>
  typeof code === 'string' && Object.prototype.hasOwnProperty.call(LANGUAGE_NAMES, code);

/**
 * The configuration in a payload, or null when it is none. Only the app's languages are taken (the
 * codes become words of the model's instruction); a voice the app does not offer becomes its default.
 */
export function readConfig(payload: Uint8Array): VoiceConfig | null {
  const message = readMessage(payload);
  if (message?.type !== 'config') return null;
  const { voice, langA, langB } = message;
  if (!isLanguage(langA) || !isLanguage(langB)) return null;
  const known = VOICE_LIST.some((v) => v.id === voice);
  return { voice: known ? (voice as string) : DEFAULT_VOICE, langA, langB };
}

const same = (a: VoiceConfig, b: VoiceConfig) =>
  a.voice === b.voice && a.langA === b.langA && a.langB === b.langB;

export type ConfigEvents = {
  /** The first configuration: the conversation can start. */
  first(config: VoiceConfig): void;
  /** A later configuration that differs from the one in force. */
  changed(config: VoiceConfig): void;
};

/** Takes the phone's payloads in order and says when the configuration starts or changes. */
export class ConfigGate {
  private current: VoiceConfig | null = null;
  private readonly events: ConfigEvents;

  constructor(events: ConfigEvents) {
    this.events = events;
  }

  get config(): VoiceConfig | null {
    return this.current;
  }

  take(payload: Uint8Array): void {
    const config = readConfig(payload);
    if (!config) return;
    const before = this.current;
    if (before && same(before, config)) return;
    this.current = config;
    if (before) this.events.changed(config);
    else this.events.first(config);
  }

  /** Starts the conversation with the defaults if no configuration came; later ones still count. */
  fallBack(): void {
    if (this.current) return;
    this.current = DEFAULT_CONFIG;
    this.events.first(DEFAULT_CONFIG);
  }
}
