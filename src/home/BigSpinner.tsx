import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Ink, Spacing } from '@/ui';

/** The large activity indicator these screens show in place of their content while they wait. */
export function BigSpinner({ testID, hint }: { testID?: string; hint?: string }) {
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={hint}
      style={styles.box}
    >
      <ActivityIndicator size="large" color={Ink.grey} />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: Spacing.three, paddingVertical: Spacing.six },
  hint: { color: Ink.grey, fontSize: 14 },
});
