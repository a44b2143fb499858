import { StyleSheet, Text, View } from 'react-native';

import { Ink, Spacing } from './theme';

export type EmptyStateProps = { icon?: string; title: string; text?: string; testID?: string };

export function EmptyState({ icon, title, text, testID }: EmptyStateProps) {
  return (
    <View testID={testID} accessibilityRole="summary" style={styles.box}>
      {icon ? <Text style={styles.icon}>{icon}</Text> : null}
      <Text style={styles.title}>{title}</Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.five },
  icon: { fontSize: 44 },
  title: { color: Ink.white, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  text: { color: Ink.grey, fontSize: 14, textAlign: 'center', lineHeight: 20 },
});
