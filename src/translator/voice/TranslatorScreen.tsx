// The voice translator: the setup form (voice, the two languages, start) and, once the start has
// a room grant, the voice room in its place. Leaving the room brings the form back as it was.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api, type RoomGrant } from '@/api/api';
import { failureText } from '@/api/failure';
import { useMutation } from '@/api/queries';
import { useAuth } from '@/api/session';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { appVersion } from '@/platform/appVersion';
import { audioPermissions } from '@/platform/audioPermissions';
import { Button, Card, Chip, Screen, ScreenHeader, Spacing, Text } from '@/ui';

import { facingPair } from '../languages';
import { LanguagePickerModal } from '../LanguagePickerModal';
import type { Side } from '../side';
import { voiceAudioSession } from './audioSession';
import { DEFAULT_VOICE, LANGUAGES, languageLabel, VOICES } from './options';
import { handleConnect } from './startSequence';
import { VoiceRoomView } from './VoiceRoomView';

/**
 * Catches its own failure, so callers can drop the promise with `void`: a stop that fails leaves a
 * warning and does not hold up the return to the form.
 */
const stopAudio = () =>
  voiceAudioSession
    .stop()
    .catch((error) => console.warn('Failed to stop the audio session:', error));

export function TranslatorScreen() {
  const { t, lang } = useI18n();
  const { token } = useAuth();
  const [voice, setVoice] = useState(DEFAULT_VOICE);
  // Speaker A, at the bottom, is the traveller: until someone picks, A speaks the interface
  // language when the list has it.
  const [picked, setPicked] = useState<[string, string] | null>(null);
  // Derived on each render until a pick is made, so the pair follows a change of interface
  // language: 'ru' gives Russian and English, 'en' gives English and Russian.
  const [langA, langB] = picked ?? facingPair(lang, LANGUAGES);
  // Holds the side whose language is being picked; null keeps the picker closed.
  const [picker, setPicker] = useState<Side | null>(null);
  const [grant, setGrant] = useState<RoomGrant | null>(null);
  const [roomShown, setRoomShown] = useState(false);
  // The audio session outlives a screen that closed mid-start or in the room; it is stopped then.
  const open = useRef(true);
  // The unmount cleanup below belongs to an effect that runs once and would see the state of the
  // first render. A ref lets it read the latest value.
  const inRoom = useRef(false);
  useEffect(() => {
    // Goes back to false when the room ends, so closing the screen later from the form does not
    // stop the audio again.
    inRoom.current = roomShown && grant !== null;
  }, [roomShown, grant]);

  useEffect(() => {
    // Set again on mount because React's strict mode in development runs the cleanup and then the
    // effect once more, which would leave the ref false.
    open.current = true;
    return () => {
      open.current = false;
      // Closing the screen closes the room view, which leaves the room; the audio goes with it.
      if (inRoom.current) void stopAudio();
    };
  }, []);

  // Resolves with a grant, or with nothing when the start was refused; the start sequence has then
  // shown its alert and stopped any audio it had started.
  const starting = useMutation({
    mutationFn: () =>
      handleConnect({
        token,
        t,
        api,
        permissions: audioPermissions,
        audio: voiceAudioSession,
        alert: showAlert,
      }),
    // Every start, also one that ends after the screen closed: no room follows it then.
    onSuccess: (next) => {
      // Without a grant there is nothing left to stop. With one and the screen gone, no room will
      // appear to end the session, so it is stopped here.
      if (next && !open.current) void stopAudio();
    },
  });

  const start = () => {
    // A second press during a running start would spend another use of the quota.
    if (starting.isPending) return;
    starting.mutate(undefined, {
      onSuccess: (next) => {
        // No grant means the user has already been told why, so the form stays as it is.
        if (!next) return;
        setGrant(next);
        setRoomShown(true);
      },
    });
  };

  // Drops the grant, so the next start has to ask for a new one, and leaves voice and languages
  // alone. It does not stop the audio: a caller that needs that does it itself, as `roomFailed`
  // does.
  const backToForm = () => {
    setGrant(null);
    setRoomShown(false);
  };

  // Closes the room before the alert appears. The error's own message is shown if it has one, such
  // as "Signal connection failed"; an empty message gives the general connection text.
  const roomFailed = (error: unknown) => {
    backToForm();
    void stopAudio();
    showAlert(
      t('vo.connErrTitle'),
      failureText(error, t, { fallback: 'vo.connErrMsg', ownText: true }),
    );
  };

  // The room replaces only what is rendered. This component stays mounted, so the choices held in
  // its state are still there when the form returns.
  if (roomShown && grant) {
    return (
      <VoiceRoomView
        url={grant.url}
        token={grant.token}
        voice={voice}
        langA={langA}
        langB={langB}
        onEnd={backToForm}
        onError={roomFailed}
      />
    );
  }

  // Three rows of two. Voices after the sixth would get no chip, so a longer list needs another
  // row here.
  const voiceRows = [VOICES.slice(0, 2), VOICES.slice(2, 4), VOICES.slice(4, 6)];
  return (
    <Screen testID="screen-voice">
      <ScreenHeader
        title="🗣️ Qalvano"
        subtitle={t('vo.tagline', { version: appVersion() })}
        size="display"
        align="center"
        style={styles.hero}
      />

      <Card>
        <Text preset="headline" style={styles.cardTitle}>
          {t('vo.settings')}
        </Text>
        <Text preset="callout" tone="secondary" style={styles.label}>
          {t('vo.voiceLabel')}
        </Text>
        {voiceRows.map((row, i) => (
          <View key={i} style={styles.voiceRow}>
            {row.map((v) => (
              <Chip
                key={v.id}
                testID={`vo-voice-${v.id}`}
                label={v.name}
                detail={t(v.description)}
                selected={v.id === voice}
                onPress={() => setVoice(v.id)}
                style={styles.voice}
              />
            ))}
          </View>
        ))}

        {(['A', 'B'] as const).map((side) => {
          const label = t(side === 'A' ? 'vo.langA' : 'vo.langB');
          const name = languageLabel(side === 'A' ? langA : langB);
          return (
            <View key={side} style={styles.field}>
              <Text preset="callout" tone="secondary" style={styles.label}>
                {label}
              </Text>
              <Button
                testID={`vo-lang-${side.toLowerCase()}`}
                title={`${name} ▼`}
                accessibilityLabel={`${label} ${name}`}
                variant="secondary"
                onPress={() => setPicker(side)}
              />
            </View>
          );
        })}
      </Card>

      <Button
        testID="vo-start"
        title={t('vo.startBtn')}
        busy={starting.isPending}
        onPress={start}
      />

      <LanguagePickerModal
        visible={picker !== null}
        title={t(picker === 'B' ? 'vo.pickB' : 'vo.pickA')}
        languages={LANGUAGES}
        selected={picker === 'B' ? langB : langA}
        testID="vo-picker"
        optionTestID={(code) => `vo-pick-${code}`}
        onSelect={(code) => {
          // Stores both codes even though one changed, which fixes the pair from then on. With
          // English and Russian showing, picking English for B stores ['en', 'en']; equal
          // languages are allowed.
          setPicked(picker === 'A' ? [code, langB] : [langA, code]);
          setPicker(null);
        }}
        onClose={() => setPicker(null)}
      />
    </Screen>
  );
}

/**
 * `flex: 1` on the chips gives the two voices in a row equal widths, whatever the length of their
 * names.
 */
const styles = StyleSheet.create({
  hero: { paddingVertical: Spacing.three },
  cardTitle: { marginBottom: Spacing.two },
  label: { marginBottom: Spacing.one },
  voiceRow: { flexDirection: 'row', gap: Spacing.two, marginBottom: Spacing.two },
  voice: { flex: 1 },
  field: { marginTop: Spacing.two },
});
