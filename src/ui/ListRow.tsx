import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ink, Spacing } from './theme';

export type ListRowProps = {
  title: string;
  subtitle?: string;
  /** An emoji or flag text, or any element. */
  left?: ReactNode;
  right?: ReactNode;
  onPress?: () => void;
  chevron?: boolean;
  testID?: string;
  accessibilityLabel?: string;
};

function slot(node: ReactNode, style: object) {
  return typeof node === 'string' ? <Text style={style}>{node}</Text> : node;
}

export function ListRow({
  title,
  subtitle,
  left,
  right,
  onPress,
  chevron,
  testID,
  accessibilityLabel,
}: ListRowProps) {
  const content = (
    <>
      {left !== undefined ? <View style={styles.left}>{slot(left, styles.leftText)}</View> : null}
      <View style={styles.middle}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {right !== undefined ? slot(right, styles.rightText) : null}
      {chevron ? <Text style={styles.chevron}>›</Text> : null}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} accessibilityLabel={accessibilityLabel} style={styles.row}>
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
      style={({ pressed }) => [styles.row, pressed && { opacity: 0.75 }]}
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
    paddingVertical: Spacing.two + 2,
  },
  left: { minWidth: 28, alignItems: 'center' },
  leftText: { fontSize: 22 },
  middle: { flex: 1, gap: 2 },
  title: { color: Ink.white, fontSize: 16 },
  subtitle: { color: Ink.grey, fontSize: 13 },
  rightText: { color: Ink.white, fontSize: 15, fontWeight: '600' },
  chevron: { color: Ink.grey, fontSize: 24 },
});
