import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { Accent, Ground, Ink, Radius, Spacing } from './theme';

export type PickerOption = { code: string; name: string; badge?: string };

export type PickerSheetProps = {
  visible: boolean;
  title: string;
  options: readonly PickerOption[];
  selected: string;
  onSelect: (code: string) => void;
  onClose: () => void;
  testID: string;
  /** Test id of one option; `${testID}-${code}` unless given. */
  optionTestID?: (code: string) => string;
};

/** A bottom sheet listing options with a close button; the current option is ticked. */
export function PickerSheet({
  visible,
  title,
  options,
  selected,
  onSelect,
  onClose,
  testID,
  optionTestID = (code) => `${testID}-${code}`,
}: PickerSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID={testID}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Pressable
          testID={`${testID}-close`}
          accessibilityRole="button"
          accessibilityLabel="✕"
          hitSlop={12}
          onPress={onClose}
        >
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      {options.map(({ code, name, badge }) => {
        const current = code === selected;
        return (
          <Pressable
            key={code}
            testID={optionTestID(code)}
            accessibilityRole="button"
            accessibilityLabel={name}
            // The browser build reads aria-selected; phones read the accessibility state.
            accessibilityState={{ selected: current }}
            aria-selected={current}
            onPress={() => onSelect(code)}
            style={({ pressed }) => [
              styles.row,
              current && styles.current,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.name, current && styles.currentName]} numberOfLines={1}>
              {name}
            </Text>
            {badge ? <Text style={styles.badge}>{badge}</Text> : null}
            {current ? <Text style={styles.check}>✓</Text> : null}
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Spacing.two,
  },
  title: { color: Ink.white, fontSize: 17, fontWeight: '700', flex: 1 },
  close: { color: Ink.grey, fontSize: 20, paddingHorizontal: Spacing.two },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingVertical: Spacing.three - 2,
    paddingHorizontal: Spacing.three,
    borderRadius: Radius.small + 2,
  },
  current: { backgroundColor: Ground.chipSelected },
  pressed: { opacity: 0.75 },
  name: { flex: 1, color: Ink.white, fontSize: 16 },
  currentName: { fontWeight: '700' },
  badge: {
    color: Accent.greenSoft,
    fontSize: 12,
    fontWeight: '600',
    backgroundColor: Accent.greenDeep,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.two,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  check: { color: Accent.blue, fontSize: 18, fontWeight: '700' },
});
