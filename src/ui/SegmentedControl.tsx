import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { Ground, HIT, Radius, Spacing } from './tokens';

export type Segment<T extends string> = { value: T; label: string };

export type SegmentedControlProps<T extends string> = {
  options: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
  /** Each option gets `${testID}-${value}`. */
  testID: string;
  /** Names the group for screen readers. */
  accessibilityLabel?: string;
};

/** Two to four mutually exclusive modes, as a tab list whose current tab is selected. */
export function SegmentedControl<T extends string>({
  options,
  value,
  onChange,
  testID,
  accessibilityLabel,
}: SegmentedControlProps<T>) {
  return (
    <View testID={testID} role="tablist" aria-label={accessibilityLabel} style={styles.track}>
      {options.map((option) => {
        const on = option.value === value;
        return (
          <Pressable
            key={option.value}
            testID={`${testID}-${option.value}`}
            role="tab"
            aria-label={option.label}
            aria-selected={on}
            onPress={() => onChange(option.value)}
            style={({ pressed }) => [styles.segment, on && styles.on, pressed && styles.pressed]}
          >
            <Text
              preset="callout"
              tone={on ? 'primary' : 'secondary'}
              weight={on ? '700' : '600'}
              numberOfLines={1}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: Ground.card,
    borderRadius: Radius.pill,
    padding: Spacing.one,
  },
  segment: {
    flex: 1,
    minHeight: HIT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.two,
    borderRadius: Radius.pill,
  },
  on: { backgroundColor: Ground.chipSelected },
  pressed: { opacity: 0.8 },
});
