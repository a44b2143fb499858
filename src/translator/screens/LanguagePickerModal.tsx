import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Accent, BottomSheet, Ground, Ink, Radius, Spacing } from '@/ui';

import type { LanguageOption } from './languages';

export type LanguagePickerModalProps = {
  visible: boolean;
  title: string;
  languages: readonly LanguageOption[];
  selected: string;
  /** Lower-case codes of the models on the device: these carry the offline badge. */
  downloaded: readonly string[];
  onSelect: (code: string) => void;
  onClose: () => void;
  testID?: string;
};

export function LanguagePickerModal({
  visible,
  title,
  languages,
  selected,
  downloaded,
  onSelect,
  onClose,
  testID = 'lang-picker',
}: LanguagePickerModalProps) {
  const { t } = useI18n();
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
      {languages.map(({ code, name }) => {
        const current = code === selected;
        return (
          <Pressable
            key={code}
            testID={`${testID}-${code}`}
            accessibilityRole="button"
            accessibilityState={{ selected: current }}
            accessibilityLabel={name}
            onPress={() => onSelect(code)}
            style={({ pressed }) => [
              styles.row,
              current && styles.current,
              pressed && { opacity: 0.75 },
            ]}
          >
            <Text style={[styles.name, current && styles.currentName]} numberOfLines={1}>
              {name}
            </Text>
            {downloaded.includes(code.toLowerCase()) ? (
              <Text style={styles.badge}>{t('tr.offline')}</Text>
            ) : null}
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
