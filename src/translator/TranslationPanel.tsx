// One half of a face-to-face translator, typed or spoken: what its speaker said and what came from
// the other side, in the speaker's own words. The far side's half is turned towards the person
// opposite, so both read their half upright.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Ground, Radius, Spacing, Text } from '@/ui';

export type PanelLine = {
  label: string;
  text: string;
  /** Shown, quieter, while the text is empty. */
  placeholder: string;
  testID: string;
};

export type TranslationPanelProps = {
  testID: string;
  title: string;
  subtitle: string;
  /** Which heading line is drawn in the side's colour. */
  accent: 'title' | 'subtitle';
  /** The side's accent colour: a heading, the received text, the frame. */
  color: string;
  ground?: string;
  /** A card with a border in the side's colour, not a bare half of the screen. */
  framed?: boolean;
  /** Turned 180° for the person on the far side of the phone. */
  turned?: boolean;
  /** At the header's right: the write button, a download, the speaking indicator. */
  action?: ReactNode;
  /** What this side said or typed. */
  own: PanelLine;
  /** The other side's words in this side's language, large. */
  received: PanelLine;
  /** In place of the two lines (a language pack still to fetch). */
  children?: ReactNode;
};

export function TranslationPanel({
  testID,
  title,
  subtitle,
  accent,
  color,
  ground = Ground.card,
  framed = false,
  turned = false,
  action,
  own,
  received,
  children,
}: TranslationPanelProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.panel,
        { backgroundColor: ground },
        framed && [styles.framed, { borderColor: color }],
        turned && styles.turned,
      ]}
    >
      <View style={[styles.header, framed && styles.framedHeader]}>
        <View style={styles.headings}>
          <Text preset="headline" color={accent === 'title' ? color : undefined} numberOfLines={1}>
            {title}
          </Text>
          <Text
            preset="caption"
            weight="600"
            color={accent === 'subtitle' ? color : undefined}
            tone="secondary"
            numberOfLines={1}
          >
            {subtitle}
          </Text>
        </View>
        {action}
      </View>
      {children ?? (
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Text preset="micro" tone="secondary">
            {own.label}
          </Text>
          <Text
            testID={own.testID}
            preset={own.text ? 'body' : 'callout'}
            tone={own.text ? 'primary' : 'tertiary'}
            style={own.text ? undefined : styles.placeholder}
          >
            {own.text || own.placeholder}
          </Text>
          <Text preset="micro" tone="secondary" style={styles.gap}>
            {received.label}
          </Text>
          <Text
            testID={received.testID}
            selectable
            preset="title"
            color={received.text ? color : undefined}
            tone="tertiary"
          >
            {received.text || received.placeholder}
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, overflow: 'hidden' },
  framed: { borderRadius: Radius.card, borderWidth: 1 },
  turned: { transform: [{ rotate: '180deg' }] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingHorizontal: Spacing.three,
    paddingTop: Spacing.three,
  },
  framedHeader: {
    backgroundColor: Ground.chip,
    paddingTop: Spacing.two,
    paddingBottom: Spacing.two,
  },
  headings: { flex: 1, gap: Spacing.half },
  body: { flex: 1 },
  bodyContent: { gap: Spacing.one, padding: Spacing.three },
  placeholder: { fontStyle: 'italic' },
  gap: { marginTop: Spacing.two },
});
