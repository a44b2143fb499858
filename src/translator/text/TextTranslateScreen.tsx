// Two people across a table, one phone: the top half is turned towards the person opposite, and
// each half shows what its speaker typed and what the other one said, in its own language.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureText, isServiceMissing } from '@/api/failure';
import { useMutation } from '@/api/queries';
import { useAuth } from '@/api/session';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { Dialog, Ground, IconButton, Ink, Radius, Screen, Spacing, Text, TextField } from '@/ui';

import { textEngine } from '../engine/textEngine';
import { useOfflineModels } from '../engine/useOfflineModels';
import { historyStore } from '../history/historyStore';
import { displayName, facingPair, TEXT_LANGUAGES } from '../languages';
import { LanguagePickerModal } from '../LanguagePickerModal';
import { getLocalization } from '../localizations';
import type { Side } from '../side';
import { SIDE_LOOK, TextHalf } from './TextHalf';

type SideTexts = { typed: string; received: string };
const EMPTY: SideTexts = { typed: '', received: '' };
type Phrase = { from: Side; text: string; source: string; target: string };

const other = (side: Side): Side => (side === 'A' ? 'B' : 'A');

export function TextTranslateScreen() {
  const { t, lang } = useI18n();
  const { token } = useAuth();
  const models = useOfflineModels();
  // Until someone picks, the traveller's half (A) speaks the interface language when it can.
  const [picked, setPicked] = useState<Record<Side, string> | null>(null);
  const [defaultA, defaultB] = facingPair(lang, TEXT_LANGUAGES);
  const langs = picked ?? { A: defaultA, B: defaultB };
  const [texts, setTexts] = useState<Record<Side, SideTexts>>({ A: EMPTY, B: EMPTY });
  const [pickerSide, setPickerSide] = useState<Side | null>(null);
  const [writer, setWriter] = useState<Side | null>(null);
  const [input, setInput] = useState('');
  const translation = useMutation({
    mutationFn: ({ text, source, target }: Phrase) =>
      textEngine.translate(text, source, target, token ?? null),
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
    const phrase = { from: writer, text, source: langs[writer], target: langs[to] };
    // Callbacks of this call only: a screen that has closed meanwhile hears nothing.
    translation.mutate(phrase, {
      onSuccess: (translated) => {
        setTexts((s) => ({
          ...s,
          [phrase.from]: { ...s[phrase.from], typed: text },
          [to]: { ...s[to], received: translated },
        }));
        historyStore.addLog('user', phrase.source, text);
        historyStore.addLog('agent', phrase.target, translated);
        openDialog(null);
      },
      // The dialog stays open with the text; nothing reaches the history.
      onError: (error) => {
        console.warn('Translation failed:', error);
        showAlert(
          t(isServiceMissing(error) ? 'tr.web.noServiceTitle' : 'tx.translateErrTitle'),
          failureText(error, t, { fallback: 'tx.translateErr', unavailable: 'tr.web.noService' }),
        );
      },
    });
  };

  // Every text moves with its language.
  const swap = () => {
    setPicked({ A: langs.B, B: langs.A });
    setTexts((s) => ({ A: s.B, B: s.A }));
    setPickerSide(null);
  };

  const clear = () => setTexts({ A: EMPTY, B: EMPTY });

  const half = (side: Side) => {
    const code = langs[side];
    return (
      <TextHalf
        side={side}
        code={code}
        name={displayName(TEXT_LANGUAGES, code)}
        typed={texts[side].typed}
        received={texts[side].received}
        downloaded={models.isDownloaded(code)}
        downloading={models.isDownloading(code)}
        onWrite={() => openDialog(side)}
        onDownload={() => void models.download(code, t('tx.downloadErr'))}
      />
    );
  };

  const trigger = (side: Side) => (
    <IconButton
      testID={`tx-lang-${side}`}
      // The code drawn on the button is part of its name, so it can be asked for by what it shows.
      label={`${t(side === 'A' ? 'tr.pickA' : 'tr.pickB')}: ${displayName(TEXT_LANGUAGES, langs[side])}, ${langs[side].toUpperCase()}`}
      look="round"
      ground={Ground.chip}
      onPress={() => setPickerSide(side)}
      style={[styles.trigger, SIDE_LOOK[side].turned && styles.turned]}
    >
      <View style={styles.triggerFace}>
        <Text preset="callout" weight="800" color={SIDE_LOOK[side].color}>
          {langs[side].toUpperCase()}
        </Text>
        {/* Drawn, not a glyph: the button's name holds what it shows, and "▼" is no word. */}
        <View style={[styles.opens, { borderTopColor: SIDE_LOOK[side].color }]} />
      </View>
    </IconButton>
  );

  const writerTexts = writer ? getLocalization(langs[writer]) : null;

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
        selected={pickerSide ? langs[pickerSide] : ''}
        downloaded={models.models}
        onClose={() => setPickerSide(null)}
        onSelect={(code) => {
          if (pickerSide) setPicked({ ...langs, [pickerSide]: code });
          setPickerSide(null);
        }}
      />

      <Dialog
        testID="tx-dialog"
        visible={writer !== null}
        placement="bottom"
        turned={writer === 'B'}
        title={writer ? `✍️ ${displayName(TEXT_LANGUAGES, langs[writer])}` : ''}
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
  triggerFace: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  opens: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  turned: { transform: [{ rotate: '180deg' }] },
  tools: { flexDirection: 'row', gap: Spacing.three },
  input: { minHeight: 110, maxHeight: 220, textAlignVertical: 'top' },
});
