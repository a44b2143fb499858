// Two people across a table, one phone: the top half is turned towards the person opposite, and
// each half shows what its speaker typed and what the other one said, in its own language.
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { Accent, Ground, Ink, Radius, Screen, Spacing, Spinner } from '@/ui';

import { historyStore } from '../historyStore';
import { getLocalization } from '../localizations';
import { MlkitTranslate } from '../mlkit';
import { displayName, TEXT_LANGUAGES } from './languages';
import { LanguagePickerModal } from './LanguagePickerModal';
import { TranslationPanel, type Side } from './TranslationPanel';
import { useOfflineModels } from './useOfflineModels';

type SideState = { lang: string; typed: string; received: string };

const LOOK: Record<Side, { color: string; ground: string; turned: boolean }> = {
  A: { color: Accent.green, ground: Ground.speakerA, turned: false },
  B: { color: Accent.blue, ground: Ground.speakerB, turned: true },
};

const other = (side: Side): Side => (side === 'A' ? 'B' : 'A');

export function TextTranslateScreen() {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const models = useOfflineModels();
  const [sides, setSides] = useState<Record<Side, SideState>>({
    A: { lang: 'ru', typed: '', received: '' },
    B: { lang: 'en', typed: '', received: '' },
  });
  const [pickerSide, setPickerSide] = useState<Side | null>(null);
  const [writer, setWriter] = useState<Side | null>(null);
  const [input, setInput] = useState('');
  const [translating, setTranslating] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const closeDialog = () => {
    setWriter(null);
    setInput('');
  };

  const handleDownload = async (code: string) => {
    try {
      const result = await models.tracker.download(code);
      if (result === 'timeout' && mounted.current) {
        showAlert(t('tr.downloadPendingTitle'), t('tr.downloadPending'));
      }
    } catch (error) {
      console.warn('Language pack download failed:', error);
      if (mounted.current) showAlert(t('tr.downloadErrTitle'), t('tx.downloadErr'));
    }
  };

  const handleTranslateSubmit = async () => {
    if (!writer || translating) return;
    const text = input.trim();
    if (!text) {
      setWriter(null);
      return;
    }
    const from = writer;
    const to = other(from);
    const source = sides[from].lang;
    const target = sides[to].lang;
    setTranslating(true);
    try {
      const translation = await MlkitTranslate.translate(text, source, target);
      if (!mounted.current) return;
      setSides((s) => ({
        ...s,
        [from]: { ...s[from], typed: text },
        [to]: { ...s[to], received: translation },
      }));
      historyStore.addLog('user', source, text);
      historyStore.addLog('agent', target, translation);
      closeDialog();
    } catch (error) {
      console.warn('Offline translation failed:', error);
      if (mounted.current) showAlert(t('tx.translateErrTitle'), t('tx.translateErr'));
    } finally {
      if (mounted.current) setTranslating(false);
    }
  };

  const swap = () => {
    setSides((s) => ({ A: s.B, B: s.A }));
    setPickerSide(null);
  };

  const clear = () =>
    setSides((s) => ({
      A: { ...s.A, typed: '', received: '' },
      B: { ...s.B, typed: '', received: '' },
    }));

  const panel = (side: Side) => {
    const { lang, typed, received } = sides[side];
    return (
      <TranslationPanel
        side={side}
        code={lang}
        name={displayName(TEXT_LANGUAGES, lang)}
        typed={typed}
        received={received}
        downloaded={models.isDownloaded(lang)}
        downloading={models.isDownloading(lang)}
        {...LOOK[side]}
        onWrite={() => {
          setWriter(side);
          setInput('');
        }}
        onDownload={() => void handleDownload(lang)}
      />
    );
  };

  const trigger = (side: Side) => (
    <Pressable
      testID={`tx-lang-${side}`}
      accessibilityRole="button"
      accessibilityLabel={t(side === 'A' ? 'tr.pickA' : 'tr.pickB')}
      onPress={() => setPickerSide(side)}
      style={({ pressed }) => [styles.trigger, pressed && styles.pressed]}
    >
      <Text style={[styles.triggerText, { color: LOOK[side].color }]}>
        {sides[side].lang.toUpperCase()} ▼
      </Text>
    </Pressable>
  );

  const writerTexts = writer ? getLocalization(sides[writer].lang) : null;

  return (
    <Screen testID="screen-text" scroll={false} padded={false} statusBar="light">
      {panel('B')}
      <View style={styles.bar}>
        {trigger('A')}
        <View style={styles.tools}>
          <Pressable
            testID="tx-swap"
            accessibilityRole="button"
            accessibilityLabel="⇄"
            onPress={swap}
            style={({ pressed }) => [styles.tool, pressed && styles.pressed]}
          >
            <Text style={styles.toolText}>⇄</Text>
          </Pressable>
          <Pressable
            testID="tx-clear"
            accessibilityRole="button"
            accessibilityLabel="🗑"
            onPress={clear}
            style={({ pressed }) => [styles.tool, pressed && styles.pressed]}
          >
            <Text style={styles.toolText}>🗑</Text>
          </Pressable>
        </View>
        {trigger('B')}
      </View>
      {panel('A')}

      <LanguagePickerModal
        visible={pickerSide !== null}
        title={t(pickerSide === 'B' ? 'tr.pickB' : 'tr.pickA')}
        languages={TEXT_LANGUAGES}
        selected={pickerSide ? sides[pickerSide].lang : ''}
        downloaded={models.models}
        onClose={() => setPickerSide(null)}
        onSelect={(code) => {
          if (pickerSide)
            setSides((s) => ({ ...s, [pickerSide]: { ...s[pickerSide], lang: code } }));
          setPickerSide(null);
        }}
      />

      <Modal
        visible={writer !== null}
        transparent
        animationType="slide"
        onRequestClose={closeDialog}
      >
        <KeyboardAvoidingView behavior="padding" style={styles.dialogFrame}>
          <View style={styles.dim} />
          {writer && writerTexts ? (
            <View
              testID="tx-dialog"
              style={[styles.dialog, { paddingBottom: Math.max(insets.bottom, Spacing.three) }]}
            >
              <View style={styles.dialogHeader}>
                <Text style={styles.dialogTitle} numberOfLines={1}>
                  ✍️ {displayName(TEXT_LANGUAGES, sides[writer].lang)}
                </Text>
                <Pressable
                  testID="tx-close"
                  accessibilityRole="button"
                  accessibilityLabel="✕"
                  hitSlop={12}
                  onPress={closeDialog}
                >
                  <Text style={styles.dialogClose}>✕</Text>
                </Pressable>
              </View>
              <TextInput
                testID="tx-input"
                accessibilityLabel={writerTexts.myText}
                value={input}
                onChangeText={setInput}
                multiline
                autoFocus
                placeholderTextColor={Ink.greyDark}
                style={styles.input}
              />
              <View style={styles.dialogButtons}>
                <Pressable
                  testID="tx-cancel"
                  accessibilityRole="button"
                  accessibilityLabel={writerTexts.cancel}
                  onPress={closeDialog}
                  style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
                >
                  <Text style={styles.cancelText}>{writerTexts.cancel}</Text>
                </Pressable>
                <Pressable
                  testID="tx-submit"
                  accessibilityRole="button"
                  accessibilityLabel={writerTexts.translate}
                  accessibilityState={{ disabled: translating, busy: translating }}
                  disabled={translating}
                  onPress={() => void handleTranslateSubmit()}
                  style={({ pressed }) => [
                    styles.button,
                    { backgroundColor: LOOK[writer].color },
                    (pressed || translating) && styles.pressed,
                  ]}
                >
                  {translating ? (
                    <Spinner testID="tx-submit-busy" color={Ink.white} />
                  ) : (
                    <Text style={styles.submitText}>{writerTexts.translate}</Text>
                  )}
                </Pressable>
              </View>
            </View>
          ) : null}
        </KeyboardAvoidingView>
      </Modal>
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.three,
    backgroundColor: Ground.header,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Ink.line,
  },
  trigger: {
    minWidth: 72,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    borderRadius: Radius.pill,
    backgroundColor: Ground.chip,
    alignItems: 'center',
  },
  triggerText: { fontSize: 15, fontWeight: '800' },
  tools: { flexDirection: 'row', gap: Spacing.three },
  tool: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Ground.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolText: { color: Ink.white, fontSize: 20 },
  pressed: { opacity: 0.75 },
  dialogFrame: { flex: 1, justifyContent: 'flex-end' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  dialog: {
    backgroundColor: Ground.card,
    borderTopLeftRadius: Radius.card + 6,
    borderTopRightRadius: Radius.card + 6,
    padding: Spacing.three,
    gap: Spacing.three,
  },
  dialogHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  dialogTitle: { flex: 1, color: Ink.white, fontSize: 18, fontWeight: '700' },
  dialogClose: { color: Ink.grey, fontSize: 20, paddingHorizontal: Spacing.two },
  input: {
    minHeight: 110,
    maxHeight: 220,
    backgroundColor: Ground.chip,
    color: Ink.white,
    borderRadius: Radius.card - 2,
    padding: Spacing.three,
    fontSize: 17,
    textAlignVertical: 'top',
  },
  dialogButtons: { flexDirection: 'row', gap: Spacing.three },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: Radius.card - 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: Ground.chip, borderWidth: 1, borderColor: Ink.line },
  cancelText: { color: Ink.white, fontSize: 16, fontWeight: '600' },
  submitText: { color: Ink.white, fontSize: 16, fontWeight: '700' },
});
