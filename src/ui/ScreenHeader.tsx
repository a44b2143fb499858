import { HeaderShownContext } from 'expo-router/react-navigation';
import { use, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { Spacing } from './tokens';

export type ScreenHeaderProps = {
  title: string;
  subtitle?: string;
  /** `display` for the tab roots, `title` under a stack header or in a narrow header bar. */
  size?: 'display' | 'title';
  /** A control at the right edge (clear, settings). */
  right?: ReactNode;
  align?: 'left' | 'center';
  /** A mark above a centred title (a flag, a star). */
  mark?: ReactNode;
  testID?: string;
  titleTestID?: string;
  subtitleTestID?: string;
  /** Cuts a long title (a greeting with a name) at the end of this many lines. */
  titleLines?: number;
  subtitleLines?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * The title and subtitle block a screen draws at its top: the screen's one level-1 heading, or a
 * level-2 one under a stack header, whose title is the level-1 heading there.
 */
export function ScreenHeader({
  title,
  subtitle,
  size = 'title',
  right,
  align = 'left',
  mark,
  testID,
  titleTestID,
  subtitleTestID,
  titleLines,
  subtitleLines,
  style,
}: ScreenHeaderProps) {
  const centred = align === 'center';
  const underHeader = use(HeaderShownContext);
  return (
    <View testID={testID} style={[styles.row, style]}>
      <View style={[styles.texts, centred && styles.centred]}>
        {mark}
        <Text
          testID={titleTestID}
          preset={size}
          heading={underHeader ? 2 : 1}
          align={align}
          numberOfLines={titleLines}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text
            testID={subtitleTestID}
            preset="callout"
            tone="secondary"
            align={align}
            numberOfLines={subtitleLines}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  texts: { flex: 1, gap: Spacing.one },
  centred: { alignItems: 'center' },
});
