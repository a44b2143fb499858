import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Spinner } from './Loading';
import { Text } from './Text';
import { toggleState } from './toggleState';
import { Ground, HIT, Ink } from './tokens';

type Face = { glyph: string; children?: never } | { children: ReactNode; glyph?: never };

export type IconButtonProps = Face & {
  /** What the control does, in the interface language: the only name a screen reader hears. */
  label: string;
  onPress?: () => void;
  /** `plain`: the glyph alone; `round`: a filled disc the size of the box. */
  look?: 'plain' | 'round';
  /** Side of the pressable box (never under 44). */
  size?: number;
  glyphSize?: number;
  /** Colour of a text glyph; the disc colour of a round button is `ground`. */
  color?: string;
  ground?: string;
  /** Exposes an on/off state (a play/pause, a zoom toggle). */
  selected?: boolean;
  disabled?: boolean;
  busy?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * An icon-only control. The pressable box itself is at least 44 × 44 (the browser build ignores
 * hitSlop for layout), with the glyph drawn in its middle; the glyph is hidden from screen readers.
 */
export function IconButton({
  label,
  glyph,
  children,
  onPress,
  look = 'plain',
  size = HIT,
  glyphSize = 18,
  color = Ink.white,
  ground = Ground.card,
  selected,
  disabled = false,
  busy = false,
  testID,
  style,
}: IconButtonProps) {
  const side = Math.max(size, HIT);
  const off = disabled || busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      {...(selected === undefined ? null : toggleState(selected))}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        { width: side, height: side },
        look === 'round' && { borderRadius: side / 2, backgroundColor: ground },
        { opacity: disabled ? 0.4 : pressed ? 0.7 : 1 },
        style,
      ]}
    >
      {busy ? (
        <Spinner color={color} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <View aria-hidden>
          {glyph !== undefined ? (
            <Text
              color={color}
              align="center"
              style={{ fontSize: glyphSize, lineHeight: Math.round(glyphSize * 1.25) }}
            >
              {glyph}
            </Text>
          ) : (
            children
          )}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
