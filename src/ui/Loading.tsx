import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';

import { Text } from './Text';
import { Ink, Spacing } from './tokens';

export type SpinnerProps = {
  size?: 'small' | 'large';
  /** Grey unless given: white on a fill, a side colour in a panel. */
  color?: string;
  testID?: string;
  /** Inside a progress element of its own name, which says it already. */
  decorative?: boolean;
};

/** A bare spinner for a busy button, a row or a badge; `Loading` when it stands for content. */
export function Spinner({ size = 'small', color = Ink.grey, testID, decorative }: SpinnerProps) {
  const { t } = useI18n();
  return (
    <ActivityIndicator
      testID={testID}
      size={size}
      color={color}
      accessibilityLabel={decorative ? undefined : t('a11y.loading')}
      aria-hidden={decorative}
    />
  );
}

/** A spinner with an optional line under it; `large` stands in for a whole screen's content. */
export function Loading({
  label,
  testID,
  size = 'small',
}: {
  label?: string;
  testID?: string;
  size?: 'small' | 'large';
}) {
  const { t } = useI18n();
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label ?? t('a11y.loading')}
      style={[styles.box, size === 'large' && styles.large]}
    >
      <Spinner size={size} decorative />
      {label ? (
        <Text preset="callout" tone="secondary">
          {label}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: Spacing.two, padding: Spacing.four },
  large: { gap: Spacing.three, paddingVertical: Spacing.six },
});
