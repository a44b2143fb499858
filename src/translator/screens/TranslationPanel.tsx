// One half of the text translator: everything in it speaks its reader's language.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Accent, Ink, Radius, Spacing, Spinner } from '@/ui';

import { getLocalization } from '../localizations';

export type Side = 'A' | 'B';

export type TranslationPanelProps = {
  side: Side;
  code: string;
  name: string;
  typed: string;
  received: string;
  downloaded: boolean;
  downloading: boolean;
  color: string;
  ground: string;
  turned: boolean;
  onWrite: () => void;
  onDownload: () => void;
};

function SmallButton({
  title,
  color,
  onPress,
  testID,
}: {
  title: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.small, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Text style={styles.smallText}>{title}</Text>
    </Pressable>
  );
}

export function TranslationPanel({
  side,
  code,
  name,
  typed,
  received,
  downloaded,
  downloading,
  color,
  ground,
  turned,
  onWrite,
  onDownload,
}: TranslationPanelProps) {
  const texts = getLocalization(code);
  let action;
  if (downloaded) {
    action = (
      <SmallButton
        testID={`tx-write-${side}`}
        title={texts.write}
        color={color}
        onPress={onWrite}
      />
    );
  } else if (downloading) {
    action = (
      <View testID={`tx-downloading-${side}`} accessibilityRole="progressbar" style={styles.busy}>
        <Spinner color={color} />
        <Text style={[styles.busyText, { color }]}>{texts.downloading}</Text>
      </View>
    );
  } else {
    action = (
      <SmallButton
        testID={`tx-download-${side}`}
        title={texts.downloadPack}
        color={Accent.violet}
        onPress={onDownload}
      />
    );
  }

  return (
    <View
      testID={`tx-half-${side}`}
      style={[styles.half, { backgroundColor: ground }, turned && styles.turned]}
    >
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.language} numberOfLines={1}>
            {name}
          </Text>
          <Text style={[styles.speaker, { color }]} numberOfLines={1}>
            {side === 'A' ? texts.speakerA : texts.speakerB}
          </Text>
        </View>
        {action}
      </View>
      {downloaded ? (
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Text style={styles.label}>{texts.myText}</Text>
          <Text testID={`tx-typed-${side}`} style={typed ? styles.typed : styles.placeholder}>
            {typed || texts.tapToWrite}
          </Text>
          <Text style={[styles.label, styles.gap]}>{texts.translation}</Text>
          <Text
            testID={`tx-received-${side}`}
            selectable
            style={[styles.received, { color: received ? color : Ink.greyDark }]}
          >
            {received || '...'}
          </Text>
        </ScrollView>
      ) : (
        <View style={styles.required}>
          <Text style={styles.requiredText}>{texts.downloadRequired}</Text>
          {downloading ? null : (
            <Pressable
              testID={`tx-download-big-${side}`}
              accessibilityRole="button"
              accessibilityLabel={texts.downloadPackBtn}
              onPress={onDownload}
              style={({ pressed }) => [styles.big, pressed && styles.pressed]}
            >
              <Text style={styles.bigText}>{texts.downloadPackBtn}</Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  half: { flex: 1, paddingHorizontal: Spacing.three, paddingVertical: Spacing.three },
  turned: { transform: [{ rotate: '180deg' }] },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  headerTexts: { flex: 1, gap: 2 },
  language: { color: Ink.white, fontSize: 18, fontWeight: '700' },
  speaker: { fontSize: 13, fontWeight: '600' },
  small: {
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
  },
  smallText: { color: Ink.white, fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  busyText: { fontSize: 14, fontWeight: '600' },
  body: { flex: 1, marginTop: Spacing.three },
  bodyContent: { gap: Spacing.one, paddingBottom: Spacing.two },
  label: { color: Ink.grey, fontSize: 12, fontWeight: '600' },
  gap: { marginTop: Spacing.three },
  typed: { color: Ink.white, fontSize: 16, lineHeight: 22 },
  placeholder: { color: Ink.greyDark, fontSize: 15, fontStyle: 'italic' },
  received: { fontSize: 24, fontWeight: '800', lineHeight: 31 },
  required: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.three },
  requiredText: { color: Ink.grey, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  big: {
    backgroundColor: Accent.violet,
    borderRadius: Radius.card,
    paddingHorizontal: Spacing.four,
    paddingVertical: Spacing.three - 2,
  },
  bigText: { color: Ink.white, fontSize: 16, fontWeight: '700' },
});
