// The frame of every tab and stack screen: ground colour, safe area, status bar, and one scrolling
// column (with pull-to-refresh when the screen's list comes from the network).
import type { ComponentRef, ReactNode, Ref } from 'react';
import {
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenDrawn } from './RouteFrame';
import { Ground, Ink, Spacing } from './tokens';

export type ScreenProps = {
  children?: ReactNode;
  testID?: string;
  /** False for screens that lay out their own full-height content (map, chat, facing panels). */
  scroll?: boolean;
  ground?: string;
  statusBar?: 'light' | 'dark';
  refreshing?: boolean;
  onRefresh?: () => void;
  padded?: boolean;
  /** Room for the top safe-area inset; stack screens under a header don't need it. */
  topInset?: boolean;
  /** Pinned below the column (an input bar, for instance). */
  footer?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** The scrolling column, for a screen that brings new content into view. */
  scrollRef?: Ref<ComponentRef<typeof ScrollView>>;
};

export function Screen({
  children,
  testID,
  scroll = true,
  ground = Ground.deep,
  statusBar = 'light',
  refreshing,
  onRefresh,
  padded = true,
  topInset = false,
  footer,
  contentStyle,
  accessibilityLabel,
  scrollRef,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  useScreenDrawn();
  const pad = [
    padded && styles.padded,
    topInset && { paddingTop: insets.top + Spacing.three },
    contentStyle,
  ];
  return (
    <KeyboardAvoidingView
      // The screen's body is the page's main landmark; the tab bar and the header sit outside it.
      role="main"
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      behavior="padding"
      style={[styles.fill, { backgroundColor: ground }]}
    >
      <StatusBar barStyle={statusBar === 'light' ? 'light-content' : 'dark-content'} />
      {scroll ? (
        <ScrollView
          ref={scrollRef}
          style={styles.fill}
          contentContainerStyle={[styles.column, ...pad]}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={!!refreshing}
                onRefresh={onRefresh}
                tintColor={Ink.grey}
                colors={[Ink.grey]}
              />
            ) : undefined
          }
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, ...pad]}>{children}</View>
      )}
      {footer}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, gap: Spacing.three },
  padded: { padding: Spacing.three, paddingBottom: Spacing.four },
});
