import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { toggleState } from './toggleState';
import { Accent, Ground, HIT, Ink, Radius, Spacing } from './tokens';

export type ChipProps = {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /** A glyph or a small element before the label (a pin, a flag). */
  leading?: ReactNode;
  /**
   * Fill and label colour of the selected chip: a map category's accent with `Ink.onAccent` (white
   * on the accents is under 4.5:1). The blue-bordered dark chip unless given.
   */
  selectedColor?: { fill: string; text: string };
  testID?: string;
  /** When the label alone would be ambiguous on the screen ("From: USD"). */
  accessibilityLabel?: string;
  /** A quieter second line under the label (a voice's description): the chip becomes a tile. */
  detail?: string;
  /** The press box's place in a row (a tile's share of the width). */
  style?: StyleProp<ViewStyle>;
};

/**
 * A pill that filters or picks. The press box is 44 pt tall around a smaller drawn pill; the
 * selected chip differs in colour, border and weight, and exposes its state.
 */
export function Chip({
  label,
  selected = false,
  onPress,
  leading,
  selectedColor,
  testID,
  accessibilityLabel,
  detail,
  style,
}: ChipProps) {
  const on = selected;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (detail ? `${label}, ${detail}` : label)}
      {...toggleState(on)}
      onPress={onPress}
      style={({ pressed }) => [styles.box, style, pressed && styles.pressed]}
    >
      <View
        style={[
          styles.pill,
          detail !== undefined && styles.tile,
          on && styles.selected,
          on &&
            selectedColor && {
              backgroundColor: selectedColor.fill,
              borderColor: selectedColor.fill,
            },
        ]}
      >
        {typeof leading === 'string' ? <Text preset="callout">{leading}</Text> : leading}
        <Text
          preset="callout"
          color={on ? (selectedColor?.text ?? Ink.white) : Ink.grey}
          weight={on ? '700' : '500'}
          numberOfLines={1}
          style={styles.label}
        >
          {label}
        </Text>
        {detail !== undefined ? (
          <Text preset="micro" tone="secondary" weight="400" numberOfLines={2}>
            {detail}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: HIT, minWidth: HIT, justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.one + 2,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.one + 2,
    borderRadius: Radius.pill,
    backgroundColor: Ground.chip,
    borderWidth: 1,
    borderColor: Ground.chip,
  },
  tile: {
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: Spacing.half,
    borderRadius: Radius.small,
    paddingHorizontal: Spacing.two + 2,
    paddingVertical: Spacing.two,
  },
  selected: { backgroundColor: Ground.chipSelected, borderColor: Accent.blue },
  label: { flexShrink: 1 },
});
