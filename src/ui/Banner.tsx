import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { HIT, Radius, Spacing, Tone, type ToneName } from './tokens';

export type BannerTone = ToneName;

export type BannerProps = {
  text: string;
  tone?: BannerTone;
  actionLabel?: string;
  onAction?: () => void;
  testID?: string;
};

export function Banner({ text, tone = 'info', actionLabel, onAction, testID }: BannerProps) {
  const look = Tone[tone];
  return (
    <View
      testID={testID}
      accessibilityRole={tone === 'error' ? 'alert' : 'text'}
      accessibilityLiveRegion="polite"
      style={[styles.banner, { borderColor: look.border, backgroundColor: look.ground }]}
    >
      <Text preset="callout" color={look.text}>
        {text}
      </Text>
      {actionLabel && onAction ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          testID={testID ? `${testID}-action` : undefined}
          style={styles.action}
        >
          <Text preset="callout" weight="700" color={look.border}>
            {actionLabel}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** One line of red text under a form or a list that failed. */
export function ErrorLine({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text testID={testID} accessibilityRole="alert" preset="callout" tone="error" align="center">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  banner: {
    borderWidth: 1,
    borderRadius: Radius.card - 2,
    padding: Spacing.three,
    gap: Spacing.two,
  },
  // The press box reaches 44 pt; the negative margin keeps the drawn line where it was.
  action: {
    alignSelf: 'flex-start',
    minHeight: HIT,
    minWidth: HIT,
    justifyContent: 'center',
    marginVertical: -Spacing.two - 2,
  },
});
