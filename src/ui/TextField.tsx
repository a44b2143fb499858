import type { ComponentRef, Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Ground, Ink, Radius, Spacing } from './theme';

export type TextFieldProps = TextInputProps & {
  ref?: Ref<ComponentRef<typeof TextInput>>;
  label?: string;
  /** Colours for screens with their own look (the sign-in screen follows the device scheme). */
  colors?: { background: string; text: string; placeholder: string };
};

export function TextField({
  label,
  colors,
  style,
  accessibilityLabel,
  placeholder,
  ref,
  ...input
}: TextFieldProps) {
  const look = colors ?? { background: Ground.chip, text: Ink.white, placeholder: Ink.greyDark };
  const field = (
    <TextInput
      ref={ref}
      accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
      placeholder={placeholder}
      placeholderTextColor={look.placeholder}
      style={[styles.input, { backgroundColor: look.background, color: look.text }, style]}
      {...input}
    />
  );
  if (!label) return field;
  return (
    <View style={styles.labelled}>
      <Text style={styles.label}>{label}</Text>
      {field}
    </View>
  );
}

const styles = StyleSheet.create({
  labelled: { gap: Spacing.one },
  label: { color: Ink.grey, fontSize: 13 },
  input: {
    borderRadius: Radius.card - 2,
    paddingHorizontal: Spacing.three,
    paddingVertical: 14,
    fontSize: 16,
  },
});
