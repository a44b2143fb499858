import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { Spacing } from './tokens';

export type EmptyStateProps = { icon?: string; title: string; text?: string; testID?: string };

export function EmptyState({ icon, title, text, testID }: EmptyStateProps) {
  return (
    <View testID={testID} accessibilityRole="summary" style={styles.box}>
      {icon ? <Text style={styles.icon}>{icon}</Text> : null}
      <Text weight="600" align="center">
        {title}
      </Text>
      {text ? (
        <Text preset="callout" tone="secondary" align="center">
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.five },
  icon: { fontSize: 44, lineHeight: 52 },
});
