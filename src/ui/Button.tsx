import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Spinner } from './Loading';
import { Text } from './Text';
import { Accent, Fill, Ground, HIT, Ink, Radius, Spacing } from './tokens';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost' | 'link';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  /** Shows a spinner in place of the title and ignores presses. */
  busy?: boolean;
  disabled?: boolean;
  icon?: string;
  testID?: string;
  /** Only where the title alone is not the action's name (a glyph title: use IconButton). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** Colours for screens with their own look (the sign-in screen follows the device scheme). */
  colors?: { background: string; text: string };
};

const LOOK: Record<ButtonVariant, { background: string; text: string; border?: string }> = {
  primary: { background: Fill.blue, text: Ink.white },
  secondary: { background: Ground.chip, text: Ink.white, border: Ink.line },
  danger: { background: 'transparent', text: Accent.redSoft, border: Accent.red },
  ghost: { background: 'transparent', text: Ink.grey },
  link: { background: 'transparent', text: Ink.link },
};

export function Button({
  title,
  onPress,
  variant = 'primary',
  busy = false,
  disabled = false,
  icon,
  testID,
  accessibilityLabel,
  style,
  colors,
}: ButtonProps) {
  const look = { ...LOOK[variant], ...colors };
  const off = disabled || busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: off, busy }}
      aria-busy={busy}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: look.background,
          borderColor: look.border ?? 'transparent',
          opacity: off ? 0.6 : pressed ? 0.8 : 1,
        },
        style,
        floor(style),
      ]}
    >
      {busy ? (
        <Spinner testID={testID ? `${testID}-busy` : undefined} color={look.text} />
      ) : (
        <Text color={look.text} weight="600" align="center" numberOfLines={2}>
          {icon ? `${icon}  ` : ''}
          {title}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: Radius.card - 2,
    borderWidth: 1,
    paddingHorizontal: Spacing.three,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** A screen's own smaller size never shrinks the press box under 44 × 44. */
function floor(style: StyleProp<ViewStyle>): ViewStyle {
  const { minHeight, minWidth } = StyleSheet.flatten(style) ?? {};
  const width = { minWidth: typeof minWidth === 'number' ? Math.max(minWidth, HIT) : HIT };
  return typeof minHeight === 'number' ? { ...width, minHeight: Math.max(minHeight, HIT) } : width;
}
