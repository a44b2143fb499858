// The camera translator's results: the photo (a tap shows it whole), what was read in it and its
// translation, with the captions of the mode they are shown in.
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Accent, BottomSheet, Button, Card, Ground, Radius, Spacing, Text } from '@/ui';

import { textEngine } from '../engine/textEngine';
import { CAMERA_LANGUAGES, displayName } from '../languages';
import { NO_TEXTS, type PhotoOutcome } from './photoOutcome';

export type PhotoResultsProps = {
  image: string;
  /** Null when the run ended without an outcome of its own. */
  outcome: PhotoOutcome | null;
  /** The mode and languages the result was made with, whatever the screen shows now. */
  ai: boolean;
  sourceLang: string;
  destLang: string;
  onClear: () => void;
  /** Once, when the card is first laid out: its offset in the screen's column. */
  onShown?: (y: number) => void;
};

export function PhotoResults({
  image,
  outcome,
  ai,
  sourceLang,
  destLang,
  onClear,
  onShown,
}: PhotoResultsProps) {
  const { t } = useI18n();
  const [zoom, setZoom] = useState(false);
  const shown = useRef(false);
  const texts = outcome ?? NO_TEXTS;
  // An AI run that failed read nothing: it says so instead of "Detecting..." and "still recognizing".
  const failed = ai && (outcome === null || outcome.alert !== undefined) && !texts.recognized;
  // A run that stopped says, where its result would be, what stopped it: no text read, no pack,
  // no translation service, the agent's failure.
  const stoppedBy = outcome?.alert?.message || null;
  const recognizedShown =
    texts.recognized || stoppedBy || t(failed ? 'cm.nothingRead' : 'cm.ocrPlaceholder');
  const translatedShown =
    texts.translated || (stoppedBy ? (texts.recognized ? stoppedBy : '—') : '...');
  let recognizedCaption;
  if (failed) recognizedCaption = t('cm.recognizedPlain');
  else {
    const lang = ai
      ? texts.detected || t('cm.detecting')
      : displayName(CAMERA_LANGUAGES, sourceLang);
    recognizedCaption = t('cm.recognized', { lang });
  }
  return (
    <View
      onLayout={(event) => {
        if (shown.current) return;
        shown.current = true;
        onShown?.(event.nativeEvent.layout.y);
      }}
    >
      <Card testID="cm-results">
        <View style={styles.header}>
          <Text preset="headline" style={styles.title}>
            {t('cm.resultsTitle')}
          </Text>
          <Button testID="cm-clear" title={t('cm.clear')} variant="danger" onPress={onClear} />
        </View>
        <Pressable
          testID="cm-preview"
          accessibilityRole="imagebutton"
          accessibilityLabel={t('cm.previewLabel')}
          onPress={() => setZoom(true)}
          style={styles.previewBox}
        >
          <Image source={{ uri: image }} style={styles.preview} resizeMode="contain" />
          <Text preset="micro" tone="tertiary" aria-hidden>
            {t('cm.previewLabel')}
          </Text>
        </Pressable>
        <Text testID="cm-recognized-caption" preset="micro" tone="secondary" style={styles.caption}>
          {recognizedCaption}
        </Text>
        <Text
          testID="cm-recognized"
          selectable
          preset={texts.recognized ? 'body' : 'callout'}
          tone={texts.recognized ? 'primary' : 'tertiary'}
          style={texts.recognized ? undefined : styles.placeholder}
        >
          {recognizedShown}
        </Text>
        <Text testID="cm-result-caption" preset="micro" tone="secondary" style={styles.caption}>
          {`${t(ai ? 'cm.resultAi' : textEngine.captions.resultOffline)} (${displayName(CAMERA_LANGUAGES, destLang)}):`}
        </Text>
        <View style={styles.translatedBox}>
          {texts.translated ? (
            <Text testID="cm-translated" selectable preset="headline">
              {texts.translated}
            </Text>
          ) : (
            <Text
              testID="cm-translated"
              preset="callout"
              tone="tertiary"
              style={styles.placeholder}
            >
              {translatedShown}
            </Text>
          )}
        </View>

        <BottomSheet
          testID="cm-zoom"
          label={t('cm.previewLabel')}
          visible={zoom}
          placement="full"
          onClose={() => setZoom(false)}
        >
          <View style={styles.zoom} pointerEvents="box-none">
            {/* Taps on the photo stay here; anywhere else closes the view. */}
            <View onStartShouldSetResponder={() => true} style={styles.zoomPhoto}>
              <Image source={{ uri: image }} style={styles.fill} resizeMode="contain" />
            </View>
            <Button
              testID="cm-zoom-close"
              title={t('cm.close')}
              variant="secondary"
              onPress={() => setZoom(false)}
              style={styles.zoomClose}
            />
          </View>
        </BottomSheet>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  title: { flex: 1 },
  previewBox: { alignItems: 'center', gap: Spacing.one, marginVertical: Spacing.two },
  preview: { width: 140, height: 140, borderRadius: Radius.small, backgroundColor: Ground.deep },
  caption: { marginTop: Spacing.two },
  placeholder: { fontStyle: 'italic' },
  translatedBox: {
    backgroundColor: Ground.chipSelected,
    borderRadius: Radius.small + 2,
    padding: Spacing.three,
    borderLeftWidth: 3,
    borderLeftColor: Accent.blue,
  },
  zoom: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  zoomPhoto: { width: '100%', height: '80%' },
  fill: { width: '100%', height: '100%' },
  zoomClose: { position: 'absolute', bottom: Spacing.five, alignSelf: 'center', minWidth: 160 },
});
