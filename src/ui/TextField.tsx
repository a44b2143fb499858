import type { ComponentRef, Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { useI18n } from '@/i18n';

import { IconButton } from './IconButton';
import { Text } from './Text';
import { Ground, HIT, Ink, Radius, Spacing } from './tokens';

export type TextFieldProps = TextInputProps & {
  ref?: Ref<ComponentRef<typeof TextInput>>;
  label?: string;
  /** Shows a clear button inside the field while it holds text. */
  onClear?: () => void;
  clearTestID?: string;
  /** Colours for screens with their own look (the sign-in screen follows the device scheme). */
  colors?: { background: string; text: string; placeholder: string };
};

export function TextField({
  label,
  colors,
  style,
  accessibilityLabel,
  placeholder,
  onClear,
  clearTestID,
  ref,
  ...input
}: TextFieldProps) {
  const look = colors ?? { background: Ground.chip, text: Ink.white, placeholder: Ink.greyDark };
  const clearable = onClear !== undefined && !!input.value;
  let field = (
    <TextInput
      ref={ref}
      accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
      placeholder={placeholder}
      placeholderTextColor={look.placeholder}
      style={[
        styles.input,
        { backgroundColor: look.background, color: look.text },
        onClear && styles.roomForClear,
        style,
      ]}
      {...input}
    />
  );
  if (onClear) {
    field = (
      <View style={styles.clearFrame}>
        {field}
        {clearable ? <ClearButton onPress={onClear} testID={clearTestID} /> : null}
      </View>
    );
  }
  if (!label) return field;
  return (
    <View style={styles.labelled}>
      <Text preset="caption" tone="secondary">
        {label}
      </Text>
      {field}
    </View>
  );
}

function ClearButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const { t } = useI18n();
  return (
    <IconButton
      testID={testID}
      label={t('a11y.clear')}
      glyph="✕"
      glyphSize={16}
      color={Ink.grey}
      onPress={onPress}
      style={styles.clear}
    />
  );
}

const styles = StyleSheet.create({
  labelled: { gap: Spacing.one },
  input: {
    minHeight: HIT,
    borderRadius: Radius.card - 2,
    paddingHorizontal: Spacing.three,
    paddingVertical: 14,
    fontSize: 16,
  },
  roomForClear: { paddingRight: HIT },
  clearFrame: { justifyContent: 'center' },
  clear: { position: 'absolute', right: 0 },
});
