import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Ink, Spacing } from './theme';

/** A spinner with an optional line under it; `large` stands in for a whole screen's content. */
export function Loading({
  label,
  testID,
  size = 'small',
}: {
  label?: string;
  testID?: string;
  size?: 'small' | 'large';
}) {
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={[styles.box, size === 'large' && styles.large]}
    >
      <ActivityIndicator size={size} color={Ink.grey} />
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: Spacing.two, padding: Spacing.four },
  large: { gap: Spacing.three, paddingVertical: Spacing.six },
  label: { color: Ink.grey, fontSize: 14 },
});
