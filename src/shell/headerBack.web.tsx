// The browser build draws the header itself: its back button would read "Home, back" in English
// and measure 30 × 30, so it gets a localized name and a 44 × 44 box around the same arrow.
import { HeaderBackButton } from 'expo-router/react-navigation';
import { StyleSheet } from 'react-native';

import { HIT } from '@/ui/tokens';

import type { HeaderBackOptions } from './headerBack.types';

export const headerBackOptions = ((t) => ({
  // The props carry the stack's own back action (onPress) beside the documented ones.
  headerLeft: (props) =>
    props.canGoBack ? (
      <HeaderBackButton
        {...props}
        displayMode="minimal"
        accessibilityLabel={props.label ? t('a11y.backTo', { title: props.label }) : t('a11y.back')}
        testID="header-back"
        style={styles.box}
      />
    ) : null,
})) satisfies HeaderBackOptions;

const styles = StyleSheet.create({
  box: {
    minWidth: HIT,
    minHeight: HIT,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
