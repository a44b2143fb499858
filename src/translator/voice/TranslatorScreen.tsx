// The voice translator: the setup form (voice, the two languages, start) and, once the start has
// a room grant, the voice room in its place. Leaving the room brings the form back as it was.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api, type RoomGrant } from '@/backend/api';
import { useAuth } from '@/backend/session';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { appVersion } from '@/platform/appVersion';
import { audioPermissions } from '@/platform/audioPermissions';
import { Accent, Button, Card, Ground, Ink, Radius, Screen, Spacing } from '@/ui';

import { voiceAudioSession } from './audioSession';
import { LanguagePickerModal } from './LanguagePickerModal';
import { DEFAULT_LANG_A, DEFAULT_LANG_B, DEFAULT_VOICE, languageLabel, VOICES } from './options';
import { handleConnect } from './startSequence';
import { VoiceRoomView } from './VoiceRoomView';

type Side = 'A' | 'B';

const stopAudio = () =>
  voiceAudioSession
    .stop()
    .catch((error) => console.warn('Failed to stop the audio session:', error));

export function TranslatorScreen() {
  const { t } = useI18n();
  const { token } = useAuth();
  const [voice, setVoice] = useState(DEFAULT_VOICE);
  const [langA, setLangA] = useState(DEFAULT_LANG_A);
  const [langB, setLangB] = useState(DEFAULT_LANG_B);
  const [picker, setPicker] = useState<Side | null>(null);
  const [grant, setGrant] = useState<RoomGrant | null>(null);
  const [roomShown, setRoomShown] = useState(false);
  const [starting, setStarting] = useState(false);
  const open = useRef(true);
  const inRoom = useRef(false);
  useEffect(() => {
    inRoom.current = roomShown && grant !== null;
  }, [roomShown, grant]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      // Closing the screen closes the room view, which leaves the room; the audio goes with it.
      if (inRoom.current) void stopAudio();
    };
  }, []);

  const start = async () => {
    if (starting) return;
    setStarting(true);
    let next: RoomGrant | null = null;
    try {
      next = await handleConnect({
        token,
        t,
        api,
        permissions: audioPermissions,
        audio: voiceAudioSession,
        alert: showAlert,
      });
    } finally {
      if (open.current) setStarting(false);
    }
    if (!next) return;
    if (!open.current) {
      void stopAudio();
      return;
    }
    setGrant(next);
    setRoomShown(true);
  };

  const backToForm = () => {
    setGrant(null);
    setRoomShown(false);
  };

  const roomFailed = (error: unknown) => {
    backToForm();
    void stopAudio();
    const message =
      error instanceof Error && typeof error.message === 'string' ? error.message.trim() : '';
    showAlert(t('vo.connErrTitle'), message || t('vo.connErrMsg'));
  };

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

  const voiceRows = [VOICES.slice(0, 2), VOICES.slice(2, 4), VOICES.slice(4, 6)];
  return (
    <Screen testID="screen-voice">
      <View style={styles.hero}>
        <Text style={styles.brand}>🗣️ Qalvano</Text>
        <Text style={styles.tagline}>{t('vo.tagline', { version: appVersion() })}</Text>
      </View>

      <Card>
        <Text style={styles.cardTitle}>{t('vo.settings')}</Text>
        <Text style={styles.label}>{t('vo.voiceLabel')}</Text>
        {voiceRows.map((row, i) => (
          <View key={i} style={styles.voiceRow}>
            {row.map((v) => {
              const selected = v.id === voice;
              return (
                <Pressable
                  key={v.id}
                  testID={`vo-voice-${v.id}`}
                  accessibilityRole="button"
                  aria-selected={selected}
                  onPress={() => setVoice(v.id)}
                  style={({ pressed }) => [
                    styles.voice,
                    selected && styles.voiceSelected,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.voiceName, selected && styles.voiceNameSelected]}>
                    {v.name}
                  </Text>
                  <Text style={styles.voiceText} numberOfLines={2}>
                    {t(v.description)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}

        {(['A', 'B'] as const).map((side) => (
          <View key={side} style={styles.field}>
            <Text style={styles.label}>{t(side === 'A' ? 'vo.langA' : 'vo.langB')}</Text>
            <Pressable
              testID={`vo-lang-${side.toLowerCase()}`}
              accessibilityRole="button"
              accessibilityLabel={`${t(side === 'A' ? 'vo.langA' : 'vo.langB')} ${languageLabel(side === 'A' ? langA : langB)}`}
              onPress={() => setPicker(side)}
              style={({ pressed }) => [styles.select, pressed && styles.pressed]}
            >
              <Text style={styles.selectText} numberOfLines={1}>
                {languageLabel(side === 'A' ? langA : langB)}
              </Text>
              <Text style={styles.selectSign}>▼</Text>
            </Pressable>
          </View>
        ))}
      </Card>

      <Button
        testID="vo-start"
        title={t('vo.startBtn')}
        busy={starting}
        onPress={() => void start()}
      />

      <LanguagePickerModal
        visible={picker !== null}
        title={t(picker === 'B' ? 'vo.pickB' : 'vo.pickA')}
        selected={picker === 'B' ? langB : langA}
        onSelect={(code) => {
          if (picker === 'A') setLangA(code);
          else setLangB(code);
          setPicker(null);
        }}
        onClose={() => setPicker(null)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  hero: { alignItems: 'center', paddingVertical: Spacing.three, gap: Spacing.one },
  brand: { color: Ink.white, fontSize: 30, fontWeight: '800' },
  tagline: { color: Ink.grey, fontSize: 13, textAlign: 'center' },
  cardTitle: { color: Ink.white, fontSize: 17, fontWeight: '700', marginBottom: Spacing.two },
  label: { color: Ink.grey, fontSize: 14, marginBottom: Spacing.one },
  voiceRow: { flexDirection: 'row', gap: Spacing.two, marginBottom: Spacing.two },
  voice: {
    flex: 1,
    padding: Spacing.two,
    borderRadius: Radius.small,
    backgroundColor: Ground.chip,
    borderWidth: 1,
    borderColor: Ground.chip,
    gap: 2,
  },
  voiceSelected: { backgroundColor: Ground.chipSelected, borderColor: Accent.blue },
  voiceName: { color: Ink.white, fontSize: 15, fontWeight: '600' },
  voiceNameSelected: { color: Ink.white },
  voiceText: { color: Ink.grey, fontSize: 12 },
  field: { marginTop: Spacing.two },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.three,
    borderRadius: Radius.small,
    backgroundColor: Ground.chip,
    borderWidth: 1,
    borderColor: Ink.line,
  },
  selectText: { color: Ink.white, fontSize: 16, flex: 1 },
  selectSign: { color: Ink.grey, fontSize: 12, marginLeft: Spacing.two },
  pressed: { opacity: 0.75 },
});
