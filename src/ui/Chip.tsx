import { Pressable, StyleSheet, Text } from 'react-native';

import { Accent, Ground, Ink, Radius, Spacing } from './theme';

export type ChipProps = {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
};

export function Chip({ label, selected = false, onPress, testID, accessibilityLabel }: ChipProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.selected : null,
        pressed && { opacity: 0.8 },
      ]}
    >
      <Text style={[styles.text, selected && styles.selectedText]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    borderRadius: Radius.pill,
    backgroundColor: Ground.chip,
    borderWidth: 1,
    borderColor: Ground.chip,
  },
  selected: { backgroundColor: Ground.chipSelected, borderColor: Accent.blue },
  text: { color: Ink.grey, fontSize: 14, fontWeight: '500' },
  selectedText: { color: Ink.white },
});
