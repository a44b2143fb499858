import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { HIT, Ink, Spacing, type TextToneName } from './tokens';

export type ListRowProps = {
  /** The row's name; drawn in the secondary tone when the row shows a `value`. */
  title: string;
  subtitle?: string;
  /** Bold text at the right edge ("3 of 3 per day", an e-mail address). */
  value?: string;
  valueTone?: TextToneName;
  /** Cuts a value that must stay on one line (an e-mail address) at its end. */
  valueLines?: number;
  /** An emoji or flag text, or any element, before the title. */
  left?: ReactNode;
  /** Any element at the right edge, after the value. */
  right?: ReactNode;
  onPress?: () => void;
  chevron?: boolean;
  /** A hairline above the row, for rows after the first in a card. */
  divider?: boolean;
  testID?: string;
  valueTestID?: string;
  accessibilityLabel?: string;
};

/**
 * One line of a settings, limits or information list: a label and its value, or a title and
 * subtitle that opens something. A pressable row is at least 44 pt tall.
 */
export function ListRow({
  title,
  subtitle,
  value,
  valueTone = 'primary',
  valueLines,
  left,
  right,
  onPress,
  chevron,
  divider,
  testID,
  valueTestID,
  accessibilityLabel,
}: ListRowProps) {
  const content = (
    <>
      {left !== undefined ? (
        <View style={styles.left}>
          {typeof left === 'string' ? <Text preset="headline">{left}</Text> : left}
        </View>
      ) : null}
      <View style={styles.middle}>
        <Text tone={value !== undefined ? 'secondary' : 'primary'} style={styles.shrink}>
          {title}
        </Text>
        {subtitle ? (
          <Text preset="caption" tone="secondary">
            {subtitle}
          </Text>
        ) : null}
      </View>
      {value !== undefined ? (
        <Text
          testID={valueTestID}
          tone={valueTone}
          weight="600"
          align="right"
          numberOfLines={valueLines}
          style={styles.value}
        >
          {value}
        </Text>
      ) : null}
      {right}
      {chevron ? (
        <Text preset="title" tone="secondary" aria-hidden>
          ›
        </Text>
      ) : null}
    </>
  );
  const look = [styles.row, divider && styles.divider];
  if (!onPress) {
    return (
      <View testID={testID} accessibilityLabel={accessibilityLabel} style={look}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      onPress={onPress}
      style={({ pressed }) => [look, styles.pressable, pressed && { opacity: 0.75 }]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingVertical: Spacing.two,
  },
  pressable: { minHeight: HIT },
  divider: { borderTopWidth: 1, borderTopColor: Ink.line },
  left: { minWidth: 28, alignItems: 'center' },
  // A long value (an e-mail address) wraps before it squeezes the row's name.
  middle: { flex: 1, minWidth: '30%', gap: 2 },
  shrink: { flexShrink: 1 },
  value: { flexShrink: 1, minWidth: 0 },
});
