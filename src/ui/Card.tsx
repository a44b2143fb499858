import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { Ground, Radius, Spacing } from './tokens';

export type CardProps = {
  children?: ReactNode;
  onPress?: () => void;
  /** Colour of a stripe along the left edge. */
  accent?: string;
  chevron?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
};

export function Card({
  children,
  onPress,
  accent,
  chevron,
  testID,
  accessibilityLabel,
  style,
  disabled,
}: CardProps) {
  const body = (
    <>
      {accent ? <View style={[styles.stripe, { backgroundColor: accent }]} /> : null}
      <View style={styles.content}>{children}</View>
      {chevron ? (
        <Text tone="secondary" aria-hidden style={styles.chevron}>
          ›
        </Text>
      ) : null}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} accessibilityLabel={accessibilityLabel} style={[styles.card, style]}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Ground.card,
    borderRadius: Radius.card,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.75 },
  stripe: { alignSelf: 'stretch', width: 4 },
  content: { flex: 1, padding: Spacing.three, gap: Spacing.one },
  chevron: { fontSize: 26, lineHeight: 30, paddingRight: Spacing.three, marginTop: -2 },
});
