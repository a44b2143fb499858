import { StyleSheet, Text } from 'react-native';

import { Ink, Spacing } from './theme';

/** Small grey capitals above a group of cards. */
export function SectionTitle({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text testID={testID} accessibilityRole="header" style={styles.title}>
      {children.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    color: Ink.grey,
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 0.8,
    marginTop: Spacing.two,
  },
});
