// The voice room on screen: the loading screen while the room connects and the agent gets ready,
// then two facing panels, speaker B's turned towards the far side of the phone.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n, type TranslationKey } from '@/i18n';
import { Accent, Button, Ground, Screen, Spacing, Spinner, Text } from '@/ui';

import { historyStore } from '../history/historyStore';
import { getLocalization, type PanelTexts } from '../localizations';
import { TranslationPanel } from '../TranslationPanel';
import { voiceAudioSession } from './audioSession';
import { panelLanguageName } from './options';
import type { VoiceRoom } from './roomContract';
import { VoiceIndicator } from './VoiceIndicator';
import { VoiceRoomHost } from './VoiceRoomHost';
import { VoiceRoomSession, type RoomInputs, type RoomPhase } from './voiceRoomSession';

/**
 * The voice and both languages travel to the session as RoomInputs; the address and token go only
 * to the host.
 */
export type VoiceRoomViewProps = RoomInputs & {
  url: string;
  token: string;
  /** Exit or Cancel: the room has been left. */
  onEnd: () => void;
  /** The room client failed; the caller closes this view, which leaves the room. */
  onError: (error: unknown) => void;
};

/**
 * Leaving out the conversation phase makes the compiler demand a text for any new waiting phase.
 */
const STATUS: Record<Exclude<RoomPhase, 'conversation'>, TranslationKey> = {
  connecting: 'vo.connecting',
  preparing: 'vo.preparing',
  reconnecting: 'vo.reconnecting',
};

/**
 * Wraps the room host and gives it and the session callbacks that never change identity, while the
 * caller may pass new functions on each render. Whatever is not a connection prop or a callback is
 * gathered into inputs.
 */
export function VoiceRoomView({ url, token, onEnd, onError, ...inputs }: VoiceRoomViewProps) {
  // Leaving cuts the connection short; what the client reports about that is not an error.
  const leaving = useRef(false);
  const handlers = useRef({ onEnd, onError });
  // Runs after every render, having no dependency list, so the ref holds the caller's latest
  // functions.
  useEffect(() => {
    handlers.current = { onEnd, onError };
  });
  // Built once, because on phones the host's room component connects again when its error callback
  // changes. Both refs are read at call time, so the stable function still sees current values.
  const [reportError] = useState(() => (error: unknown) => {
    if (!leaving.current) handlers.current.onError(error);
  });
  const [end] = useState(() => () => handlers.current.onEnd());
  // The flag is never cleared; entering a room again mounts a new view with a new flag.
  const [markLeaving] = useState(() => () => {
    leaving.current = true;
  });
  return (
    <VoiceRoomHost url={url} token={token} onError={reportError}>
      {(room) => <RoomContent room={room} inputs={inputs} onEnd={end} onLeaving={markLeaving} />}
    </VoiceRoomHost>
  );
}

/**
 * A component of its own, because the host calls its children as a plain function and the hooks
 * below need a component to belong to.
 */
