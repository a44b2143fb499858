import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Accent, Radius, Spacing } from './theme';

export type BannerTone = 'error' | 'warning' | 'info' | 'success';

const TONES: Record<BannerTone, { border: string; background: string; text: string }> = {
  error: { border: Accent.red, background: '#2A1014', text: '#FECACA' },
  warning: { border: Accent.amber, background: '#2A2110', text: '#FDE68A' },
  info: { border: Accent.blue, background: '#0F1B33', text: '#BFDBFE' },
  success: { border: Accent.green, background: Accent.greenDeep, text: '#A7F3D0' },
};

export type BannerProps = {
  text: string;
  tone?: BannerTone;
  actionLabel?: string;
  onAction?: () => void;
  testID?: string;
};

export function Banner({ text, tone = 'info', actionLabel, onAction, testID }: BannerProps) {
  const look = TONES[tone];
  return (
    <View
      testID={testID}
      accessibilityRole={tone === 'error' ? 'alert' : 'text'}
      accessibilityLiveRegion="polite"
      style={[styles.banner, { borderColor: look.border, backgroundColor: look.background }]}
    >
      <Text style={[styles.text, { color: look.text }]}>{text}</Text>
      {actionLabel && onAction ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          testID={testID ? `${testID}-action` : undefined}
          style={styles.action}
        >
          <Text style={[styles.actionText, { color: look.border }]}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** One line of red text under a form or a list that failed. */
export function ErrorLine({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text testID={testID} accessibilityRole="alert" style={styles.errorLine}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  banner: {
    borderWidth: 1,
    borderRadius: Radius.card - 2,
    padding: Spacing.three,
    gap: Spacing.two,
  },
  text: { fontSize: 14, lineHeight: 20 },
  action: { alignSelf: 'flex-start' },
  actionText: { fontSize: 14, fontWeight: '700' },
  errorLine: { color: Accent.error, fontSize: 14, textAlign: 'center' },
});
