import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Ink, Spacing } from './theme';

export function Loading({ label, testID }: { label?: string; testID?: string }) {
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={styles.box}
    >
      <ActivityIndicator color={Ink.grey} />
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: Spacing.two, padding: Spacing.four },
  label: { color: Ink.grey, fontSize: 14 },
});
