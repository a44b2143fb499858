// Two people across a table, one phone: the top half is turned towards the person opposite, and
// each half shows what its speaker typed and what the other one said, in its own language.
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureText } from '@/backend/failure';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { Dialog, Ground, IconButton, Ink, Radius, Screen, Spacing, Text, TextField } from '@/ui';

import { MlkitTranslate } from '../engine/mlkit';
import { useOfflineModels } from '../engine/useOfflineModels';
import { historyStore } from '../history/historyStore';
import { displayName, TEXT_LANGUAGES } from '../languages';
import { LanguagePickerModal } from '../LanguagePickerModal';
import { getLocalization } from '../localizations';
import type { Side } from '../TranslationPanel';
import { SIDE_LOOK, TextHalf } from './TextHalf';

type SideState = { lang: string; typed: string; received: string };
type Phrase = { from: Side; text: string; source: string; target: string };

const other = (side: Side): Side => (side === 'A' ? 'B' : 'A');

export function TextTranslateScreen() {
  const { t } = useI18n();
  const models = useOfflineModels();
  const [sides, setSides] = useState<Record<Side, SideState>>({
    A: { lang: 'ru', typed: '', received: '' },
    B: { lang: 'en', typed: '', received: '' },
  });
  const [pickerSide, setPickerSide] = useState<Side | null>(null);
  const [writer, setWriter] = useState<Side | null>(null);
  const [input, setInput] = useState('');
  const translation = useMutation({
    mutationFn: ({ text, source, target }: Phrase) =>
      MlkitTranslate.translate(text, source, target),
  });

  const openDialog = (side: Side | null) => {
    setWriter(side);
    setInput('');
  };

  const submit = () => {
    if (!writer || translation.isPending) return;
    const text = input.trim();
    if (!text) {
      setWriter(null);
      return;
    }
    const to = other(writer);
    const phrase = { from: writer, text, source: sides[writer].lang, target: sides[to].lang };
    // Callbacks of this call only: a screen that has closed meanwhile hears nothing.
    translation.mutate(phrase, {
      onSuccess: (translated) => {
        setSides((s) => ({
          ...s,
          [phrase.from]: { ...s[phrase.from], typed: text },
          [to]: { ...s[to], received: translated },
        }));
        historyStore.addLog('user', phrase.source, text);
        historyStore.addLog('agent', phrase.target, translated);
        openDialog(null);
      },
      onError: (error) => {
        console.warn('Offline translation failed:', error);
        showAlert(
          t('tx.translateErrTitle'),
          failureText(error, t, { fallback: 'tx.translateErr' }),
        );
      },
    });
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

  const half = (side: Side) => {
    const { lang, typed, received } = sides[side];
    return (
      <TextHalf
        side={side}
        code={lang}
        name={displayName(TEXT_LANGUAGES, lang)}
        typed={typed}
        received={received}
        downloaded={models.isDownloaded(lang)}
        downloading={models.isDownloading(lang)}
        onWrite={() => openDialog(side)}
        onDownload={() => void models.download(lang, t('tx.downloadErr'))}
      />
    );
  };

  const trigger = (side: Side) => (
    <IconButton
      testID={`tx-lang-${side}`}
      label={`${t(side === 'A' ? 'tr.pickA' : 'tr.pickB')}: ${displayName(TEXT_LANGUAGES, sides[side].lang)}`}
      look="round"
      ground={Ground.chip}
      onPress={() => setPickerSide(side)}
      style={styles.trigger}
    >
      <Text preset="callout" weight="800" color={SIDE_LOOK[side].color}>
        {sides[side].lang.toUpperCase()} ▼
      </Text>
    </IconButton>
  );

  const writerTexts = writer ? getLocalization(sides[writer].lang) : null;

  return (
    <Screen testID="screen-text" scroll={false} padded={false} statusBar="light">
      {half('B')}
      <View style={styles.bar}>
        {trigger('A')}
        <View style={styles.tools}>
          {(
            [
              ['tx-swap', t('tr.a11y.swap'), '⇄', swap],
              ['tx-clear', t('tr.a11y.clearTexts'), '🗑', clear],
            ] as const
          ).map(([testID, label, glyph, onPress]) => (
            <IconButton
              key={testID}
              testID={testID}
              label={label}
              glyph={glyph}
              glyphSize={20}
              look="round"
              ground={Ground.chip}
              onPress={onPress}
            />
          ))}
        </View>
        {trigger('B')}
      </View>
      {half('A')}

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

      <Dialog
        testID="tx-dialog"
        visible={writer !== null}
        placement="bottom"
        title={writer ? `✍️ ${displayName(TEXT_LANGUAGES, sides[writer].lang)}` : ''}
        onClose={() => openDialog(null)}
        titleRight={
          <IconButton
            testID="tx-close"
            label={t('a11y.close')}
            glyph="✕"
            glyphSize={20}
            color={Ink.grey}
            onPress={() => openDialog(null)}
          />
        }
        buttons={[
          {
            text: writerTexts?.cancel ?? '',
            style: 'cancel',
            onPress: () => openDialog(null),
            testID: 'tx-cancel',
          },
          {
            text: writerTexts?.translate ?? '',
            fill: writer ? SIDE_LOOK[writer].fill : undefined,
            busy: translation.isPending,
            onPress: submit,
            testID: 'tx-submit',
          },
        ]}
      >
        <TextField
          testID="tx-input"
          accessibilityLabel={writerTexts?.myText}
          value={input}
          onChangeText={setInput}
          multiline
          autoFocus
          style={styles.input}
        />
      </Dialog>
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
  trigger: { width: 84, borderRadius: Radius.pill },
  tools: { flexDirection: 'row', gap: Spacing.three },
  input: { minHeight: 110, maxHeight: 220, textAlignVertical: 'top' },
});
