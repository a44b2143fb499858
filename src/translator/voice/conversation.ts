// Where each transcript goes: the people's own speech to the panel of the language it is in,
// the agent's translation to the other panel of whoever spoke last.
import type { DialogueSpeaker } from '../history/history';
import { isLanguageA, isScriptConsistent } from '../engine/languageGuess';
import type { Side } from '../side';
import type { TranscriptSegment } from './roomContract';

export type Conversation = {
  spokenA: string;
  translationA: string;
  spokenB: string;
  translationB: string;
  lastLocalSpeaker: Side | null;
  activeSide: Side | null;
};

export const EMPTY_CONVERSATION: Conversation = {
  spokenA: '',
  translationA: '',
  spokenB: '',
  translationB: '',
  lastLocalSpeaker: null,
  activeSide: null,
};

export type PhraseLog = { speaker: DialogueSpeaker; languageCode: string; text: string };

/** Clears the texts and who spoke last; the active side stays. */
export function resetConversation(c: Conversation): Conversation {
  return { ...EMPTY_CONVERSATION, activeSide: c.activeSide };
}

export function routeSegments(
  start: Conversation,
  segments: readonly TranscriptSegment[],
  local: boolean,
  langA: string,
  langB: string,
): { conversation: Conversation; logs: PhraseLog[] } {
  let c = start;
  const logs: PhraseLog[] = [];
  for (const segment of segments) {
    // Segments come from the room, so their shape is not taken on trust.
    const raw: unknown = segment?.text;
    if (typeof raw !== 'string') continue;
    const text = raw.trim();
    if (!text) continue;
    const inA = isLanguageA(text, langA, langB);
    const guessed = inA ? langA : langB;
    const languageCode = isScriptConsistent(text, guessed) ? guessed : '';
    if (local) {
      c = inA
        ? { ...c, spokenA: text, lastLocalSpeaker: 'A', activeSide: 'A' }
        : { ...c, spokenB: text, lastLocalSpeaker: 'B', activeSide: 'B' };
    } else {
      const toA = c.lastLocalSpeaker ? c.lastLocalSpeaker === 'B' : inA;
      c = toA
        ? { ...c, translationA: text, activeSide: 'A' }
        : { ...c, translationB: text, activeSide: 'B' };
    }
    if (segment.final === true)
      logs.push({ speaker: local ? 'user' : 'agent', languageCode, text });
  }
  return { conversation: c, logs };
}
