import { StyleSheet } from 'react-native';

import { Text } from './Text';
import { Spacing } from './tokens';

/** Small grey capitals above a group of cards. */
export function SectionTitle({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text testID={testID} preset="micro" tone="secondary" heading={2} style={styles.title}>
      {children.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { letterSpacing: 0.8, marginTop: Spacing.two },
});