function RoomContent({
  room,
  inputs,
  onEnd,
  onLeaving,
}: {
  room: VoiceRoom;
  inputs: RoomInputs;
  onEnd: () => void;
  onLeaving: () => void;
}) {
  const { t } = useI18n();
  // Made once per mount from the first render's room and inputs; later props do not rebuild it.
  const [session] = useState(
    () =>
      new VoiceRoomSession(room, inputs, onEnd, {
        addLog: (speaker, code, text) => historyStore.addLog(speaker, code, text),
        stopAudio: () => voiceAudioSession.stop(),
      }),
  );
  // The session starts only after mounting, and unmounting disposes of it however the view was
  // closed.
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  // Both methods are passed without their object, so they must work unbound. getState has to
  // return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(session.subscribe, session.getState);
  // Shared by Cancel and Exit. The leaving mark goes first, because cutting the connection can
  // make the client report an error at once, and that would reach the caller as a failed room.
  const leave = () => {
    onLeaving();
    void session.leave();
  };

  // Besides the first wait, this also covers a reconnect in mid-conversation: the loading screen
  // replaces the panels, but this component and its session stay mounted. The check also narrows
  // the phase so that STATUS can be indexed with it.
  if (state.phase !== 'conversation') {
    return (
      <Screen testID="vo-room-loading" scroll={false}>
        <View style={styles.loading}>
          <Spinner size="large" color={Accent.blue} />
          <Text testID="vo-room-status" preset="headline" weight="400" align="center">
            {t(STATUS[state.phase])}
          </Text>
          <Button
            testID="vo-cancel"
            title={t('vo.cancel')}
            variant="danger"
            busy={state.leaving}
            onPress={leave}
            style={styles.cancel}
          />
        </View>
      </Screen>
    );
  }

  const { langA, langB } = inputs;
  // Each panel takes its title and captions from its own speaker's language, while the status line
  // and buttons use the interface language through t.
  const a = getLocalization(langA);
  const b = getLocalization(langB);
  const c = state.conversation;
  const nameA = panelLanguageName(langA);
  const nameB = panelLanguageName(langB);
  // The button is coloured by the present state but labelled with the next action: while paused it
  // is amber and reads as start. The status dot is red then, not amber.
  const micColor = state.paused ? Accent.amber : Accent.green;
  return (
    <Screen testID="vo-conversation" scroll={false} padded={false}>
      <View style={styles.room}>
        <VoicePanel
          side="b"
          turned
          title={b.speakerB}
          subtitle={`${nameB} ➔ ${nameA}`}
          color={Accent.blue}
          spoken={c.spokenB}
          translation={c.translationB}
          captions={b}
          speaking={state.speakingB}
        />
        <View style={styles.status}>
          <View
            style={[styles.dot, { backgroundColor: state.paused ? Accent.red : Accent.green }]}
          />
          <Text testID="vo-status" preset="callout" tone="secondary">
            {t(state.paused ? 'vo.paused' : 'vo.listening')}
          </Text>
        </View>
        <View style={styles.controls}>
          <Button
            testID="vo-reset"
            title={t('vo.reset')}
            variant="secondary"
            onPress={() => session.reset()}
            style={styles.control}
          />
          <Button
            testID="vo-mic"
            title={t(state.paused ? 'vo.start' : 'vo.pause')}
            variant="secondary"
            colors={{ background: 'transparent', text: micColor }}
            onPress={() => void session.toggleMicrophone()}
            style={[styles.control, { borderColor: micColor }]}
          />
          <Button
            testID="vo-exit"
            title={t('vo.exit')}
            variant="danger"
            busy={state.leaving}
            onPress={leave}
            style={styles.control}
          />
        </View>
        <VoicePanel
          side="a"
          title={a.speakerA}
          subtitle={`${nameA} ➔ ${nameB}`}
          color={Accent.green}
          spoken={c.spokenA}
          translation={c.translationA}
          captions={a}
          speaking={state.speakingA}
        />
      </View>
    </Screen>
  );
}

/** One speaker's panel: what was said on that side and the agent's words for it, in its language. */
function VoicePanel({
  side,
  turned,
  title,
  subtitle,
  color,
  spoken,
  translation,
  captions,
  speaking,
}: {
  /**
   * The side only forms the test ids: side b gives vo-panel-b, vo-panel-b-spoken and so on. Which
   * texts appear is decided by the caller.
   */
  side: 'a' | 'b';
  /**
   * Set for the far panel only; without it the panel faces the phone's owner.
   */
  turned?: boolean;
  title: string;
  subtitle: string;
  color: string;
  spoken: string;
  translation: string;
  /**
   * Only the captions the panel shows; the title comes separately, since the two sides read it
   * from different fields.
   */
  captions: Pick<PanelTexts, 'spokenLabel' | 'waitSpeech' | 'translationLabel'>;
  speaking: boolean;
}) {
  const id = `vo-panel-${side}`;
  return (
    <TranslationPanel
      testID={id}
      framed
      turned={turned}
      title={title}
      subtitle={subtitle}
      accent="title"
      color={color}
      action={<VoiceIndicator speaking={speaking} color={color} testID={`${id}-indicator`} />}
      own={{
        label: captions.spokenLabel.toUpperCase(),
        text: spoken,
        placeholder: captions.waitSpeech,
        testID: `${id}-spoken`,
      }}
      received={{
        label: captions.translationLabel.toUpperCase(),
        text: translation,
        placeholder: '...',
        testID: `${id}-translation`,
      }}
    />
  );
}

/**
 * The two bottom panels' controls share the width equally through flex, and the padding is small
 * to leave room for translated labels.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.four },
  cancel: { minWidth: 180 },
  room: { flex: 1, padding: Spacing.two, gap: Spacing.two, backgroundColor: Ground.deep },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.two,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  controls: { flexDirection: 'row', gap: Spacing.two },
  control: { flex: 1, paddingHorizontal: Spacing.one },
});
