import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Ground, Ink, Radius, Spacing } from '@/ui';

import type { PanelTexts } from '../localizations';
import { VoiceIndicator } from './VoiceIndicator';

export type TranslationPanelProps = {
  title: string;
  subtitle: string;
  color: string;
  spoken: string;
  translation: string;
  captions: Pick<PanelTexts, 'spokenLabel' | 'waitSpeech' | 'translationLabel'>;
  speaking: boolean;
  /** Turned half round for the person on the far side of the phone. */
  flipped?: boolean;
  testID: string;
};

export function TranslationPanel({
  title,
  subtitle,
  color,
  spoken,
  translation,
  captions,
  speaking,
  flipped = false,
  testID,
}: TranslationPanelProps) {
  return (
    <View testID={testID} style={[styles.panel, { borderColor: color }, flipped && styles.flipped]}>
      <View style={styles.header}>
        <View style={styles.headings}>
          <Text style={[styles.title, { color }]} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
        <VoiceIndicator speaking={speaking} color={color} testID={`${testID}-indicator`} />
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text style={styles.caption}>{captions.spokenLabel.toUpperCase()}</Text>
        <Text testID={`${testID}-spoken`} style={spoken ? styles.spoken : styles.waiting}>
          {spoken || captions.waitSpeech}
        </Text>
        <Text style={[styles.caption, styles.gap]}>{captions.translationLabel.toUpperCase()}</Text>
        <Text testID={`${testID}-translation`} style={[styles.translation, { color }]}>
          {translation || '...'}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: Ground.card,
    borderRadius: Radius.card,
    borderWidth: 1,
    overflow: 'hidden',
  },
  flipped: { transform: [{ rotate: '180deg' }] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    backgroundColor: Ground.chip,
    gap: Spacing.two,
  },
  headings: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700' },
  subtitle: { color: Ink.grey, fontSize: 12, marginTop: 2 },
  body: { flex: 1 },
  bodyContent: { padding: Spacing.three },
  caption: { color: Ink.greyDark, fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  gap: { marginTop: Spacing.three },
  spoken: { color: Ink.white, fontSize: 17, marginTop: Spacing.one },
  waiting: { color: Ink.greyDark, fontSize: 15, fontStyle: 'italic', marginTop: Spacing.one },
  translation: { fontSize: 24, fontWeight: '700', marginTop: Spacing.one },
});
