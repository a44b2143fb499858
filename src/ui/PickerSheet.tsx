import { Pressable, StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';

import { BottomSheet } from './BottomSheet';
import { IconButton } from './IconButton';
import { Text } from './Text';
import { toggleState } from './toggleState';
import { Accent, Ground, HIT, Ink, Radius, Spacing } from './tokens';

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
  const { t } = useI18n();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID={testID}
      title={title}
      titleRight={
        <IconButton
          testID={`${testID}-close`}
          label={t('a11y.close')}
          glyph="✕"
          glyphSize={20}
          color={Ink.grey}
          onPress={onClose}
        />
      }
    >
      {options.map(({ code, name, badge }) => {
        const current = code === selected;
        return (
          <Pressable
            key={code}
            testID={optionTestID(code)}
            accessibilityRole="button"
            accessibilityLabel={name}
            {...toggleState(current)}
            onPress={() => onSelect(code)}
            style={({ pressed }) => [
              styles.row,
              current && styles.current,
              pressed && styles.pressed,
            ]}
          >
            <Text weight={current ? '700' : '400'} numberOfLines={1} style={styles.name}>
              {name}
            </Text>
            {badge ? (
              <Text preset="micro" tone="success" style={styles.badge}>
                {badge}
              </Text>
            ) : null}
            {current ? (
              <Text preset="headline" tone="accent">
                ✓
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: HIT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingVertical: Spacing.three - 2,
    paddingHorizontal: Spacing.three,
    borderRadius: Radius.small + 2,
  },
  current: { backgroundColor: Ground.chipSelected },
  pressed: { opacity: 0.75 },
  name: { flex: 1 },
  badge: {
    backgroundColor: Accent.greenDeep,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.two,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
