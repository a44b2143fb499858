// The row of category chips: one on at a time, filled with its category's colour.
import { ScrollView, StyleSheet } from 'react-native';

import type { Translate } from '@/i18n';
import { Chip, Ink, Spacing } from '@/ui';

import { CATEGORIES, type CategoryId } from '../places';

type Props = { active: CategoryId | null; onTap(id: CategoryId): void; t: Translate };

export function CategoryRow({ active, onTap, t }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.row}
      contentContainerStyle={styles.chips}
    >
      {CATEGORIES.map((c) => (
        <Chip
          key={c.id}
          testID={`map-chip-${c.id}`}
          label={t(c.label)}
          selected={active === c.id}
          selectedColor={{ fill: c.color, text: Ink.onAccent }}
          onPress={() => onTap(c.id)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  chips: { gap: Spacing.two, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one },
});
