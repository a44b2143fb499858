import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Accent, BottomSheet, Ground, Ink, Radius, Spacing } from '@/ui';

import { LANGUAGES } from './options';

export type LanguagePickerModalProps = {
  visible: boolean;
  title: string;
  selected: string;
  onSelect: (code: string) => void;
  onClose: () => void;
};

/** A sheet from the bottom with every conversation language; the current one is ticked. */
export function LanguagePickerModal({
  visible,
  title,
  selected,
  onSelect,
  onClose,
}: LanguagePickerModalProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="vo-picker">
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Pressable
          testID="vo-picker-close"
          accessibilityRole="button"
          accessibilityLabel="✕"
          hitSlop={12}
          onPress={onClose}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      {LANGUAGES.map((l) => {
        const current = l.code === selected;
        return (
          <Pressable
            key={l.code}
            testID={`vo-pick-${l.code}`}
            accessibilityRole="button"
            aria-selected={current}
            onPress={() => onSelect(l.code)}
            style={({ pressed }) => [
              styles.row,
              current && styles.rowSelected,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.rowText, current && styles.rowTextSelected]}>{l.name}</Text>
            {current ? <Text style={styles.tick}>✓</Text> : null}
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
  close: { padding: Spacing.one },
  closeText: { color: Ink.grey, fontSize: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: Spacing.three,
    borderRadius: Radius.small,
  },
  rowSelected: { backgroundColor: Ground.chipSelected },
  pressed: { opacity: 0.75 },
  rowText: { color: Ink.white, fontSize: 16, flex: 1 },
  rowTextSelected: { fontWeight: '700' },
  tick: { color: Accent.blue, fontSize: 18, fontWeight: '700' },
});
