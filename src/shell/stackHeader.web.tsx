// The browser build draws the stack header itself. It is the page's banner landmark, and its back
// button would read "Home, back" in English and measure 30 × 30, so it gets a localized name and
// a 44 × 44 box around the same arrow.
import { getHeaderTitle, Header, HeaderBackButton } from 'expo-router/react-navigation';
import { StyleSheet, View } from 'react-native';

import { HIT } from '@/ui/tokens';

import type { StackHeaderOptions } from './stackHeader.types';

export const stackHeaderOptions = ((t) => ({
  // The stack's own header, as it would draw it, inside the landmark (no stack here is transparent).
  header: ({ options: { headerTransparent: _, ...options }, route, back }) => (
    <View role="banner">
      <Header {...options} back={back} title={getHeaderTitle(options, route.name)} />
    </View>
  ),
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
})) satisfies StackHeaderOptions;

const styles = StyleSheet.create({
  box: {
    minWidth: HIT,
    minHeight: HIT,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
